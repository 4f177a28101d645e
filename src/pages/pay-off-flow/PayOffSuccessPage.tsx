// After a suspended account is paid off: "Back to profile" hands over to the
// session's routing, which replaces the flow.
import type { ReactElement } from 'react';
import { PayOffRoutes } from '../../routes';
import { BackToProfileSuccess } from '../profile';

export function PayOffSuccessPage(): ReactElement {
  return <BackToProfileSuccess route={PayOffRoutes.success.name} text="You have successfully paid off the debt and can continue to use your account." />;
}
