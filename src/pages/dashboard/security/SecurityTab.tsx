// Tab 4: the web-protection settings of the customer (outside production builds).
import type { ReactElement } from 'react';
import type { DashboardTabProps } from '../tabProps';

export function SecurityTab(_props: DashboardTabProps): ReactElement {
  return <div data-testid="security-tab" style={{ flex: 1 }} />;
}
