// The header action of the security tab.
import type { ReactElement } from 'react';

export function SecurityNavigationAction(): ReactElement {
  return <div data-testid="security-action" style={{ width: 24, height: 24 }} />;
}
