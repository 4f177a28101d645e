// The cards of the payment screens: top-up with quick amounts, pay-in-full of a
// bill, the voucher card, one transaction line, and the no-card state.

import { unawaited } from '../../lib';
import { useEffect, useLayoutEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { format } from 'date-fns';
import { NavigationService } from '../../lib/navigation';
import { PaymentRoutes } from '../../routes';
import { AppLogging } from '../../helpers/logging';
import { cssColor } from '../colors/argb';
import { readableOn } from '../colors/contrast';
import { GreenButton, LinkButton } from '../buttons/Buttons';
import { AppImages, getCardIconPng } from '../images/AppImages';
import { CustomTextInputFormatter, type TextInputFormatter } from '../inputs/CustomTextInputFormatter';
import { priceRegEx } from '../../helpers/formats';
import { TextEditingController } from '../inputs/TextEditingController';
import { TextInput } from '../inputs/TextInput';
import { useBrandTheme, useIsDarkMode } from '../themes/useTheme';
import { Separator } from '../typography/Pills';
import { H2, H4, LabelNote } from '../typography/Typography';
import { useScreenWidth } from '../typography/screen';
import { BackgroundImageComponent } from '../frames/smallPieces';
import { CardContainer } from './CardContainer';
import { AllowFormatter, LengthLimitingFormatter, ReplaceFormatter } from '../inputs/formatters';
import { useLocal } from '../../localization';
import { Gap } from '../frames/Gap';

/**
 * Each entry is a whole number of dollars written as text. A chip shows it after "$" and writes it
 * into the field with ".00" added, so "20" becomes "20.00"; an entry with its own decimals would
 * give a broken amount. The position in this list is also what the card keeps as its selection.
 */
export const QUICK_AMOUNTS = ['5', '10', '20', '30', '50'] as const;
/**
 * Counts characters, not digits, and the decimal mark is one of them: "9999.99" is exactly seven.
 */
export const AMOUNT_MAX_LENGTH = 7;
/** Up to four whole digits, then one decimal mark (a point or a comma) and up to two decimals. */
export const AMOUNT_PATTERN = priceRegEx;
/**
 * Anchored at both ends, so the whole text must be a plain decimal: "12", "12.", ".5" and "1e3"
 * pass, while ".", "12,50" and "0x10" do not. Number() alone would let "0x10" and "Infinity"
 * through.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount field's text as a number: empty is 0; a text that is no number is reported and counts as 0. */
export function readAmount(text: string): number {
  // Spaces at the ends do not count, so a field holding just blanks is treated as empty: it gives
  // 0 and nothing is reported.
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // "12.50" gives 12.5 and "12." gives 12. A comma fails the test, so the text must already have
  // its comma turned into a point, which the last of the amount formatters does.
  if (DECIMAL.test(trimmed)) return Number(trimmed);
  // The error is built for its message and stack and is not thrown: this runs inside the field's
  // change listener, where a throw would interrupt typing. The message quotes the text as it came,
  // before trimming.
  const error = new Error(`Not an amount: "${text}"`);
  AppLogging.logToSentryError(error, { stackTrace: error.stack });
  return 0;
}

/** The amount fields' filters: typed or pasted, only digits and one decimal mark stay, and a comma becomes the point. */
export const amountFormatters = (): TextInputFormatter[] => [new LengthLimitingFormatter(AMOUNT_MAX_LENGTH), new AllowFormatter(AMOUNT_PATTERN), new ReplaceFormatter(',', '.')];

/**
 * Takes the focus from the element that has it, which on a phone also puts the on-screen keyboard
 * away. The instanceof test covers a null active element and narrows the type to one that has
 * blur().
 */
const blurFocus = (): void => {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/**
 * The payment cards fill the height their host gives them (less their bottom
 * margin), so their flexible gap pushes the amounts and the button down; a host
 * of no set height gets the card's own height.
 */
const fillHost: CSSProperties = { height: 'calc(100% - 6px)', flex: '1 1 auto' };

/**
 * Both payment cards pass these through unchanged. Which of lastDigits and routeLimit is shown
 * depends on isBillRoute; the other is ignored.
 */
interface MethodLineProps {
  cardBrand: string;
  lastDigits: string;
  isBillRoute: boolean;
  routeLimit: number;
  onChangeMethod: () => void;
}

/**
 * The brand picture is drawn in both cases; isBillRoute picks the text beside it. With a
 * routeLimit of 150 a bill route reads "Bill route: $150.00", otherwise lastDigits "1234" reads
 * "•••• 1234". The bill route text may wrap, while the digits are held on one line so they are not
 * parted from their dots.
 */
function PaymentMethodLine({ cardBrand, lastDigits, isBillRoute, routeLimit, onChangeMethod }: MethodLineProps): ReactElement {
  const t = useLocal();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {/* The method's text gives way (it may take a second line) before the link does: the link is never cut. */}
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: '1 1 auto' }}>
        <span style={{ padding: '0 6px 0 16px', display: 'inline-flex', flex: 'none' }}>{getCardIconPng(cardBrand)}</span>
        <div data-testid="payment-method" style={{ height: 50, display: 'flex', alignItems: 'center', minWidth: 0, whiteSpace: isBillRoute ? 'normal' : 'nowrap' }}>
          {isBillRoute ? <H4 text={`Bill route: $${routeLimit.toFixed(2)} `} height={1.7} /> : <><H4 text="•••• " height={1.7} /><H4 text={lastDigits} height={2.0} /></>}
        </div>
      </div>
      <div style={{ flex: 'none', display: 'flex' }}>
        <LinkButton label={t('card.credit.change')} onTap={onChangeMethod} after={<span style={{ marginLeft: 10, display: 'inline-flex' }}>{AppImages.getIconSvg('right-arrow')}</span>} />
      </div>
    </div>
  );
}

/**
 * Drawn as a stroke with no fill, so the colour passed in is the icon's single colour. It is
 * hidden from screen readers because the field it stands in has its own label.
 */
function DollarIcon({ color }: { color: string }): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ marginRight: 12, flex: 'none' }}>
      <path d="M15.5 7.5 C15 6 13.7 5.3 12 5.3 C10 5.3 8.6 6.4 8.6 8 C8.6 11.8 15.6 10 15.6 14.2 C15.6 16 14 17.2 12 17.2 C10 17.2 8.6 16.3 8.2 14.6 M12 3 V21" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The host owns the payment and the card owns the text. The card reports amounts through
 * onAmountChanged and asks for payment through onPay.
 */
export interface CreditCardProps {
  /**
   * Read once, when the card mounts, to fill the field. A negative amount leaves the field empty,
   * while 0 shows as "0.00".
   */
  amount: number;
  lastDigits: string;
  cardBrand: string;
  isBillRoute: boolean;
  routeLimit: number;
  /**
   * Disables just the Pay button; the field and the quick amounts keep working and keep reporting.
   */
  payDisabled: boolean;
  onChangeMethod: () => void;
  onAmountChanged: (amount: number) => void;
  /**
   * Carries no amount. What the host knows of the field comes from onAmountChanged, which has not
   * been called until the text first changes.
   */
  onPay: () => void;
}

/**
 * Typing and quick amounts meet in one place, the text controller. A listener on it turns the text
 * into a number with readAmount and hands that to the host, so a chip needs no reporting code of
 * its own.
 */
export function CreditCard({ amount, lastDigits, cardBrand, isBillRoute, routeLimit, payDisabled, onChangeMethod, onAmountChanged, onPay }: CreditCardProps): ReactElement {
  const theme = useBrandTheme();
  const dark = useIsDarkMode();
  const t = useLocal();
  // The initialiser runs at mount and not on later renders, so the controller and what the user
  // typed survive a re-render. It also means that a new amount prop does not rewrite the field; a
  // host that wants this must mount the card anew.
  const [controller] = useState(() => {
    // 25 becomes "25.00". The comparison is also false for NaN, so that starts empty too.
    const c = new TextEditingController(amount >= 0 ? amount.toFixed(2) : '');
    // On a bill route the field starts empty whatever the amount is, so the placeholder shows.
    if (isBillRoute) c.text = '';
    return c;
  });
  // An index into QUICK_AMOUNTS. No chip has index -1, so the card opens with none highlighted,
  // even when the starting amount equals one of them.
  const [selected, setSelected] = useState(-1);
  // The factory runs once per mount, which keeps the same formatter objects for the field between
  // renders.
  const formatters = useMemo(amountFormatters, []);
  // One mutable object for the life of the card. The listener below is attached once and reads the
  // callback from here at call time.
  const [latest] = useState(() => ({ onAmountChanged }));
  // Refreshed on each render, so the listener calls the host's current callback. Without it the
  // listener would hold the first render's function, or would have to be attached again whenever
  // the host passes a new one.
  latest.onAmountChanged = onAmountChanged;
  // Listening starts after the first text is set: the start value is not reported.
  useEffect(() => controller.addListener(() => latest.onAmountChanged(readAmount(controller.text))), [controller, latest]);

  // On the dark card the hint colour and the title colour all but vanish: the
  // chips take the highlight colour for their ring and the heading colour for their text.
  const idleRing = dark ? theme.highlightColor : theme.hintColor;
  // Falls back to opaque black when the theme's text role has no colour.
  const idleText = (dark ? theme.text.displayMedium.color : theme.text.titleLarge.color) ?? 0xff000000;
  const chips = QUICK_AMOUNTS.map((value, index) => {
    const isSelected = index === selected;
    // Width, height and flex are fixed so that a chip stays a circle: when the row is too narrow
    // the group scrolls sideways instead of squeezing its chips. The 40 matches the group's
    // height, so change both together.
    const chip: CSSProperties = {
      width: 40,
      height: 40,
      borderRadius: '50%',
      border: `1px solid ${cssColor(isSelected ? theme.primaryColor : idleRing)}`,
      backgroundColor: isSelected ? cssColor(theme.primaryColor) : 'transparent',
      transition: 'background-color 200ms, border-color 200ms',
      boxShadow: isSelected ? `0 0 8px ${cssColor(theme.shadowColor)}` : '0 0 3px transparent',
      color: isSelected ? '#ffffff' : cssColor(idleText),
      fontSize: 14,
      padding: 0,
      cursor: 'pointer',
      flex: 'none',
    };
    // A tap on "20" sets the text to "20.00", which the listener reports as 20, then drops the
    // focus and moves the highlight. The button type keeps a chip from submitting a form around
    // the card. The "$" before the value is literal text, not part of a template.
    return (
      <span key={value} style={{ padding: '0 8px', display: 'inline-flex' }}>
        <button type="button" aria-pressed={isSelected} style={chip} onClick={() => { controller.text = `${value}.00`; blurFocus(); setSelected(index); }}>
          ${value}
        </button>
      </span>
    );
  });

  // The empty flexible block takes the spare height and so holds the amounts and the field at the
  // bottom. The section is 100% high with 20px of padding, and border-box keeps that padding
  // inside the height instead of overflowing the card. Pay drops the focus first and then calls
  // the host.
  return (
    <CardContainer style={fillHost}>
      <section aria-label="Top up" data-testid="credit-card" style={{ padding: '20px 0', display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }}>
        <PaymentMethodLine cardBrand={cardBrand} lastDigits={lastDigits} isBillRoute={isBillRoute} routeLimit={routeLimit} onChangeMethod={onChangeMethod} />
        <Separator margin={{ left: 20, top: 8, right: 20, bottom: 16 }} thickness={1} />
        <div style={{ flex: 1 }} />
        <div role="group" aria-label="Quick amounts" style={{ height: 40, paddingLeft: 16, display: 'flex', overflowX: 'auto' }}>{chips}</div>
        <div style={{ padding: '20px 16px 0' }}>
          <TextInput
            controller={controller}
            padding={{ left: 18 }}
            autofillHint="transaction-amount"
            textColor={theme.inputFocusColor}
            placeholderColor={theme.inputHoverColor}
            placeholder={t('card.credit.amount')}
            label={t('card.credit.amount')}
            formatter={formatters}
            before={<DollarIcon color={cssColor(theme.primaryIconColor)} />}
            after={<div style={{ width: 70, flex: 'none' }}><GreenButton label={t('Pay')} submitsForm disabled={payDisabled} onPressed={() => { blurFocus(); onPay(); }} /></div>}
          />
        </div>
      </section>
    </CardContainer>
  );
}

/** The full-pay card shows the amount without letting it change. */
export type CreditCardFullPayProps = Omit<CreditCardProps, 'onAmountChanged'>;

/**
 * Keeps no state: the amount is drawn from the prop on every render, so 12.5 shows as "$12.50" and
 * follows the host at once, unlike the top-up card's field. With no text field to leave, onPay
 * goes straight to the button.
 */
export function CreditCardFullPay({ amount, lastDigits, cardBrand, isBillRoute, routeLimit, payDisabled, onChangeMethod, onPay }: CreditCardFullPayProps): ReactElement {
  return (
    <CardContainer style={fillHost}>
      <section aria-label="Pay bill" data-testid="credit-card-full-pay" style={{ padding: '20px 0', display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }}>
        <PaymentMethodLine cardBrand={cardBrand} lastDigits={lastDigits} isBillRoute={isBillRoute} routeLimit={routeLimit} onChangeMethod={onChangeMethod} />
        <Separator margin={{ left: 20, top: 20, right: 20, bottom: 20 }} thickness={1} />
        <div style={{ flex: 1, padding: '0 16px', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div style={{ height: 50, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <H2 text="Payment amount:" fontSize={24} textAlign="left" />
            <H2 text={`$${amount.toFixed(2)}`} isPrimary fontSize={24} textAlign="left" />
          </div>
          <GreenButton label="Pay bill" disabled={payDisabled} onPressed={onPay} />
        </div>
      </section>
    </CardContainer>
  );
}

/**
 * The pattern given to CustomTextInputFormatter. One formatter made from it serves both the mobile
 * line and the code field, so a change here touches both.
 */
export const VOUCHER_MASK = 'XXXXXXXXXXXXX';

export interface VoucherCardWithMobileProps {
  /**
   * Null and undefined both show an empty field.
   */
  voucherCode?: string | null;
  mobileNumber: string;
  /**
   * Gets the text with its outer spaces removed. The host must store it and pass it back as
   * voucherCode, or the next render puts the old code back in the field.
   */
  onChanged: (code: string) => void;
  onUse: (code: string) => void;
  note?: string;
  /** While a redemption runs, "Use" does nothing. */
  useDisabled?: boolean;
}

/**
 * The code field is controlled by the host although it is built on a text controller. Typing goes
 * out through onChanged, comes back as voucherCode, and the layout effect brings the controller in
 * line with it.
 */
export function VoucherCardWithMobile({ voucherCode, mobileNumber, onChanged, onUse, useDisabled = false }: VoucherCardWithMobileProps): ReactElement {
  const theme = useBrandTheme();
  const t = useLocal();
  // The prefix is part of the read-only field's text, so the comparison in the effect must use
  // this full string and not the bare number.
  const mobileText = `Mobile: ${mobileNumber}`;
  const codeText = voucherCode ?? '';
  // Both controllers start with the current texts, so the effect finds nothing to change after the
  // first render.
  const [mobile] = useState(() => new TextEditingController(mobileText));
  const [code] = useState(() => new TextEditingController(codeText));
  const [mask] = useState(() => new CustomTextInputFormatter(VOUCHER_MASK));
  // Every build shows what the host holds: the host keeps the code.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render and before the browser
    // paints, and an outdated text is not seen. The checks skip needless writes: after typing "12"
    // the host returns "12" and the field being edited is left alone.
    if (mobile.text !== mobileText) mobile.text = mobileText;
    if (code.text !== codeText) code.text = codeText;
  });
  // "Use" sends what the field holds at the moment of the press, trimmed in the same way as
  // onChanged, not the voucherCode prop. While useDisabled is set the field can still be edited.
  return (
    <CardContainer>
      <section aria-label={t('Voucher')} data-testid="voucher-card" style={{ paddingTop: 20 }}>
        <div style={{ padding: '0 16px' }}>
          <TextInput controller={mobile} readOnly padding={{ left: 18 }} formatter={[mask]} textColor={theme.inputFocusColor} placeholderColor={theme.inputHoverColor} label="Mobile" />
        </div>
        <Gap size={24} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ width: 56, height: 32, margin: '0 16px', display: 'inline-flex' }}>{AppImages.getCardSvg('voucher.svg')}</span>
          <H2 text={t('Voucher')} fontSize={16} textAlign="left" />
        </div>
        <Separator margin={{ left: 16, top: 16, right: 16, bottom: 16 }} thickness={1} />
        <div style={{ padding: '0 16px' }}><H2 text={t('card.voucher')} textAlign="left" /></div>
        <Gap size={16} />
        <div style={{ padding: '0 16px' }}>
          <TextInput
            controller={code}
            padding={{ left: 18 }}
            keyboardType="number"
            formatter={[mask]}
            placeholder={t('card.voucher.placeholder')}
            label={t('card.voucher.placeholder')}
            textColor={theme.inputFocusColor}
            placeholderColor={theme.inputHoverColor}
            onChanged={(text) => onChanged(text.trim())}
            after={<div style={{ width: 71, flex: 'none' }}><GreenButton label={t('Use')} submitsForm disabled={useDisabled} onPressed={() => onUse(code.text.trim())} /></div>}
          />
          <LabelNote text="" />
        </div>
        {/* Room under the note line, matching the card's top inset. */}
        <Gap size={4} />
      </section>
    </CardContainer>
  );
}

/**
 * The texts arrive ready for display. The card adds no sign or currency to amountText, and
 * isPositive affects nothing but the colour, so the caller must keep the two in agreement.
 */
export interface DetailCardProps {
  amountText: string;
  title: string;
  isPositive: boolean;
  date: Date;
  /** A date pattern ("dd.MM.yyyy hh:mma") or a formatting function. */
  dateFormat: string | ((date: Date) => string);
}

/**
 * Title and amount share one colour and are both put in capitals; the date is shown as it was
 * formatted.
 */
export function DetailCard({ amountText, title, isPositive, date, dateFormat }: DetailCardProps): ReactElement {
  const theme = useBrandTheme();
  // 400 stands in while the screen width is unknown. The title takes half of it, 200px in that
  // case, which leaves room for the amount.
  const width = useScreenWidth() ?? 400;
  // The error red is dark: on a dark card it takes the lightness it needs to read.
  const color = isPositive ? theme.schemeSecondaryColor : readableOn(theme.schemeErrorColor, theme.cardStyleColor);
  // A string is a date-fns pattern: with "dd.MM.yyyy hh:mma", 5 March 2024 at 14:07 gives
  // "05.03.2024 02:07PM". date-fns throws on an invalid date, so the caller must pass a real one.
  const dateText = typeof dateFormat === 'string' ? format(date, dateFormat) : dateFormat(date);
  return (
    <CardContainer>
      <div data-testid="detail-card" style={{ padding: '14px 20px', boxSizing: 'border-box' }}>
        <Gap size={5} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 4 }}>
            <H4 text={dateText} height={1.0} />
            <div style={{ width: width / 2 }}><H2 text={title.toUpperCase()} fontSize={16} textAlign="left" color={color} /></div>
          </div>
          <H2 text={amountText.toUpperCase()} fontSize={16} textAlign="left" color={color} />
        </div>
      </div>
    </CardContainer>
  );
}

/**
 * Takes no props and holds no state. Its button opens the route for adding a card and does not
 * wait for that navigation to end.
 */
export function NoCard(): ReactElement {
  const t = useLocal();
  return (
    <CardContainer>
      <section aria-label={t('profile.cards.none-card-title')} style={{ padding: '20px 0', display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '0 60px' }}><H2 text={t('profile.cards.none-card-title')} fontSize={16} fontWeight={700} textAlign="center" /></div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}><BackgroundImageComponent image="cards" height={60} /></div>
        <div style={{ height: 50, padding: '0 24px' }}>
          <GreenButton label={t('dashboard.top_up.add_card')} onPressed={() => { unawaited(NavigationService.navigationTo(PaymentRoutes.addCard)); }} />
        </div>
      </section>
    </CardContainer>
  );
}
