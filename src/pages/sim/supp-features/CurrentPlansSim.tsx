// The current customer's postpay products, each leading to the supplementary hub;
// without one (or when the read fails) the customer is sent to the plans tab.
import { useEffect, useState, type ReactElement } from 'react';
import { FirebaseApi } from '../../../api';
import {
  CardContainer, FullPageLoader, Gap, H2, H3, LinkButton, MainContainer, MainHeaderBack, Separator,
} from '../../../components';
import { unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import type { PostpayProductModel } from '../../../models';
import { SessionProvideModel } from '../../../providers';
import { DashboardRouteModel, DashboardRoutes, SimRoutes } from '../../../routes';
import { EntryArrow } from '../overview/OverviewEntryRows';

/**
 * Only the Configure link carries a tap handler; it passes this product object along as the
 * route's data. A product without a uuid still gets a card, with an empty heading.
 */
function PlanCard({ product }: { product: PostpayProductModel }): ReactElement {
  const t = useLocal();
  return (
    <CardContainer margin={{ bottom: 16 }} style={{ padding: '16px 20px 4px' }} testId="postpay-product">
      <H3 text={product.uuid ?? ''} fontSize={14} fontWeight={600} />
      <Separator margin={{ top: 12, bottom: 4 }} />
      <LinkButton
        label={t('Configure')}
        isFull
        padding={{}}
        after={<EntryArrow />}
        onTap={() => unawaited(NavigationService.navigationWithDataTo(SimRoutes.suppFeatures, product))}
      />
    </CardContainer>
  );
}

/**
 * Drawn only after a read that gave an empty list, not while the read is running. The customer
 * stays on this page until the link is tapped.
 */
function NoPlan(): ReactElement {
  const t = useLocal();
  const toPlans = (): void => {
    unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard, { arguments: new DashboardRouteModel(1, 0) }));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '48px 24px' }}>
      <H2 text={t('plan_details.no-plan')} fontSize={18} textAlign="center" />
      <Gap size={16} />
      <LinkButton label={t('plan_details.go-plan')} onTap={toPlans} />
    </div>
  );
}

/**
 * The list has three states that must stay apart: null before the read answers, an empty array
 * when there is no product, and a filled array with one card per product. Starting from an empty
 * array instead of null would flash the no-plan message during loading.
 */
export function CurrentPlansSim(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const [products, setProducts] = useState<readonly PostpayProductModel[] | null>(null);

  // Read each time the page opens; a failed read is reported by the reader and gives no product.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the page closes or the session
    // object changes, so a late answer cannot overwrite the state of a newer read.
    let alive = true;
    unawaited((async () => {
      // Without a current customer the read still runs, with an empty id.
      const read = await FirebaseApi.getCustomerPostpayProducts(session.currentCustomer?.uuid ?? '');
      if (alive) setProducts(read);
    })());
    return () => { alive = false; };
  }, [session]);

  // While products is null, the fallback array draws no card and the loader shows alone. The key
  // joins uuid and index because a uuid may be missing: two such products get "-0" and "-1" rather
  // than the same key.
  return (
    <MainContainer
      route={SimRoutes.currentPlans.name}
      header={<MainHeaderBack title={t('Current Plans')} canPop />}
      body={(
        <div style={{ position: 'relative', padding: '24px 24px', boxSizing: 'border-box' }}>
          {products?.length === 0 ? <NoPlan /> : (products ?? []).map((p, i) => <PlanCard key={`${p.uuid ?? ''}-${i}`} product={p} />)}
          {products === null ? <FullPageLoader /> : null}
        </div>
      )}
    />
  );
}
