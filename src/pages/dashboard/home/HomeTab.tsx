// Tab 0: the home of an activated product, or of none / one not activated.
import type { ReactElement } from 'react';
import type { DashboardTabProps } from '../tabProps';
import { H2 } from '../../../components';
import { useLocal } from '../../../localization';

export function HomeTab({ notActivated }: DashboardTabProps): ReactElement {
  const t = useLocal();
  return (
    <div data-testid={notActivated ? 'home-not-activated' : 'home-active'} style={{ flex: 1, overflowY: 'auto', padding: '8px 24px' }}>
      <H2 text={t('dashboard.home.hello')} />
    </div>
  );
}
