// Tab 0: the home of an activated product, or of none / one not activated.
// The second is rarer and comes with its own code, so the home of an active
// product loads none of it.
import type { ReactElement } from 'react';
import { lazyPage } from '../../../lib/navigation';
import type { DashboardTabProps } from '../tabProps';
import { HomePostpayTab } from './HomePostpayTab';

const HomeNotActivatedProductTab = lazyPage<DashboardTabProps>(() => import('./HomeNotActivatedProductTab'), 'HomeNotActivatedProductTab');

export function HomeTab(props: DashboardTabProps): ReactElement {
  return props.notActivated ? <HomeNotActivatedProductTab {...props} /> : <HomePostpayTab {...props} />;
}
