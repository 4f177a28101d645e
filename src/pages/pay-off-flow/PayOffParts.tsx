// The pieces of the pay-off page: an invoice row, the total, the card block and
// the sheet of saved cards. Display only; the page passes data and actions in.
import { useState, type ReactElement } from 'react';
import {
  AppImages, Chevron, Gap, GreenButton, H2, H3, InvoiceInfoHeaderItem, InvoiceInfoItem, InvoiceStatusMark, LinkButton,
  plainAmount, RadioItemWithoutLabel, Separator, getCardIconPng, useBrandTheme,
} from '../../components';
import { CardSheetFrame } from '../../features/card-selection';
import { useLocal } from '../../localization';
import type { CardModel, InvoiceModelV2 } from '../../models';
import { dollars, dueDateText, mobileGroups, remainingAmount } from './payOffRules';

/** One invoice: number, status and due date; opened, its Mobiles charges, payments, what remains and the PDF button. */
export function InvoiceItemV2({ invoice, now, onDownload, disabled }: { invoice: InvoiceModelV2; now: Date; onDownload: (invoice: InvoiceModelV2) => void; disabled: boolean }): ReactElement {
  // The details are built only while the row is open. A group without plans still lists its
  // extras, but with no heading, because the heading depends on the plans alone. Group keys add
  // the index, so two groups with the same name stay apart.
  const t = useLocal();
  const theme = useBrandTheme();
  // Held per row, so opening one invoice leaves the others as they are, and several can be open at
  // once.
  const [open, setOpen] = useState(false);
  // One text for the heading and the button's accessible name, so the two can't drift apart.
  const title = `Invoice #${invoice.number}`;
  return (
    <div data-testid="pay-off-invoice">
      <button
        type="button" aria-expanded={open} aria-label={title} onClick={() => setOpen((o) => !o)}
        style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 8, padding: '12px 0', background: 'none', border: 'none', textAlign: 'left', cursor: 'pointer', color: 'inherit', font: 'inherit' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}><H3 text={title} fontSize={16} fontWeight={600} /></div>
            <InvoiceStatusMark status={invoice.status} />
          </div>
          <div style={{ marginTop: 4 }}><H3 text={dueDateText(invoice, now)} fontSize={14} fontWeight={300} /></div>
        </div>
        <Chevron up={open} color={theme.primaryColor} size={24} />
      </button>
      {open ? (
        <div style={{ paddingBottom: 12 }}>
          {mobileGroups(invoice).map((group, i) => (
            <div key={`${group.displayName}-${i}`}>
              <Separator />
              {group.plans.length > 0 ? <InvoiceInfoHeaderItem title={group.displayName} /> : null}
              {group.plans.map((plan, j) => <InvoiceInfoItem key={`p${j}`} label={plan.description} value={plainAmount(plan.amountCents)} />)}
              {group.extras.map((extra, j) => <InvoiceInfoItem key={`e${j}`} label={extra.description} value={plainAmount(extra.amountCents)} />)}
              <Gap size={16} />
            </div>
          ))}
          {invoice.payments.length > 0 ? (
            <>
              <Separator />
              <InvoiceInfoHeaderItem title="Payments:" />
              {invoice.payments.map((p, j) => <InvoiceInfoItem key={`pay${j}`} label={p.description} value={plainAmount(p.amountCents)} />)}
              <Gap size={8} />
            </>
          ) : null}
          <Separator />
          <InvoiceInfoHeaderItem title="Remaining amount:" value={plainAmount(remainingAmount(invoice))} />
          <Gap size={8} />
          <GreenButton label={t('Download PDF')} disabled={disabled} onPressed={disabled ? null : () => onDownload(invoice)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Both amounts are whole cents that dollars() turns into two decimals: 5567 and 726 read "$ 55.67"
 * and "Includes GST of: $ 7.26". The tax is shown as a part of the total and isn't added to it.
 */
export function TotalItem({ totalCents, taxCents }: { totalCents: number; taxCents: number }): ReactElement {
  return (
    <div style={{ padding: '12px 0' }} data-testid="pay-off-total">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 }}>
        <H3 text="Total:" fontSize={24} fontWeight={600} />
        <H3 text={`$ ${dollars(totalCents)}`} fontSize={24} fontWeight={600} isPrimary />
      </div>
      <div style={{ marginTop: 6 }}><H3 text={`Includes GST of: $ ${dollars(taxCents)}`} fontSize={14} fontWeight={300} textAlign="end" /></div>
    </div>
  );
}

/**
 * The last four digits follow fixed dots; when they are missing, only the dots remain. `dim` fades
 * the card to an opacity of 0.2, and both uses in this file leave it off.
 */
export function CardFace({ card, dim = false }: { card: CardModel; dim?: boolean }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, minWidth: 0, opacity: dim ? 0.2 : 1 }}>
      {getCardIconPng(card.cardType)}
      <H3 text={`•••• ${card.cardLast4 ?? ''}`} fontSize={16} fontWeight={500} />
    </div>
  );
}

/**
 * The page draws this only when chosenCard found a card, so `card` needs no check here. The link
 * opens the sheet through onChange; the new choice comes back as another `card` prop, with no
 * state kept here.
 */
export function ChangeCard({ card, onChange }: { card: CardModel; onChange: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '12px 0' }} data-testid="pay-off-card">
      <CardFace card={card} />
      <LinkButton label={t('card.credit.change')} onTap={onChange} padding={{ left: 8, right: 0 }} after={AppImages.getIconSvg('right-arrow', { width: 16, height: 16, color: theme.primaryColor })} />
    </div>
  );
}

/**
 * Takes the card's place in the block when there is no card to pay with. `disabled` is passed to
 * the button and also removes its handler, so a press while the page is busy can't open the card
 * page.
 */
export function NoPaymentMethod({ disabled, onAddCard }: { disabled: boolean; onAddCard: () => void }): ReactElement {
  const t = useLocal();
  return (
    <div style={{ padding: '12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ flex: 1 }}><H3 text={t("You don't have any payment method yet")} fontSize={16} height={1.4} /></div>
        {AppImages.getBackgroundSvg('cards', { width: 95, height: 72 })}
      </div>
      <Gap size={16} />
      <GreenButton label={t('Add card')} disabled={disabled} onPressed={disabled ? null : onAddCard} />
    </div>
  );
}

/**
 * Shown when loading has ended with an empty list, which covers an answer without invoices as well
 * as no result at all.
 */
export function NoInvoices(): ReactElement {
  const t = useLocal();
  return (
    <div style={{ margin: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {AppImages.getBackgroundSvg('no_usage', { width: 160, height: 120 })}
      <Gap size={16} />
      <H3 text={t('Please get in touch with customers support.')} fontSize={16} textAlign="center" height={1.4} />
    </div>
  );
}

/** The sheet of saved cards: a tap chooses a card and closes it; "Add card" opens the card page in its place. */
export function CardListSheet({ cards, chosen, onChoose, onAddCard, onCancel }: {
  /**
   * `chosen` and the argument of onChoose are positions in `cards`, not card ids, so the sheet and
   * the page must use the same list in the same order. Both read the provider's payment methods.
   */
  cards: readonly CardModel[]; chosen: number; onChoose: (position: number) => void; onAddCard: () => void; onCancel: () => void;
}): ReactElement {
  // A row is a div acting as a button, so it needs its own tab stop and must handle Enter and
  // Space itself; a native button would do that by default. The radio mark gets the same position
  // as its row, so a tap on either chooses the same card.
  const t = useLocal();
  // Passed to the frame as its label and shown again as the heading.
  const title = t('Select payment method');
  return (
    <CardSheetFrame
      label={title} testId="pay-off-card-sheet" onAddCard={onAddCard} onCancel={onCancel}
      heading={<><H2 text={title} fontSize={22} fontWeight={700} textAlign="center" /><Gap size={24} /></>}
    >
      {cards.map((card, position) => (
        <div key={card.uuid ?? position}>
          {position > 0 ? <Separator /> : null}
          <div
            role="button" tabIndex={0} aria-label={`•••• ${card.cardLast4 ?? ''}`} aria-pressed={position === chosen}
            onClick={() => onChoose(position)} onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') onChoose(position); }}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56, cursor: 'pointer' }}
          >
            <CardFace card={card} />
            <RadioItemWithoutLabel value={position} groupValue={chosen} onTap={() => onChoose(position)} />
          </div>
        </div>
      ))}
    </CardSheetFrame>
  );
}


