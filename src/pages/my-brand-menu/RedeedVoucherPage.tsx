// Redeeming a voucher code for the current mobile product: the code is checked
// here, the service redeems it, and "/payment-success" tells what it gave.
import { upperFirst } from '../../helpers/formats';
import { useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { DialogStatusEnum, FullPageLoader2, MainContainer, MainHeaderBack, showInfoDialog, VoucherCardWithMobile } from '../../components';
import { AppException } from '../../helpers/exceptions';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { SessionProvideModel } from '../../providers';
import { PaymentRoutes } from '../../routes';
import { attributesOf, checkVoucherCode, reportsVoucherFailure, useOneAtATime, voucherTypeOf } from '../dashboard';

export function RedeedVoucherPage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const [voucherCode, setVoucherCode] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const once = useOneAtATime();
  const customer = session.currentCustomer;

  const _onPayVoucher = (code: string): void => {
    once.run(async () => {
      try {
        checkVoucherCode(code);
        setIsLoading(true);
        const answer = await ResellerApi.redeemVoucher(code, customer?.uuid ?? '', customer?.selectedProductUUID ?? '');
        // An answer without "Attributes" counts as a top-up with none.
        const attributes = attributesOf(answer);
        setVoucherCode('');
        unawaited(NavigationService.navigationWithDataTo(PaymentRoutes.paymentSuccess, { voucherType: voucherTypeOf(attributes), attributes }));
      } catch (e) {
        setIsLoading(false);
        if (!(e instanceof AppException)) throw e;
        if (reportsVoucherFailure(e)) AppLogging.logToSentryError(e, { stackTrace: e.stack });
        await showInfoDialog(undefined, 'Error', { body: upperFirst(t(e.message)), status: DialogStatusEnum.error });
      } finally {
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
