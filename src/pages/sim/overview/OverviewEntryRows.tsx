// The two kinds of overview entry beyond the plain link: the trailing arrow and the
// porting entry, which greys out and shows the "PROCESSING" pill while a port runs.
import type { ReactElement } from 'react';
import { AppImages, cssColor, fontStack, useBrandTheme, useScreenWidth, withOpacity } from '../../../components';
import { NumberPortingStatus } from './NumberPortingStatus';

const GREY = 0xff9e9e9e;
const NARROW_SCREEN = 380;

export function EntryArrow({ opacity = 1 }: { opacity?: number }): ReactElement {
  const theme = useBrandTheme();
  return <span aria-hidden="true" style={{ display: 'inline-flex', paddingLeft: 10 }}>{AppImages.getIconSvg('right-arrow', { color: withOpacity(theme.primaryColor, opacity), width: 16, height: 16 })}</span>;
}

// Padded as the link entries are, so the labels line up.
/** The porting entry: greyed with the "PROCESSING" pill and no action while a port runs. */
export function PortingEntry({ label, inProgress, onTap }: { label: string; inProgress: boolean; onTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 390;
  const role = theme.text.labelLarge;
  const colour = inProgress ? GREY : theme.text.headlineMedium.color ?? theme.primaryColor;
  return (
    <button
      type="button"
      className="kit-button"
      disabled={inProgress}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: 50, padding: '0 20px', background: 'none', border: 'none', cursor: inProgress ? 'default' : 'pointer' }}
    >
      <span style={{ fontFamily: fontStack(role.fontFamily), fontSize: width < NARROW_SCREEN ? role.fontSize * 0.8 : role.fontSize, fontWeight: 400, color: cssColor(colour), textAlign: 'left', minWidth: 0 }}>{label}</span>
      <span style={{ flex: 1 }} />
      {inProgress ? <NumberPortingStatus text="PROCESSING" /> : null}
      <EntryArrow opacity={inProgress ? 0.5 : 1} />
    </button>
  );
}

