// One choice of the SIM type pages: an icon, a title and a description on a card.
import type { ReactElement, ReactNode } from 'react';
import { CardContainer, cssColor, textRunStyle, useBrandTheme, withOpacity } from '../../../components';
import { useLocal } from '../../../localization';

/**
 * The card keeps no state of its own; what a tap leads to is up to the page.
 */
export interface SimCardWidgetProps {
  icon: ReactNode;
  /**
   * Drawn exactly as given, unlike the description: a caller with a text key has to look it up
   * first.
   */
  title: string;
  /** Looked up when drawn; a text already looked up comes back unchanged. */
  description: string;
  /**
   * Runs for a tap anywhere on the card's content, since the icon, title and description sit
   * inside one button.
   */
  onTap: () => void;
}

/**
 * The content is built from spans set to block or flex because a button may hold only phrasing
 * content, not divs. `--kit-splash` hands the brand's splash colour to the stylesheet as a custom
 * property.
 */
export function SimCardWidget({ icon, title, description, onTap }: SimCardWidgetProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <CardContainer shadowBlur={10} shadowOffset={{ dx: 0, dy: 6 }} margin={{ bottom: 6 }} borderRadius={6}>
      <button
        type="button"
        className="kit-button"
        onClick={onTap}
        style={{ display: 'block', width: '100%', textAlign: 'left', background: 'transparent', border: 'none', padding: '16px 50px 16px 16px', cursor: 'pointer', borderRadius: 6, transition: 'background-color 200ms', ['--kit-splash' as string]: cssColor(withOpacity(theme.splashColor, 0.2)) }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ display: 'inline-flex', width: 24, height: 24, flex: 'none' }}>{icon}</span>
          <span style={textRunStyle({ role: theme.text.displayLarge, fontSize: 18, fontWeight: 400, color: undefined })}>{title}</span>
        </span>
        <span style={{ display: 'block', height: 6 }} />
        <span style={{ display: 'block', ...textRunStyle({ role: theme.text.titleLarge, fontSize: 14, fontWeight: 300, lineHeight: 1.3, color: theme.inputFocusColor }), textAlign: 'left' }}>{t(description)}</span>
      </button>
    </CardContainer>
  );
}
