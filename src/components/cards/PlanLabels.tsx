// The badges of the plan and add-on cards: the offer's amount (which explains
// the offer when tapped), the base-plan mark and the mark of the plan that
// starts at the next billing period.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { defineEnum, unawaited, type MemberOf } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { getLocal, useLocal, type LocalContext } from '../../localization';
import type { AmountInPeriod } from '../../models';
import { cssColor, type Argb } from '../colors/argb';
import { DialogStatusEnum, showInfoDialog } from '../dialogs';
import { BottomSheetPanel } from '../dialogs/sheetFrame';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { textRunStyle } from '../typography/textStyle';

/**
 * The order counts: the code below recognises a discount by index 0 and treats everything else as
 * a credit. Keep "discount" first and do not put a new member before it.
 */
export const DiscountLabelTypeEnum = defineEnum('DiscountLabelTypeEnum', ['discount', 'credit']);
/**
 * The type shares its name with the value, so one import gives both the members and the type.
 */
export type DiscountLabelTypeEnum = MemberOf<typeof DiscountLabelTypeEnum>;

/**
 * The colours are written alpha first; the leading ff makes them opaque.
 */
const DISCOUNT_RED: Argb = 0xffff6d69;
const CREDIT_GREEN: Argb = 0xff5ae090;
const NEW_CYAN: Argb = 0xff5ae0e0;
const PLAN_ORANGE: Argb = 0xffff9800;

/**
 * The common look of the badges. Just the presence of onTap makes one interactive; the plan marks
 * pass none.
 */
function Badge({ width, fill, text, testId, onTap }: { width: number; fill: Argb; text: string; testId: string; onTap?: () => void }): ReactElement {
  const theme = useBrandTheme();
  // Both forms share this style, so the zero padding and the missing border are needed to clear
  // the browser's own button look and keep the two the same size.
  const style: CSSProperties = {
    width,
    height: 22,
    flex: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
    backgroundColor: cssColor(fill),
    color: cssColor(theme.pageBackgroundColor),
    fontSize: 11,
    fontWeight: 800,
    whiteSpace: 'nowrap',
    padding: 0,
    border: 'none',
  };
  // Without a handler the badge is plain text, so it takes no keyboard focus and is not announced
  // as a button.
  if (!onTap) return <span data-testid={testId} style={style}>{text}</span>;
  return <button type="button" data-testid={testId} style={{ ...style, cursor: 'pointer' }} onClick={onTap}>{text}</button>;
}

/** Marks a base plan's card. */
export function PlanLabel(): ReactElement {
  return <Badge width={60} fill={PLAN_ORANGE} text="PLAN" testId="plan-label" />;
}

/** Marks the plan that starts at the next billing period. */
export function NewPlanLabel(): ReactElement {
  return <Badge width={60} fill={NEW_CYAN} text="NEW" testId="new-plan-label" />;
}

/** "1st", "2nd", "3rd", then the period's number with "th". */
export function offerOrdinal(index: number): string {
  // The index counts from 0: 0 gives "1st" and 3 gives "4th". Reading past the end of the list
  // yields undefined, which is what sends later periods to the "th" form.
  return ['1st', '2nd', '3rd'][index] ?? `${index + 1}th`;
}

/** The price of each offer period: the base price less that period's discounted amount. */
export function offerPeriodPrices(basePriceText: string, offerPeriods: readonly AmountInPeriod[]): string[] {
  // The text must be a bare number. "30.00" is read as 30, but a currency sign or a comma would
  // turn it into NaN and every price with it.
  const base = Number(basePriceText);
  // Each period is taken off the base price, not off the period before it: with a base of 30 and
  // amounts of 10 and 5 the prices are "20.00" and "25.00".
  return offerPeriods.map((period) => (base - period.discountedAmount).toFixed(2));
}

/** A text cut at "%1%": its first and last pieces (both the whole text when the marker is missing). */
export function splitAtMarker(text: string, marker = '%1%'): [string, string] {
  // "Save on %1% now" gives "Save on " and " now". If the marker occurs twice, the text between
  // the two is dropped.
  const pieces = text.split(marker);
  return [pieces[0] ?? '', pieces[pieces.length - 1] ?? ''];
}

export interface DiscountLabelProps {
  /**
   * Given without sign or currency, since the badge and the dialog title add their own.
   */
  amountText: string;
  basePriceText: string;
  labelType: DiscountLabelTypeEnum;
  offerPeriods: readonly AmountInPeriod[];
  isPlan: boolean;
  context?: LocalContext;
}

/** The offer's amount: "-$" in red for a discount, "+$" in green for a credit. */
export function DiscountLabel(props: DiscountLabelProps): ReactElement {
  // Besides the badge's colour and sign this also picks its test id. A tap hands all the props on
  // to showOfferInfo, which works out the kind again from labelType.
  const isDiscount = props.labelType.index === 0;
  const text = `${isDiscount ? '-$ ' : '+$ '}${props.amountText}`;
  return (
    <Badge
      width={64}
      fill={isDiscount ? DISCOUNT_RED : CREDIT_GREEN}
      text={text}
      testId={isDiscount ? 'discount-label' : 'credit-label'}
      onTap={() => unawaited(showOfferInfo(props))}
    />
  );
}

async function showOfferInfo({ amountText, basePriceText, labelType, offerPeriods, isPlan, context }: DiscountLabelProps): Promise<void> {
  const isDiscount = labelType.index === 0;
  // The sheet's title does not keep line breaks: the amount stays in one piece on the second line.
  const title = `${getLocal(context, 'discounts.addon.widget.label.special_offer')} \n${isDiscount ? '-$\u00a0' : '+$\u00a0'}${amountText}`;
  // The way to the period list is offered when there are at least two periods; a single one would
  // add nothing to the amount already shown. The texts come from getLocal, not the hook, as this
  // runs in a tap handler.
  await showInfoDialog(context, title, {
    status: DialogStatusEnum.warning,
    isBodyWidget: true,
    bodyWidget: <OfferBody isDiscount={isDiscount} amountText={amountText} isPlan={isPlan} context={context}
      onShowMore={offerPeriods.length > 1 ? () => showOfferPeriods(basePriceText, offerPeriods, context) : undefined} />,
  });
}

/**
 * The subject is set in bold inside a translated sentence, so the sentence is cut at its marker
 * and put together again around it. Translations may place the marker where their grammar needs
 * it.
 */
function OfferBody({ isDiscount, amountText, isPlan, context, onShowMore }: { isDiscount: boolean; amountText: string; isPlan: boolean; context: LocalContext; onShowMore: (() => void) | undefined }): ReactElement {
  const t = useLocal(context);
  const theme = useBrandTheme();
  const role = theme.text.displaySmall;
  const style = textRunStyle({ role, fontSize: role.fontSize, fontWeight: role.fontWeight, color: undefined, lineHeight: 1.4 });
  // The badge sits on a plan or add-on that may be bought or changed to, not only on the current one.
  const subject = t(isPlan ? 'discounts.addon.widget.label.this_plan' : 'discounts.addon.widget.label.this_addon');
  const [before, after] = splitAtMarker(t(isDiscount ? 'discounts.addon.widget.label.your_discount_on' : 'discounts.addon.widget.label.credit_with'));
  const link = theme.text.headlineSmall;
  // A discount ends with the amount in bold, while a credit names it just in the dialog's title.
  // The button needs both a discount and a handler, so a credit with several periods does not show
  // it.
  return (
    <div data-testid="offer-body">
      <p style={style}>
        {before}<b>{subject}</b>{after}
        {isDiscount ? <> <b>{amountText}</b></> : null}
      </p>
      {isDiscount && onShowMore ? (
        <button type="button" onClick={onShowMore} style={{ ...textRunStyle({ role: link, fontSize: link.fontSize, fontWeight: link.fontWeight, color: undefined }), background: 'none', border: 'none', padding: '10px 0', cursor: 'pointer' }}>
          {t('discounts.addon.widget.label.show_more')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The offer dialog is closed before the sheet opens. The other way round, the pop would close the
 * new sheet.
 */
function showOfferPeriods(basePriceText: string, offerPeriods: readonly AmountInPeriod[], context: LocalContext): void {
  NavigationService.pop();
  unawaited(NavigationService.pushOverlay<void>(
    (close) => <OfferPeriodsSheet basePriceText={basePriceText} offerPeriods={offerPeriods} context={context} close={() => close()} />,
    { kind: 'sheet', barrierDismissible: true, name: 'offer-periods' },
  ));
}

/**
 * Lists the price of each period in the order the periods came in, which is also what numbers
 * them.
 */
function OfferPeriodsSheet({ basePriceText, offerPeriods, context, close }: { basePriceText: string; offerPeriods: readonly AmountInPeriod[]; context: LocalContext; close: () => void }): ReactElement {
  const t = useLocal(context);
  const theme = useBrandTheme();
  const role = theme.text.displaySmall;
  const rowStyle = textRunStyle({ role, fontSize: 16, fontWeight: role.fontWeight, color: undefined });
  const prices = offerPeriodPrices(basePriceText, offerPeriods);
  const label = t('discounts.addon.widget.label.offer_periods');
  // A row's position is its identity here, so the index serves as the key. A first price of
  // "20.00" is shown after "1st" and the translated word for the price.
  const rows: ReactNode[] = prices.map((price, i) => (
    <div key={i} data-testid="offer-period" style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 0', ...rowStyle }}>
      <span>{`${offerOrdinal(i)} ${t('discounts.addon.widget.label.period_price')} `}</span>
      <span>{`$ ${price}`}</span>
    </div>
  ));
  // The Back button is positioned absolutely so that it does not push the title off centre. It
  // closes just this sheet; the offer dialog was already closed, so it does not come back.
  return (
    <BottomSheetPanel label={label} testId="offer-periods" style={{ maxHeight: 'calc(100% - 100px)', backgroundColor: cssColor(theme.cardColor), padding: '12px 20px 32px' }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 44 }}>
        <button type="button" aria-label="Back" onClick={close} style={{ position: 'absolute', left: 0, top: 0, width: 44, height: 44, background: 'none', border: 'none', padding: 10, cursor: 'pointer' }}>
          {AppImages.getIconSvg('ic_back', { width: 24, height: 24 })}
        </button>
        <span style={textRunStyle({ role, fontSize: 18, fontWeight: 600, color: undefined })}>{label}</span>
      </div>
      {rows}
    </BottomSheetPanel>
  );
}
