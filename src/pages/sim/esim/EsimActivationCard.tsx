// One eSIM's activation card: the QR code of its activation data with a share
// button, its phone number, and the "eSIM data" sheet for a manual install.
// Shown by the thank-you pages and the eSIM swap's success view.
import { lazy, Suspense, useRef, type ReactElement, type RefObject } from 'react';
import { unawaited } from '../../../lib';
import { NavigationService, type NavigatorController } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import {
  AppImages, BottomSheetPanel, CardContainer, Loader, SheetDragZone, cssColor, Separator, useBrandTheme, useIsDarkMode, useScreenHeight, withOpacity,
} from '../../../components';
import { DetailsRowWithCopyWidget } from '../../../features/details-rows';
import { shareQrCode } from '../details/shareQrCode';
import { esimSheetRows, type EsimActivation } from './esimCardRules';

// The QR renderer loads with the first card, not with the app.
const QRCodeCanvas = lazy(() => import('qrcode.react').then((m) => ({ default: m.QRCodeCanvas })));

export const CARD_QR_SIZE = 125;
export const CARD_QR_MARGIN = 10;
const SHARE_BUTTON_WIDTH = 66;
/** Clear space between the code and the share button, so the button never touches the code's quiet zone. */
export const QR_SHARE_GAP = 12;

export interface EsimActivationCardProps extends EsimActivation {
  /** The card's heading: the product's name, or "eSIM". */
  readonly heading: string;
  /** The navigator whose overlay the sheet is; the root one when absent. */
  readonly sheetHost?: Pick<NavigatorController, 'pushOverlay'> | undefined;
  /** Where the QR picture lies; the thank-you page shares the carousel's current card. */
  readonly region?: RefObject<HTMLDivElement | null>;
  /** The row's tap; by default it shares this card's own QR code. */
  readonly onShare?: () => void;
}

/** The card's QR code: 125 square with its white 10 margin, error correction L. */
export function EsimQrCode({ data, region }: { data: string; region?: RefObject<HTMLDivElement | null> | undefined }): ReactElement {
  const inner = CARD_QR_SIZE - 2 * CARD_QR_MARGIN;
  return (
    <div ref={region} data-testid="esim-qr-region" style={{ width: CARD_QR_SIZE, height: CARD_QR_SIZE, boxSizing: 'border-box', padding: CARD_QR_MARGIN, background: '#ffffff', flex: 'none' }}>
      {/* While the renderer loads, the box says so rather than standing blank. */}
      <Suspense fallback={<div data-testid="esim-qr-loading" style={{ width: inner, height: inner }}><Loader /></div>}>
        <QRCodeCanvas value={data} size={inner} level="L" marginSize={0} bgColor="#ffffff" fgColor="#000000" role="img" aria-label="qr code" />
      </Suspense>
    </div>
  );
}

function ShareGlyph({ color }: { color: string }): ReactElement {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </svg>
  );
}

/** The share button beside the QR code: a tab with rounded right corners. */
function QrShareButton({ isDarkMode, label }: { isDarkMode: boolean; label: string }): ReactElement {
  const theme = useBrandTheme();
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="qr-share-button"
      style={{
        border: 'none', cursor: 'pointer',
        width: SHARE_BUTTON_WIDTH, height: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', paddingLeft: 14, boxSizing: 'border-box',
        borderRadius: '0 30px 30px 0', backgroundColor: cssColor(theme.cardStyleColor),
        boxShadow: `0 0 10px ${cssColor(withOpacity(theme.cardShadowColor, isDarkMode ? 0.8 : 0.2))}`,
      }}
    >
      <ShareGlyph color={cssColor(theme.primaryColor)} />
    </button>
  );
}

function EsimDataSheet({ activation, close }: { activation: EsimActivation; close: () => void }): ReactElement {
  const theme = useBrandTheme();
  const titleColor = cssColor(theme.text.displaySmall.color ?? 0xff000000);
  return (
    <BottomSheetPanel label="eSIM data" testId="esim-data-sheet" onDragClose={close} style={{ padding: '16px 20px 32px' }}>
      <SheetDragZone style={{ display: 'flex', alignItems: 'center', marginBottom: 20 }}>
        <button type="button" aria-label="Back" onClick={close} style={{ background: 'none', border: 'none', padding: 4, display: 'inline-flex', cursor: 'pointer', width: 32 }}>
          {AppImages.getIconSvg('ic_back', { color: theme.iconColor, width: 24, height: 24 })}
        </button>
        <h2 style={{ flex: 1, textAlign: 'center', margin: 0, fontSize: 18, fontWeight: 700, color: titleColor }}>eSIM data</h2>
        <span style={{ width: 32 }} />
      </SheetDragZone>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
        {esimSheetRows(activation).map((row) => <DetailsRowWithCopyWidget key={row.label} label={row.label} value={row.value} />)}
      </div>
    </BottomSheetPanel>
  );
}

/** Opens "eSIM data" over `host` (the root navigator when absent); dismissed by a tap outside, Back or its back icon. */
export function _openDialog(activation: EsimActivation, host?: Pick<NavigatorController, 'pushOverlay'>): Promise<void> {
  const build = (close: () => void) => <EsimDataSheet activation={activation} close={() => close()} />;
  const options = { kind: 'sheet' as const, barrierDismissible: true, name: 'esim-data' };
  return (host ? host.pushOverlay<void>(build, options) : NavigationService.pushOverlay<void>(build, options)).then(() => undefined);
}

export function EsimActivationCard({ heading, data, confirmationCode, phoneNumber, id, sheetHost, region, onShare }: EsimActivationCardProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const dark = useIsDarkMode();
  const screenH = useScreenHeight() ?? 844;
  const ownRegion = useRef<HTMLDivElement>(null);
  const qrRegion = region ?? ownRegion;
  if (data === '') return <div data-testid="esim-card-blank" style={{ height: 0.1 * screenH }} />;
  const activation: EsimActivation = { data, confirmationCode, phoneNumber, id };
  const text = cssColor(theme.text.displaySmall.color ?? 0xff000000);
  const share = onShare ?? (() => unawaited(shareQrCode(qrRegion.current)));
  return (
    <CardContainer margin={{ bottom: 10 }} testId="esim-card">
      <div style={{ padding: '16px 16px 14px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontSize: 18, fontWeight: 600, color: text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>{heading}</div>
        <Separator margin={{ top: 12, bottom: 12 }} />
        {/* A tap anywhere on the row shares; the button is the row's keyboard and screen-reader handle. */}
        <div data-testid="esim-qr-row" onClick={share} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: QR_SHARE_GAP, cursor: 'pointer' }}>
          <span style={{ width: SHARE_BUTTON_WIDTH, flex: 'none' }} />
          <EsimQrCode data={data} region={qrRegion} />
          <QrShareButton isDarkMode={dark} label={t('Share')} />
        </div>
        <div style={{ textAlign: 'center', marginTop: 12, fontSize: 16, color: text }}>
          Phone number: <b data-testid="esim-phone">{phoneNumber ?? ''}</b>
        </div>
        <Separator margin={{ top: 12, bottom: 12 }} />
        <button
          type="button"
          onClick={() => unawaited(_openDialog(activation, sheetHost))}
          style={{ display: 'flex', alignItems: 'center', minHeight: 20, gap: 6, background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: text, fontSize: 14, textAlign: 'left' }}
        >
          <span style={{ flex: 1 }}>{t('Or install eSIM manually:')}</span>
          <span style={{ color: cssColor(theme.primaryColor), fontSize: 16, fontWeight: 600 }}>Enter Details</span>
          {AppImages.getIconSvg('right-arrow', { color: theme.primaryColor, width: 16, height: 16 })}
        </button>
      </div>
    </CardContainer>
  );
}
