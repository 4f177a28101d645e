// The payment note of the card steps and the purchase checkout: the heading and
// a line that names an eSIM where the purchase is of one.
import type { ReactElement } from 'react';
import { Gap, H3 } from '../../../components';
import { useLocal } from '../../../localization';
import { SimType } from '../../../models';

export function PaymentDescriptionBlock({ simType }: { simType: SimType }): ReactElement {
  const t = useLocal();
  return (
    <div data-testid="payment-description">
      <H3 text={t('sign-up.purchase-flow.payment.note')} fontSize={17} fontWeight={400} textAlign="left" />
      <Gap size={8} />
      <H3 text={t(simType === SimType.e_sim ? 'profile.cards.esim.description' : 'profile.cards.description')} fontSize={15} fontWeight={200} />
    </div>
  );
}
