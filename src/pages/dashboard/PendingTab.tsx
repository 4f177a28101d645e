// The empty view of a tab whose content is not there yet: the frame, bar and
// header work around it.
import type { ReactElement } from 'react';
import type { DashboardTabProps } from './tabProps';

export function PendingTab(_props: DashboardTabProps): ReactElement {
  return <div data-testid="pending-tab" style={{ flex: 1 }} />;
}
