// Tab 0: the home of an activated product, or of none / one not activated.
import type { ReactElement } from 'react';
import type { DashboardTabProps } from '../tabProps';
import { HomeNotActivatedProductTab } from './HomeNotActivatedProductTab';
import { HomePostpayTab } from './HomePostpayTab';

export function HomeTab(props: DashboardTabProps): ReactElement {
  return props.notActivated ? <HomeNotActivatedProductTab {...props} /> : <HomePostpayTab {...props} />;
}
