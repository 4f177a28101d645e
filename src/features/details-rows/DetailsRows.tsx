// The label-and-value rows of the SIM details card, also shown by the eSIM
// activation cards and the order history: a plain row, the status row with its
// pill, and a row whose value is copied by its icon.
import type { ReactElement } from 'react';
import { unawaited } from '../../lib';
import { useLocal } from '../../localization';
import { copyToClipboard } from '../clipboard';
import { AppImages, LabelItem, textRunStyle, useBrandTheme, type BrandTheme } from '../../components';

/** The status pill's border when the SIM is active; red when it is not. */
export const ACTIVE_PILL_COLOR = 0xff5ae0e0;
export const INACTIVE_PILL_COLOR = 0xfff44336;

function labelStyle(theme: BrandTheme) {
  const role = theme.text.titleLarge;
  return textRunStyle({ role, fontSize: role.fontSize, fontWeight: role.fontWeight, color: role.color, letterSpacing: 0.5 });
}

function valueStyle(theme: BrandTheme, fontSize?: number) {
  const role = theme.text.headlineMedium;
  return textRunStyle({ role, fontSize: fontSize ?? role.fontSize, fontWeight: role.fontWeight, color: role.color });
}

export interface DetailsRowProps {
  label: string;
  value?: string;
  /** The status row: a pill instead of the value. */
  status?: boolean;
  enabled?: boolean;
}

export function DetailsRow({ label, value, status = false, enabled = true }: DetailsRowProps): ReactElement {
  const theme = useBrandTheme();
  const t = useLocal();
  return (
    <div data-testid="details-row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12, minWidth: 0 }}>
      <span style={{ ...labelStyle(theme), flex: 'none' }}>{label}</span>
      {status ? (
        <LabelItem
          text={t(enabled ? 'card.usage.active' : 'card.usage.inactive')}
          color={enabled ? ACTIVE_PILL_COLOR : INACTIVE_PILL_COLOR}
          textColor={theme.cardStyleColor}
        />
      ) : (
        <span style={{ ...valueStyle(theme), minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>{value ?? ''}</span>
      )}
    </div>
  );
}

export function DetailsRowWithCopyWidget({ label, value }: { label: string; value: string }): ReactElement {
  const theme = useBrandTheme();
  return (
    <div data-testid="details-copy-row">
      <div style={labelStyle(theme)}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 4 }}>
        <span style={{ ...valueStyle(theme, 16), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
        <button
          type="button"
          aria-label={`Copy ${label}`}
          onClick={() => unawaited(copyToClipboard(value))}
          style={{ background: 'none', border: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer', flex: 'none' }}
        >
          {AppImages.getIconSvg('white_blacklist.svg', { color: theme.iconColor, width: 24, height: 24 })}
        </button>
      </div>
    </div>
  );
}
