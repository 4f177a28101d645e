// Redeeming a voucher code for the current mobile product: the code is checked
// here, the service redeems it, and "/payment-success" tells what it gave.
import { upperFirst } from '../../helpers/formats';
import { useState, type ReactElement } from 'react';
import { DialogStatusEnum, FullPageLoader2, MainContainer, MainHeaderBack, showInfoDialog, VoucherCardWithMobile } from '../../components';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { SessionProvideModel } from '../../providers';
import { PaymentRoutes } from '../../routes';
import { redeemVoucherCode, useOneAtATime } from '../dashboard';

export function RedeedVoucherPage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  // Null until something is typed, and set to an empty string after a successful redeem. The card
  // receives either value as it is.
  const [voucherCode, setVoucherCode] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const once = useOneAtATime();
  const customer = session.currentCustomer;

  const _onPayVoucher = (code: string): void => {
    // The whole exchange runs as one job, from the request to the closed refusal dialog, and
    // once.running keeps the card disabled for that time.
    once.run(async () => {
      try {
        // The loader waits for onSending, so a code turned down before that callback fires gives
        // its refusal without the loader having appeared.
        const outcome = await redeemVoucherCode(code, {
          customerUUID: customer?.uuid ?? '', productUUID: customer?.selectedProductUUID ?? '', onSending: () => setIsLoading(true),
        });
        if (outcome.kind === 'refused') {
          // Taken down by hand because the finally block runs only after the awaited dialog, and
          // the loader would otherwise stay up behind it.
          setIsLoading(false);
          await showInfoDialog(undefined, 'Error', { body: upperFirst(t(outcome.message)), status: DialogStatusEnum.error });
          return;
        }
        setVoucherCode('');
        // Not awaited, so the finally block clears the loader at once instead of waiting on the
        // navigation.
        unawaited(NavigationService.navigationWithDataTo(PaymentRoutes.paymentSuccess, { voucherType: outcome.voucherType, attributes: outcome.attributes }));
      } finally {
        // Also covers a throw from redeemVoucherCode, which has no catch here; without it the
        // loader would stay over the page.
        setIsLoading(false);
      }
    });
  };

  return (
    <MainContainer
      route={PaymentRoutes.redeemVoucher.name}
      header={<MainHeaderBack title={t('dashboard.redeem')} canPop />}
      body={(
        <div style={{ padding: 24, position: 'relative' }}>
          <VoucherCardWithMobile
            voucherCode={voucherCode} mobileNumber={customer?.mobileNumber ?? ''} useDisabled={once.running}
            onChanged={setVoucherCode} onUse={_onPayVoucher}
          />
          {isLoading ? <FullPageLoader2 /> : null}
        </div>
      )}
    />
  );
}
