// The label-and-value rows of the SIM details card, also shown by the eSIM
// activation cards and the order history: a plain row, the status row with its
// pill, and a row whose value is copied by its icon.
import { useEffect, useState, type ReactElement } from 'react';
import { Clock, unawaited } from '../../lib';
import { useLocal } from '../../localization';
import { COPIED_NOTICE, NOTICE_MS, copyToClipboard } from '../clipboard';
import { AppImages, LabelItem, cssColor, textRunStyle, useBrandTheme, type BrandTheme } from '../../components';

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

/** Read out by screen readers only; it takes no room on screen. */
const SPOKEN_ONLY = {
  position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, border: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap',
} as const;

/** The copy icon's confirmation: a tick in the icon's place, as big as the icon. */
function CopiedMark({ color }: { color: number }): ReactElement {
  return (
    <svg aria-hidden="true" width={24} height={24} viewBox="0 0 24 24" data-testid="copied-mark">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={cssColor(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A label over a value that its icon copies. The row says so itself (a tick in
 * the icon's place for a moment, and a status for screen readers) rather than
 * with the screen-wide notice, which would lie over the buttons below it.
 */
export function DetailsRowWithCopyWidget({ label, value }: { label: string; value: string }): ReactElement {
  const theme = useBrandTheme();
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = Clock.setTimeout(() => setCopied(false), NOTICE_MS);
    return () => Clock.clearTimeout(timer);
  }, [copied]);
  const copy = async (): Promise<void> => {
    setCopied(false);
    if (await copyToClipboard(value, { notice: false })) setCopied(true);
  };
  return (
    <div data-testid="details-copy-row" style={{ position: 'relative' }}>
      <div style={labelStyle(theme)}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 4 }}>
        <span style={{ ...valueStyle(theme, 16), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
        <button
          type="button"
          aria-label={`Copy ${label}`}
          onClick={() => unawaited(copy())}
          style={{ background: 'none', border: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer', flex: 'none', width: 24, height: 24 }}
        >
          {copied ? <CopiedMark color={theme.primaryColor} /> : AppImages.getIconSvg('white_blacklist.svg', { color: theme.iconColor, width: 24, height: 24 })}
        </button>
      </div>
      {copied ? <span role="status" data-testid="copied-notice" style={SPOKEN_ONLY}>{COPIED_NOTICE}</span> : null}
    </div>
  );
}
