// A step of the purchase flow that no other step opens: the flow's background only.
import type { ReactElement } from 'react';
import { FlowBackgroundWrapper } from '../../../components';
import { PurchaseSimRoutes } from '../../../routes';

export function ChoosePaymentMethod(): ReactElement {
  return (
    <div data-route={PurchaseSimRoutes.choosePaymentMethod.name} style={{ position: 'relative', height: '100vh' }}>
      <FlowBackgroundWrapper><div /></FlowBackgroundWrapper>
    </div>
  );
}
