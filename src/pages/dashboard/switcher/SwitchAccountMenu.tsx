// The left side of the dashboard header on the home tab.
import type { ReactElement } from 'react';

export function SwitchAccountMenu(): ReactElement {
  return <div data-testid="switch-account-menu" style={{ background: 'transparent' }} />;
}
