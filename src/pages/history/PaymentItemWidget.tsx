// The rows of the payment histories: a charge with its date, amount, description
// and status pill; the card that lists them; the view of an empty history.
import { Fragment, type ReactElement } from 'react';
import {
  AnimationView, AppImages, CardContainer, cssColor, H2, paymentColors, Separator, textRunStyle, useAnimation, useBrandTheme,
} from '../../components';
import { Clock } from '../../lib';
import { useLocal } from '../../localization';
import { PaymentStatus, type TransactionModelV2 } from '../../models';
import { chargeAmountText, chargeDateText } from './paymentHistoryRules';

/**
 * The status supplies both text and colour. The colour is also put in data-color as hex digits, so
 * 0xffffa801 reads 'ffffa801' there.
 */
export function PaymentLabel({ status }: { status: PaymentStatus }): ReactElement {
  // A status without a colour of its own takes the one of PaymentStatus.unknown. That entry must
  // stay in the map: without it the colour is undefined and toString throws.
  const colour = paymentColors().get(status) ?? paymentColors().get(PaymentStatus.unknown)!;
  return (
    <span
      data-testid="payment-label"
      data-color={colour.toString(16)}
      style={{
        flex: 'none', display: 'inline-block', borderRadius: 10, padding: '3px 8px', backgroundColor: cssColor(colour),
        boxShadow: '0 0.5px 1px rgba(0, 0, 0, 0.098)', color: '#ffffff', fontSize: 10, fontWeight: 800, letterSpacing: 1, lineHeight: 1.2, whiteSpace: 'nowrap',
      }}
    >
      {status.text}
    </span>
  );
}

/**
 * Takes plain values instead of a transaction; PaymentList does the mapping.
 */
export interface PaymentItemWidgetProps {
  /**
   * Finished text, already formatted by chargeDateText.
   */
  date: string;
  /**
   * In dollars, not cents as on the order cards: 12.5 shows '- $ 12.50'.
   */
  amount: number;
  /**
   * Kept to one line; what does not fit ends in an ellipsis.
   */
  description: string;
  status: PaymentStatus;
}

/**
 * Two lines, date against amount and description against pill. The description needs minWidth 0 to
 * shrink below the width of its text; without it the ellipsis would not appear and a long text
 * would push the pill out. The minus sign comes from chargeAmountText, which sets it even for 0.
 */
export function PaymentItemWidget({ date, amount, description, status }: PaymentItemWidgetProps): ReactElement {
  const theme = useBrandTheme();
  const small = theme.text.bodySmall;
  return (
    <div data-testid="payment-item" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <span style={textRunStyle({ role: small, fontSize: small.fontSize, fontWeight: small.fontWeight, color: small.color })}>{date}</span>
        <span style={{ fontSize: 24, fontWeight: 600, color: cssColor(theme.primaryColor), whiteSpace: 'nowrap' }}>{chargeAmountText(amount)}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <span style={{ ...textRunStyle({ role: small, fontSize: small.fontSize, fontWeight: 300, color: small.color }), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {description}
        </span>
        <PaymentLabel status={status} />
      </div>
    </div>
  );
}

/**
 * The row keeps its 50 pixels while there is no animation to run yet, so the list does not jump
 * when it appears. The progressbar role and its label are there from the first render.
 */
function LoadingMoreRow(): ReactElement {
  const { run } = useAnimation('assets/rive/welcome_screen_dots.riv');
  return (
    <div role="progressbar" aria-label="Loading more payments" style={{ width: '100%', height: 50 }}>
      {run ? <AnimationView run={run} fit="contain" /> : null}
    </div>
  );
}

/** The card of charges, with the loading row below them while a further page loads. */
export function PaymentList({ transactions, isLoadingMore }: { transactions: readonly TransactionModelV2[]; isLoadingMore: boolean }): ReactElement {
  // Read once per render, so all charges without a date show the same moment: at 09:05 on 4 March
  // 2026 each reads '04 Mar 2026 - 09:05'.
  const now = Clock.now();
  return (
    <CardContainer margin={{}}>
      <ul aria-label="Payments" style={{ listStyle: 'none', margin: 0, padding: '20px 16px' }}>
        {transactions.map((tx, i) => (
          <Fragment key={i}>
            {i > 0 ? <li aria-hidden><Separator margin={{ top: 10, bottom: 10 }} /></li> : null}
            <li>
              <PaymentItemWidget date={chargeDateText(tx.createdAt, now)} amount={tx.amount} description={tx.description} status={tx.status} />
            </li>
          </Fragment>
        ))}
        {isLoadingMore ? (
          <>
            {transactions.length > 0 ? <li aria-hidden><Separator margin={{ top: 10, bottom: 10 }} /></li> : null}
            <li><LoadingMoreRow /></li>
          </>
        ) : null}
      </ul>
    </CardContainer>
  );
}

/**
 * Shown as well when the first page failed, because the list is then empty too. The "\n" in the
 * text is a real line break that pre-line keeps, while the space after it collapses. The string is
 * also the key handed to t, so a change to it has to be made in the texts as well.
 */
export function EmptyPaymentHistory(): ReactElement {
  const t = useLocal();
  return (
    <div data-testid="empty-payment-history" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: 'calc(100vh - 120px)' }}>
      <div style={{ padding: '0 24px 32px', whiteSpace: 'pre-line' }}>
        <H2 text={t("You don't have payment\n history yet")} fontWeight={700} textAlign="center" />
      </div>
      {AppImages.getBackgroundSvg('Payment', { width: 260, height: 260 })}
    </div>
  );
}
