// One tappable row of the account and mobile product choosers: an avatar that
// pops in and pulses after a tap, a title, a subtitle and the product mark.
import { useState, type CSSProperties, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { AppImages, cssColor, fontStack, useBrandTheme, withOpacity } from '../../components';
import { ProductMarkV2 } from './ProductMarkV2';
import { accountRowTitle, productTypes } from './selectionRules';

export interface AccountV2Props {
  /** The part of the account's or product's UUID before its first "-". */
  readonly reference: string;
  readonly subtitle: string;
  readonly title?: string | null;
  /** 0 not activated, 1 prepay, 2 postpay; any other shows an empty mark. */
  readonly productType: number;
  readonly isAccount: boolean;
  /** The callers pass "profile"; the row always shows that icon. */
  readonly icon?: string;
  readonly onTap: () => Promise<void>;
}

export function AccountV2({ reference, subtitle, title, productType, isAccount, onTap }: AccountV2Props): ReactElement {
  const theme = useBrandTheme();
  const [pulsing, setPulsing] = useState(false);
  const shown = accountRowTitle(isAccount, reference, title);
  AppLogging.logToConsoleDebug(`title: ${shown}`);

  const tap = (): void => {
    setPulsing(true);
    // The row's own action reports what it needs; a failure here changes nothing on screen.
    unawaited(onTap().catch(() => undefined));
  };

  const ink = theme.text.headlineMedium.color ?? 0xff000000;
  const avatar: CSSProperties = {
    width: 44, height: 44, borderRadius: '50%', flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
    backgroundColor: cssColor(withOpacity(theme.primaryColor, 0.12)),
    animation: pulsing ? 'account-v2-pulse 1s ease-in-out infinite alternate' : 'account-v2-pop 500ms cubic-bezier(0, 2.05, 0.53, 0.74) both',
  };
  return (
    <button
      type="button"
      className="kit-button"
      onClick={tap}
      aria-label={`${shown} ${subtitle}`.trim()}
      data-testid="account-v2"
      data-pulsing={pulsing}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 64, padding: '10px 4px', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left', fontFamily: fontStack(theme.text.labelLarge.fontFamily) }}
    >
      <style>{ACCOUNT_V2_KEYFRAMES}</style>
      <span style={avatar}>{AppImages.getIconSvg('profile', { color: theme.primaryColor, width: 24, height: 24 })}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid="account-v2-title" style={{ fontSize: 16, fontWeight: 700, color: cssColor(ink), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{shown}</span>
        <span style={{ fontSize: 14, fontWeight: 300, color: cssColor(ink), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{subtitle}</span>
      </span>
      <ProductMarkV2 labels={productTypes} code={productType} />
    </button>
  );
}

const ACCOUNT_V2_KEYFRAMES = `
@keyframes account-v2-pop { from { transform: scale(0); } to { transform: scale(1); } }
@keyframes account-v2-pulse { from { transform: scale(1); } to { transform: scale(0.8); } }
`;
