// The payment note of the card steps and the purchase checkout: the heading (what
// is charged when the order is placed) and a line that names an eSIM where the
// purchase is of eSIMs only.
import type { ReactElement } from 'react';
import { Gap, H3 } from '../../../components';
import { useLocal } from '../../../localization';
import { SimType } from '../../../models';

export function PaymentDescriptionBlock({ simType, byRoute = false }: { simType: SimType; byRoute?: boolean }): ReactElement {
  const t = useLocal();
  return (
    <div data-testid="payment-description">
      <H3 text={t(byRoute ? 'sign-up.purchase-flow.payment.note.route' : 'sign-up.purchase-flow.payment.note')} fontSize={17} fontWeight={400} textAlign="left" />
      <Gap size={8} />
      <H3 text={t(simType === SimType.e_sim ? 'profile.cards.esim.description' : 'profile.cards.description')} fontSize={15} fontWeight={200} />
    </div>
  );
}
