// The two sheets of an order item: the order details of a physical item (status
// and parcel tracking) and the SIM details of an eSIM (QR code and manual data).
import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import {
  AppImages, BottomSheetPanel, cssColor, DialogStatusEnum, Gap, H2, H3, Separator, SheetDragZone, showInfoDialog, textRunStyle, TopDashWidget, useBrandTheme,
} from '../../components';
import { DetailsRow, DetailsRowWithCopyWidget } from '../../features/details-rows';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import type { DeliveryStatus } from '../../models';
import { linksPort } from '../../platform/links';
import { DeliveryLabel } from './DeliveryLabel';
import { esimCopyRows, showsTracking, trackingLink } from './orderHistoryRules';

/** How far down, in points, a drag must go to close an order sheet. */
export const DRAG_CLOSE_PX = 80;
/**
 * The bound is inclusive: a drag of exactly 80 closes the sheet, one of 79 does not. Both sheets
 * pass this same test, so they let go at the same distance.
 */
const closesAt = (moved: number): boolean => moved >= DRAG_CLOSE_PX;
/** The least height of a sheet's grip: a thumb's width. */
const SHEET_GRIP_MIN_PX = 56;

/**
 * React.lazy needs a module with a default export, so the named export is wrapped as one. The
 * import runs when a SIM sheet with QR data first renders; a sheet without data never asks for it.
 * Keep this at module level: made inside a component, it would be a new component type on each
 * render and would suspend and mount again.
 */
const EsimQrCode = lazy(async () => ({ default: (await import('./EsimQrCode')).EsimQrCode }));

/**
 * The row for a value that is an element, here the status label and the tracking link; plain text
 * values go through DetailsRow. The label keeps its full width, while the value may shrink and
 * break at any character, so a long tracking address wraps instead of pushing the row wider than
 * the sheet.
 */
function SheetRow({ label, children }: { label: string; children: ReactNode }): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.titleLarge;
  return (
    <div style={{ marginTop: 20, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12, minWidth: 0 }}>
      <span style={{ ...textRunStyle({ role, fontSize: role.fontSize, fontWeight: role.fontWeight, color: role.color, letterSpacing: 0.5 }), flex: 'none' }}>{label}</span>
      <div style={{ minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>{children}</div>
    </div>
  );
}

/** Hands a tracking address to the system; a refusal is logged, the customer sees nothing. */
async function _launchUrl(url: string): Promise<void> {
  // A rejected openUrl is turned into false, so a refusal and an error end in the same log line.
  // The click handler does not wait for this function, so nobody else would handle that rejection.
  const opened = await linksPort.get().openUrl(url, { external: true }).catch(() => false);
  if (!opened) AppLogging.logToConsoleDebug(`Could not launch ${url}`);
}

/**
 * The row can be shown without a link: showsTracking only looks for "http" somewhere in the text,
 * while trackingLink needs the whole trimmed text to parse as an http or https address. In that
 * case the text is shown as it came, in the normal text colour.
 */
function TrackingValue({ tracking }: { tracking: string }): ReactElement {
  const theme = useBrandTheme();
  const link = trackingLink(tracking);
  const role = theme.text.headlineMedium;
  const style = textRunStyle({ role, fontSize: 16, fontWeight: role.fontWeight, color: link ? theme.primaryColor : role.color });
  if (!link) return <span data-testid="tracking-text" style={style}>{tracking}</span>;
  // The anchor has a real href, but its click is cancelled and handed to _launchUrl; without
  // preventDefault the browser would open the address as well. The visible text stays the
  // service's own, while href and the launch use the parsed address.
  return (
    <a
      href={link}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => { e.preventDefault(); unawaited(_launchUrl(link)); }}
      style={{ ...style, textDecoration: 'underline' }}
    >
      {tracking}
    </a>
  );
}

/**
 * An empty string means "not known" and leaves out the row for name, simId, carrier or
 * trackingNumber. The status row is always there, and tracking has its own test, showsTracking, so
 * a text without "http" is not shown.
 */
export interface OrderDetails {
  readonly name: string;
  readonly simId: string;
  readonly status: DeliveryStatus;
  readonly tracking: string;
  readonly carrier: string;
  readonly trackingNumber: string;
}

/**
 * Only the grip zone at the top is wrapped in SheetDragZone. A drag that reaches closesAt runs
 * close, which comes from the overlay that shows the sheet.
 */
function OrderDetailsSheet({ details, close }: { details: OrderDetails; close: () => void }): ReactElement {
  const { name, simId, status, tracking, carrier, trackingNumber } = details;
  return (
    <BottomSheetPanel label="Order details" testId="order-details-sheet" style={{ padding: '8px 24px', boxSizing: 'border-box' }} onDragClose={close} dragClosesAt={closesAt}>
      {/* The handle, the room around it and the title are one grip, as tall as the eSIM sheet's header. */}
      <SheetDragZone style={{ minHeight: SHEET_GRIP_MIN_PX, padding: '4px 0 0', boxSizing: 'border-box' }}>
        <TopDashWidget />
        <Gap size={16} />
        <H2 text="Order details" textAlign="center" />
      </SheetDragZone>
      {name !== '' ? <div style={{ marginTop: 20 }}><DetailsRow label="Order item" value={name} /></div> : null}
      {simId !== '' ? <div style={{ marginTop: 20 }}><DetailsRow label="SIM ID" value={simId} /></div> : null}
      <SheetRow label="Status"><DeliveryLabel status={status} /></SheetRow>
      {showsTracking(tracking) ? <SheetRow label="Order tracking"><TrackingValue tracking={tracking} /></SheetRow> : null}
      {carrier !== '' ? <div style={{ marginTop: 20 }}><DetailsRow label="Carrier" value={carrier} /></div> : null}
      {trackingNumber !== '' ? <div style={{ marginTop: 20 }}><DetailsRow label="Number" value={trackingNumber} /></div> : null}
      <Gap size={100} />
    </BottomSheetPanel>
  );
}

/**
 * The overlay's close is wrapped so that it is called with no argument, as the sheet has no result
 * to give back. barrierDismissible allows leaving the sheet without the drag.
 */
export function _openPhysicalSimDialog(details: OrderDetails): Promise<void | undefined> {
  return NavigationService.pushOverlay<void>((close) => <OrderDetailsSheet details={details} close={() => close()} />, { kind: 'sheet', barrierDismissible: true, name: 'order-details-sheet' });
}

/**
 * data drives the whole installation part: it is the content of the QR code and, with
 * confirmationCode, the source of the manual rows. When data is empty, neither is shown and
 * confirmationCode has no effect. An empty id drops its row, but the phone number row stays even
 * with an empty msisdn.
 */
export interface EsimDetails {
  readonly confirmationCode: string;
  readonly msisdn: string;
  readonly data: string;
  readonly id: string;
}

/**
 * There are two ways out in the header: a drag runs the overlay's close, while the Back button
 * pops through NavigationService. The empty 40 px box on the right matches the button's width,
 * which keeps the title in the middle. The manual rows use their label as React key, so
 * esimCopyRows must not return the same label twice.
 */
function SimDetailsSheet({ details, close }: { details: EsimDetails; close: () => void }): ReactElement {
  const theme = useBrandTheme();
  const { confirmationCode, msisdn, data, id } = details;
  return (
    <BottomSheetPanel label="SIM details" testId="sim-details-sheet" style={{ height: '95vh', padding: '8px 24px 32px', boxSizing: 'border-box' }} onDragClose={close} dragClosesAt={closesAt}>
      {/* The header row is this sheet's handle. */}
      <SheetDragZone style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
        <button type="button" aria-label="Back" onClick={() => NavigationService.pop()} style={{ width: 40, height: 40, padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center' }}>
          {AppImages.getIconSvg('ic_back', { color: theme.iconColor, width: 24, height: 24 })}
        </button>
        <div style={{ flex: 1 }}><H2 text="SIM details" textAlign="center" /></div>
        <div style={{ width: 40 }} />
      </SheetDragZone>
      {id !== '' ? <div style={{ marginTop: 20 }}><DetailsRow label="SIM ID" value={id} /></div> : null}
      <div style={{ marginTop: 20 }}><DetailsRow label="Phone Number" value={msisdn} /></div>
      {data !== '' ? (
        <>
          <Separator margin={{ top: 20, bottom: 20 }} />
          <H3 text="You can scan this QR code using your mobile phone to install eSIM or use the data below to install eSIM manually" fontSize={16} height={1.4} />
          <div style={{ display: 'flex', justifyContent: 'center', margin: 12 }}>
            <div style={{ width: 180, height: 180, backgroundColor: cssColor(0xffffffff) }}>
              <Suspense fallback={null}><EsimQrCode value={data} /></Suspense>
            </div>
          </div>
          {esimCopyRows(data, confirmationCode).map((row) => (
            <div key={row.label} style={{ marginTop: 20 }}><DetailsRowWithCopyWidget label={row.label} value={row.value} /></div>
          ))}
        </>
      ) : null}
    </BottomSheetPanel>
  );
}

/**
 * The eSIM counterpart of _openPhysicalSimDialog, with the same overlay options and its own sheet
 * name.
 */
export function _openDialog2(details: EsimDetails): Promise<void | undefined> {
  return NavigationService.pushOverlay<void>((close) => <SimDetailsSheet details={details} close={() => close()} />, { kind: 'sheet', barrierDismissible: true, name: 'sim-details-sheet' });
}

/** What a failed item action says: the order's read, or the eSIM sheet, could not be shown. */
const ACTION_FAILURES = {
  orderDetails: { title: 'error', body: 'history.order.error.details' },
  esimDetails: { title: 'Error', body: 'history.order.error.esim' },
} as const;

/**
 * The action's type is taken from the keys of ACTION_FAILURES, so a new kind of failure needs only
 * a new entry there, and a misspelt action does not compile.
 */
export function showActionFailure(action: keyof typeof ACTION_FAILURES): Promise<void> {
  const { title, body } = ACTION_FAILURES[action];
  return showInfoDialog(undefined, title, { body, status: DialogStatusEnum.error });
}
