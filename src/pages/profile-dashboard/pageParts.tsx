// Small pieces the profile editing pages share: the card frame, captions and the field icons.
import type { ReactElement, ReactNode } from 'react';
import { AppImages, CardContainerFluid, cssColor, useBrandTheme, withOpacity } from '../../components';

export function FormCard({ children }: { children: ReactNode }): ReactElement {
  return <CardContainerFluid><div style={{ padding: '12px 20px 10px', display: 'flex', flexDirection: 'column' }}>{children}</div></CardContainerFluid>;
}

export function Caption({ text }: { text: string }): ReactElement {
  const theme = useBrandTheme();
  const body = theme.text.bodyMedium;
  return <div style={{ fontSize: body.fontSize, fontWeight: 300, letterSpacing: 0.6, color: cssColor(body.color ?? theme.iconColor) }}>{text}</div>;
}

/** The icons of the fields' buttons. */
export const FIELD_ICONS = { show: 'eye', hide: 'eye_off', clear: 'x_small' } as const;

function IconButton({ label, icon, onTap, size = 20 }: { label: string; icon: string; onTap: () => void; size?: number }): ReactElement {
  const theme = useBrandTheme();
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'inline-flex', flex: 'none' }}>
      {AppImages.getIconSvg(icon, { color: withOpacity(theme.primaryIconColor, 0.8), width: size, height: size })}
    </button>
  );
}

/** The eye that shows or hides a password. */
export function EyeButton({ visible, onTap }: { visible: boolean; onTap: () => void }): ReactElement {
  return <IconButton label={visible ? 'Hide password' : 'Show password'} icon={visible ? FIELD_ICONS.hide : FIELD_ICONS.show} onTap={onTap} />;
}

export function ClearButton({ onTap }: { onTap: () => void }): ReactElement {
  return <IconButton label="Clear" icon={FIELD_ICONS.clear} onTap={onTap} size={16} />;
}

/** The page's content below the header and above the bottom button, scrolling by itself. */
export function FormBody({ children, button }: { children: ReactNode; button: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100vh - 50px)', boxSizing: 'border-box', padding: '16px 16px 24px' }}>
      <div style={{ flex: 1 }}>{children}</div>
      <div style={{ paddingTop: 16 }}>{button}</div>
    </div>
  );
}
