// One billing route the customer pays for: its spend limit, count and cycle can
// change, or the route can go. Closes with true after a change so the caller reloads.
import { useEffect, useState, type ReactElement } from 'react';
import {
  CardContainer, FORM_ACTION_PROPS, FullPageLoader2, HeaderCustomAction, LinkButton, MainContainer, Separator, TextEditingController, cssColor, useBrandTheme,
} from '../../components';
import { oneAtATime, unawaited } from '../../lib';
import { useHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import type { RouteModel } from '../../models';
import { PaymentProvider } from '../../providers';
import { CycleRow, RouteField, routeFormatters } from './billing/RouteFields';
import { removeEditedRoute, saveRoute } from './billing/routeForms';
import { editFields } from './billing/routeRules';
import { useRouteContext } from './billing/useRouteContext';

/**
 * Works on text controllers that are filled once from the route and read when Done is pressed; the
 * spend cycle is held apart from them, in the payment provider's cycleType. Done and Remove route
 * hand over to saveRoute and removeEditedRoute, and a failed result from either leaves the page
 * open. The back arrow pops without a value, so the caller can tell a change from a plain return.
 * Contact and name are read only.
 */
export function EditRoutePage({ route }: { route: RouteModel }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const payments = useHolder(PaymentProvider);
  const context = useRouteContext();
  // Taken on the first render only, so a route object passed in later does not overwrite what has
  // been typed. isPhone also picks the icon and caption of the contact field.
  const [initial] = useState(() => editFields(route));
  // A second tap while a change is being sent starts nothing.
  const [once] = useState(() => oneAtATime());
  // Kept in state so the same controllers live through every re-render; built anew each time, they
  // would go back to the initial texts and lose the typing.
  const [fields] = useState(() => ({
    contact: new TextEditingController(initial.contact),
    name: new TextEditingController(initial.name),
    limit: new TextEditingController(initial.limit),
    count: new TextEditingController(initial.count),
  }));
  const [formatters] = useState(() => ({ name: routeFormatters.name(), limit: routeFormatters.limit(), count: routeFormatters.count() }));
  // The route's own cycle is the starting choice.
  useEffect(() => { payments.cycleType = route.spendCycle; }, [payments, route]);

  // Reads the controllers and payments.cycleType at the moment it runs, not when the page was
  // drawn, so the latest input is what gets sent.
  const done = async (): Promise<void> => {
    // The contact field is not passed on: phone stays empty here, and the name goes back as it was
    // shown, since its field can't be edited.
    const values = { name: fields.name.text, phone: '', limit: fields.limit.text, count: fields.count.text };
    if (await saveRoute(context, route, values, payments.cycleType)) NavigationService.pop(true);
  };
  // Runs through the same once guard as done, so a tap on Done while a removal is under way is
  // dropped too, and the other way round. Two separate guards would let a save and a removal of
  // one route overlap.
  const remove = async (): Promise<void> => {
    if (await removeEditedRoute(context, route)) NavigationService.pop(true);
  };

  return (
    <div className="EditRoutePage" data-route="EditRoutePage" style={{ position: 'relative' }}>
      <MainContainer
        header={(
          <HeaderCustomAction
            title={t('profile.cards.edit-route')} canPop onBack={() => { NavigationService.pop(); }}
            rightAction={(
              <button
                type="button" {...FORM_ACTION_PROPS} onClick={() => unawaited(once(done))}
                style={{ width: 50, textAlign: 'right', background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: cssColor(theme.primaryIconColor), fontSize: 16, fontWeight: 600 }}
              >
                {t('Done')}
              </button>
            )}
          />
        )}
        body={(
          <div style={{ padding: '24px 24px 40px' }}>
            <CardContainer style={{ padding: '20px 16px 8px' }}>
              <RouteField controller={fields.contact} label={t('Email')} icon={initial.isPhone ? 'phone' : 'email'} keyboardType="email" readOnly inputKey="email" caption={t(initial.isPhone ? 'Phone number' : 'Email')} />
              <RouteField controller={fields.name} label={t('Name')} icon="user" formatter={formatters.name} readOnly inputKey="name" caption={t('Name')} emptyText={t('profile.routes.no-name')} />
              <RouteField controller={fields.limit} label={t('Spend limit')} icon="dollar" formatter={formatters.limit} keyboardType="decimal" inputKey="spend" caption={t('Spend limit')} />
              <RouteField controller={fields.count} label={t('Spend cycle #')} formatter={formatters.count} keyboardType="number" inputKey="cycleCount" caption={t('Spend cycle #')} />
              <CycleRow />
              <Separator margin={{ top: 4, bottom: 8 }} />
              <LinkButton label={t('Remove route')} isFull height={25} onTap={() => unawaited(once(remove))} />
              <div style={{ height: 8 }} />
            </CardContainer>
          </div>
        )}
      />
      {payments.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}
