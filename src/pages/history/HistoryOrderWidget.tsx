// One order as an expandable card: number, total, delivery status, item count
// and date; opened, its items (with their details actions), the delivery
// contact and the delivery instructions.
import { type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { AppImages, cssColor, ExpandableTile, Gap, H3, Separator, textRunStyle, useBrandTheme } from '../../components';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import type { DeliveryStatus, HistoryOrderItem, OrderNotesItem } from '../../models';
import { SessionProvideModel } from '../../providers';
import { DeliveryLabel } from './DeliveryLabel';
import { deliveryPhoneText, isVoucher, itemAction, itemCountText, orderDateText, productRow, totalText } from './orderHistoryRules';
import { _openDialog2, _openPhysicalSimDialog, showActionFailure } from './orderSheets';

/**
 * The caller resolves most fallbacks first: OrderHistoryPage turns a missing order number into ''
 * and adds the tax to the total. The running flag lives in the page and is shared by its cards:
 * _updateScreen sets it, and isUpdating brings it back with the next render.
 */
export interface HistoryOrderWidgetProps {
  orderNumber: string;
  phone: string;
  createdAt: Date;
  /** Cents, tax included. */
  total: number;
  /**
   * Vouchers are in here too: they count in the header's item text although they get no row of
   * their own.
   */
  items: readonly HistoryOrderItem[];
  notes: readonly OrderNotesItem[];
  /**
   * True puts the page's loader up and makes the cards rendered from then on ignore their actions;
   * false ends both. An action that passes true has to pass false on its failure path as well, or
   * the page stays blocked.
   */
  _updateScreen: (value?: boolean) => void;
  /** Whether a card action was running when this card was built: its actions are then ignored. */
  isUpdating: boolean;
  status: DeliveryStatus;
}

/**
 * Serves both an item and the product under it; the product row passes no action. The left column
 * may shrink (minWidth 0) while the price keeps its width, so a long title wraps instead of
 * pushing the price out.
 */
function DenseRow({ title, action, subtitle, trailing }: { title: string; action?: ReactElement | null; subtitle: string; trailing: string }): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.bodyMedium;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={textRunStyle({ role, fontSize: 16, fontWeight: 600, color: role.color })}>{title}</span>
          {action}
        </div>
        <div style={{ marginTop: 2 }}><H3 text={subtitle} fontSize={12} /></div>
      </div>
      <span style={{ ...textRunStyle({ role, fontSize: 16, fontWeight: 600, color: role.color }), flex: 'none' }}>{trailing}</span>
    </div>
  );
}

/**
 * The label is the button's accessible name, and the page tests find the button by it, so its
 * wording is relied on there.
 */
function ActionIcon({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ display: 'inline-flex', padding: 0, border: 'none', background: 'none', cursor: 'pointer', flex: 'none' }}>
      {icon}
    </button>
  );
}

export function HistoryOrderWidget(props: HistoryOrderWidgetProps): ReactElement {
  const { orderNumber, phone, createdAt, total, items, notes, _updateScreen, isUpdating, status } = props;
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);

  // The read acts as a gate: its answer is not used, the sheet is filled from the item the card
  // already holds, and a rejection leads to the failure message instead.
  const _onPhysicalSimButton = (item: HistoryOrderItem) => unawaited(async () => {
    if (isUpdating) return;
    try {
      _updateScreen(true);
      // Only a 200 answer comes back; any other status rejects.
      await ResellerApi.getOrderV2(session.currentCustomer?.uuid ?? '', orderNumber);
      // Lowered before the sheet is awaited, so the loader does not stay up for as long as that
      // call takes.
      _updateScreen(false);
      await _openPhysicalSimDialog({
        name: item.name ?? '', simId: item.simid ?? '', status, tracking: item.tracking, carrier: item.trackingCarrier, trackingNumber: item.trackingNumber,
      });
    } catch {
      // The failure can come from the read, with the flag still up, or from the sheet, with the
      // flag already down; a second false changes nothing then.
      _updateScreen(false);
      await showActionFailure('orderDetails');
    }
  });

  // Makes no request: what the sheet shows comes from the item itself. The try also covers the
  // reading of the attributes, so an item without eSIM info ends in the failure message.
  const _onESimButton = (item: HistoryOrderItem) => unawaited(async () => {
    if (isUpdating) return;
    try {
      _updateScreen(true);
      const info = item.attributes.eSIMInfo;
      // The data goes over whole, such as 'LPA:1$smdp.test$ACT-1', and is split into rows later.
      // Absent values become '', and the sheet leaves out the confirmation code and SIM ID rows
      // for those.
      const details = { confirmationCode: info.confirmationCode ?? '', msisdn: item.msisdn ?? '', data: info.data ?? '', id: info.id ?? '' };
      _updateScreen(false);
      await _openDialog2(details);
    } catch (failure) {
      AppLogging.logToSentryError(failure);
      _updateScreen(false);
      await showActionFailure('esimDetails');
    }
  });

  // Plain CSS needs the colour converted by cssColor, while getIconSvg is given the theme's own
  // value.
  const primary = { color: cssColor(theme.primaryColor) };
  const iconSize = { color: theme.primaryColor, width: 20, height: 20 };
  // The tax argument is 0 because the total already includes it: 1150 reads '$ 11.50', and passing
  // the tax again would count it twice.
  const title = (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
      <H3 text={`#${orderNumber}`} fontSize={18} fontWeight={700} />
      <span style={{ ...primary, fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap' }}>{totalText(total, 0)}</span>
    </div>
  );
  const subtitle = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, flexWrap: 'wrap' }}>
      <DeliveryLabel status={status} />
      <H3 text={itemCountText(items.length)} fontSize={14} />
      <span style={{ marginLeft: 'auto' }}><H3 text={orderDateText(createdAt)} fontSize={14} /></span>
    </div>
  );
  // One of the two is enough to open the block: with an empty phone and one note, only the
  // instructions show. With neither, the separator goes as well.
  const showContact = phone !== '' || notes.length > 0;
  return (
    <ExpandableTile title={title} subtitle={subtitle} label={`Order ${orderNumber}`} testId="history-order">
      <Separator margin={{ top: 8, bottom: 8 }} />
      {items.map((item, i) => {
        // 'esim' gives the eye, 'physical' the info icon, and null, as for a plan, a row without
        // an icon.
        const action = itemAction(item);
        // Drawn apart from the voucher check below: a voucher with a named product loses its own
        // row but still shows the product's.
        const product = productRow(item);
        return (
          <div key={i} data-testid="order-item">
            {isVoucher(item) ? null : (
              <DenseRow
                title={item.name ?? ''}
                action={action === 'esim'
                  ? <ActionIcon icon={AppImages.getIconSvg('eye', iconSize)} label={`Show the eSIM of ${item.name ?? ''}`} onTap={() => _onESimButton(item)} />
                  : action === 'physical' ? <ActionIcon icon={AppImages.getIconSvg('info', iconSize)} label={`Show the order details of ${item.name ?? ''}`} onTap={() => _onPhysicalSimButton(item)} /> : null}
                subtitle={item.description ?? ''}
                trailing={totalText(item.amountCents, item.amountTaxCents)}
              />
            )}
            {product ? <><Gap size={4} /><DenseRow title={product.name} subtitle={product.description} trailing={product.price} /></> : null}
          </div>
        );
      })}
      {showContact ? (
        <>
          <Separator margin={{ top: 8, bottom: 8 }} />
          {phone !== '' ? (
            <>
              <H3 text="Delivery contact number" fontSize={14} fontWeight={600} />
              <Gap size={4} />
              <H3 text={deliveryPhoneText(phone)} fontSize={14} />
              {notes.length > 0 ? <Gap size={16} /> : null}
            </>
          ) : null}
          {notes.length > 0 ? (
            <>
              <H3 text="Delivery instructions" fontSize={14} fontWeight={600} />
              {notes.map((n, i) => <div key={i} style={{ marginTop: 4 }}><H3 text={n.note} fontSize={14} height={1.3} /></div>)}
            </>
          ) : null}
          <Gap size={8} />
        </>
      ) : null}
    </ExpandableTile>
  );
}
