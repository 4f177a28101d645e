// The money cards of a mobile product: the full balance card with its link and
// expiry line, and the slim card with the amount as rolling digits.

import { useId, type CSSProperties, type ReactElement } from 'react';
import { getFormattedDate } from '../../helpers/formats';
import { cssColor, withOpacity } from '../colors/argb';
import { LinkButton } from '../buttons/Buttons';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { fontStack } from '../themes/fonts';
import { H1, H2, H3, Label, LabelNote } from '../typography/Typography';
import { CardContainer, type Offset } from './CardContainer';
import { DIGIT_SLIDE, RollingDigits, TwoDigitCounter } from './RollingDigits';
import { useLocal } from '../../localization';
import { Gap } from '../frames/Gap';

/**
 * A plain object and a type of the same name stand in for an enum: callers can write
 * `BalanceProgressCardType.receipt` or the bare string 'receipt', and both have the same type.
 */
export const BalanceProgressCardType = {
  none: 'none',
  invoice: 'invoice',
  go_to_bill: 'go_to_bill',
  receipt: 'receipt',
} as const;
/**
 * Derived from the object's values, so adding an entry there widens this union, and `LINK_KEYS`
 * then fails to compile until it has a text for the new entry.
 */
export type BalanceProgressCardType = (typeof BalanceProgressCardType)[keyof typeof BalanceProgressCardType];


/**
 * Translation keys for the link's label. `none` does not hide the link: it shares the invoices
 * text and is also what a missing `type` falls back to. Only a missing `onLink` removes the link.
 */
const LINK_KEYS: Readonly<Record<BalanceProgressCardType, string>> = {
  receipt: 'my-brand-menu.receipts',
  go_to_bill: 'dashboard.navigation.labels.go_to_bill',
  none: 'card.credit.invoices',
  invoice: 'card.credit.invoices',
};

export interface BalanceProgressCardProps {
  balance: number;
  title: string;
  expiresAt?: Date | null;
  onLink?: (() => void) | null;
  hideDate?: boolean;
  type?: BalanceProgressCardType | null;
  progress?: number;
  subtitle?: string;
}

/**
 * Stacks a heading row, a flexible spacer, the amount and the expiry line over the wallet picture.
 * The picture is positioned absolutely and comes first, so the rows after it, being positioned
 * themselves, paint on top of it.
 */
export function BalanceProgressCard({ balance, title, expiresAt, onLink, hideDate = false, type }: BalanceProgressCardProps): ReactElement {
  const theme = useBrandTheme();
  const t = useLocal();
  // The picture fades into what it is drawn on: the card. (In dark mode the page
  // colour is darker than the card and would show as a box.)
  const bg = theme.cardStyleColor;
  // The overlay is nearly clear down to 20% of the picture's height (opacity 0.1) and solid at the
  // bottom, so the picture dissolves downwards, behind the amount and the expiry line.
  const fade = `linear-gradient(to bottom, ${cssColor(withOpacity(bg, 0.1))} 20%, ${cssColor(withOpacity(bg, 0.8))} 50%, ${cssColor(withOpacity(bg, 0.9))} 70%, ${cssColor(withOpacity(bg, 1))} 100%)`;
  // Null means there is no date at all. With `hideDate` the label still shows and only the date is
  // left out. The markup keeps a null line in place but hidden, with a space as its text, so cards
  // with and without an expiry have the same height.
  const expiry = expiresAt ? `${t('card.balance.credit_expires')} ${hideDate ? '' : getFormattedDate(expiresAt)}` : null;
  return (
    <CardContainer>
      <section aria-label={title} data-testid="balance-card" style={{ position: 'relative', minHeight: 150, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', right: 40, bottom: 0, width: 100, height: 110 }}>
          {AppImages.getBackgroundSvg('wallet', { width: 100, height: 110 })}
          <div style={{ position: 'absolute', inset: 0, background: fade }} />
        </div>
        {/* The link stands at the end of the heading, clear of the wallet picture below it. */}
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>{AppImages.getIconSvg('balance')}<Label text={title} height={1.4} maxLines={1} /></div>
          {onLink ? (
            <span style={{ flex: 'none', display: 'inline-flex' }}>
              <LinkButton label={t(LINK_KEYS[type ?? 'none'])} height={20} padding={{}} fontSize={16} onTap={onLink} after={<span style={{ marginLeft: 10, display: 'inline-flex' }}>{AppImages.getIconSvg('right-arrow')}</span>} />
            </span>
          ) : null}
        </div>
        <div style={{ flex: 1, minHeight: 16 }} />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'baseline', gap: 2 }}>
          <H2 text="$" isPrimary />
          <H1 text={balance.toFixed(2)} isPrimary maxLines={1} />
        </div>
        <Gap size={8} />
        <div style={{ position: 'relative', visibility: expiry === null ? 'hidden' : 'visible' }} data-testid="balance-expiry">
          <LabelNote text={expiry ?? ' '} />
        </div>
      </section>
    </CardContainer>
  );
}

/** The whole-dollar part (truncated) and the two digits after the point of the amount written with two decimals. */
export function splitBalance(balance: number): { whole: number; cents: number } {
  // Takes the digits from the text, not from arithmetic on the fraction, which could pick up
  // floating-point error. For 12.5 the text is "12.50" and gives 50; for 7.05 it gives "05", which
  // becomes the number 5, so whoever displays it must pad it back to two digits. The fallback
  // covers text without a point, such as that of NaN.
  const cents = balance.toFixed(2).split('.')[1] ?? '0';
  return { whole: Math.trunc(balance), cents: Number(cents) };
}

export interface BalanceProgressCardShortProps {
  balance: number;
  shadowBlur: number;
  shadowOffset: Offset;
  title: string;
}

/**
 * Splits the balance once and uses the parts twice: for the rolling digits on screen and for the
 * spoken amount. A balance of 7.05 gives 7 and 5, and padding turns the label into "$7.05".
 */
export function BalanceProgressCardShort({ balance, shadowBlur, shadowOffset, title }: BalanceProgressCardShortProps): ReactElement {
  const theme = useBrandTheme();
  const { whole, cents } = splitBalance(balance);
  const role = theme.text.displayMedium;
  const digitText: CSSProperties = { fontFamily: fontStack(role.fontFamily), fontSize: 32, fontWeight: 600, color: cssColor(theme.primaryColor) };
  // Both counters get this same object, so the dollars and cents share one cell size (20 by 40),
  // slide and duration of 1000 ms. Changing the value for only one of them would make the two
  // parts roll out of step.
  const digits = { digitWidth: 20, digitHeight: 40, slide: DIGIT_SLIDE, durationMs: 1000, text: digitText };
  // The prefix is unique to each card instance. With fixed ids, two cards on one page would clash
  // and `aria-labelledby` could name a card after the other's title and amount.
  const ids = useId();
  // Named by what it shows, title and amount, so a control around it reads as it looks.
  const amount = `$${whole >= 1 ? whole : 0}.${String(cents).padStart(2, '0')}`;
  // The section takes its name from the title and amount elements by their ids, so both ids must
  // stay on elements that are rendered. The amount box has the `img` role with its own label, so
  // the moving digits inside are announced as one value.
  return (
    <CardContainer shadowBlur={shadowBlur} shadowOffset={shadowOffset} margin={{ bottom: 6 }} borderRadius={6}>
      <section aria-labelledby={`${ids}-title ${ids}-amount`} data-testid="balance-card-short" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{AppImages.getIconSvg('balance')}<span id={`${ids}-title`}><Label text={title} height={1.5} /></span></div>
        <div id={`${ids}-amount`} role="img" aria-label={amount} style={{ display: 'flex', alignItems: 'flex-end', whiteSpace: 'nowrap' }}>
          <H3 text="$" isPrimary fontSize={20} height={1.6} />
          <RollingDigits value={whole} style={digits} />
          <span role="img" aria-label="."><H2 text="." isPrimary fontSize={32} fontWeight={600} /></span>
          <TwoDigitCounter value={cents} style={digits} />
        </div>
      </section>
    </CardContainer>
  );
}
