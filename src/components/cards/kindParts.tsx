// The name and icon of an allowance kind ("MB", "minutes", "sms", "mms").

import type { ReactElement } from 'react';
import type { TextLookup } from '../../localization';
import { AppImages } from '../images/AppImages';
import { KIND_ICONS, KIND_TEXT_KEYS } from './usageValues';

/** The kind's name in the card's locale (`t` from `useLocal`); an unknown kind has none. */
export function getText(t: TextLookup, kind: string): string {
  const key = KIND_TEXT_KEYS[kind];
  return key === undefined ? '' : t(key);
}

/** The toolkit's rounded note icon, for kinds without one of their own. */
function NoteIcon(): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-testid="icon-note">
      <rect x="4" y="3" width="16" height="18" rx="3" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M8 8 H16 M8 12 H16 M8 16 H12" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function getIcon(kind: string): ReactElement {
  const icon = KIND_ICONS[kind];
  return icon === undefined ? <NoteIcon /> : AppImages.getIconSvg(icon);
}
