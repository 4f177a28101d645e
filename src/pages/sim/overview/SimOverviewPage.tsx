// The SIM menu of the current mobile service: one card with an entry per enabled
// SIM feature; every entry but the supplementary one asks for the step-up check.
import { useState, type ReactElement } from 'react';
import { CardContainerFluid, Container100, LinkButton, MainContainer, MainHeaderBack, Separator, useBrandTheme } from '../../../components';
import { BiometricsHelper } from '../../../features/step-up';
import { MobileFeature, MobileFeaturesHelper } from '../../../helpers/mobile-features';
import { oneAtATime, unawaited } from '../../../lib';
import { useHolders, useReadHolder } from '../../../lib/holders';
import { useLocal } from '../../../localization';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../../providers';
import { SimRoutes } from '../../../routes';
import { EntryArrow, PortingEntry } from './OverviewEntryRows';
import { SIM_OVERVIEW_ENTRIES, type SimOverviewEntry } from './simOverviewEntries';
import { hasSeparatorAbove, portingInProgress, productTransferAvailable, shownEntries, type OverviewGate } from './simOverviewRules';

/**
 * The gate decides which table entries are drawn, and every tap, on a link or on the porting
 * entry, goes through open, so the step-up rule is applied in one place. An entry added to the
 * table needs no change here unless it needs its own look, as NUMBER_PORTING does.
 */
export function SimOverviewPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const holders = useHolders();
  const session = useReadHolder(SessionProvideModel);
  // Read, not followed: a porting change alone does not redraw an open overview.
  const subscriptions = useReadHolder(FirebaseSubscriptionProvider);
  // The initialiser runs once per mount, so the feature list and the transfer's availability stay
  // fixed while the page is open. A later change of product type neither adds nor removes an entry
  // until the page is opened anew.
  const [gate] = useState<OverviewGate>(() => ({
    features: MobileFeaturesHelper.getMobileFeaturesList(),
    transferAvailable: productTransferAvailable(session.fetchAvailableProducts(), session.mobileProductType),
  }));
  // Worked out again on each render, unlike the gate, so a redraw for another reason does pick up
  // a changed porting state.
  const porting = portingInProgress(subscriptions.mobileProduct);

  // A second tap while the check runs (or before the page opens) starts nothing.
  const [once] = useState(oneAtATime);
  const open = (entry: SimOverviewEntry): void => unawaited(once(async () => {
    // An entry with stepUp false skips the check altogether because && stops at the first false
    // operand. A refused check ends the run with nothing opened, and the overview stays as it was.
    if (entry.stepUp && !(await BiometricsHelper.checkBiometricsWithSocialAccount(holders))) return;
    // The action's promise is not awaited, so the guarded run does not last until that promise
    // settles.
    unawaited(entry.action());
  }));

  // May be undefined, in which case the spread below leaves the labelColor prop out entirely
  // instead of passing undefined to LinkButton.
  const labelColor = theme.text.headlineMedium.color;
  return (
    <MainContainer
      route={SimRoutes.sim.name}
      header={<MainHeaderBack title={t('sim.your_sim.title')} canPop />}
      body={(
        <Container100>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '32px 24px', boxSizing: 'border-box' }}>
            <CardContainerFluid>
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                {shownEntries(SIM_OVERVIEW_ENTRIES, gate).map((entry) => (
                  <div key={entry.member.name} data-feature={entry.member.name}>
                    {hasSeparatorAbove(entry.member) ? <Separator margin={{ left: 16, right: 16 }} /> : null}
                    {entry.member === MobileFeature.NUMBER_PORTING
                      ? <PortingEntry label={t(entry.labelKey)} inProgress={porting} onTap={() => open(entry)} />
                      : (
                        <LinkButton
                          label={t(entry.labelKey)}
                          isFull
                          fontWeight={400}
                          after={<EntryArrow />}
                          onTap={() => open(entry)}
                          {...(labelColor !== undefined ? { labelColor } : {})}
                        />
                      )}
                  </div>
                ))}
              </div>
            </CardContainerFluid>
          </div>
        </Container100>
      )}
    />
  );
}
