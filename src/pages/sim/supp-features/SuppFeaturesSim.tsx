// The hub of the supplementary services of the current mobile product; which it
// offers is a deployment setting. No entry asks for the step-up check.
import { useState, type ReactElement } from 'react';
import { Gap, MainContainer, MainHeaderBack, useScreenWidth } from '../../../components';
import { MobileFeaturesHelper } from '../../../helpers/mobile-features';
import { unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { SimRoutes } from '../../../routes';
import { _FeatureItem } from './FeatureItem';
import { SUPP_FEATURE_ENTRIES } from './suppFeatureItems';
import { hasGapAbove, shownSuppEntries } from './suppFeaturesRules';

export function SuppFeaturesSim(): ReactElement {
  const t = useLocal();
  const width = useScreenWidth() ?? 390;
  // Read once: the hub does not follow later changes of the setting.
  const [services] = useState(() => MobileFeaturesHelper.getVasSettingsList());
  return (
    <MainContainer
      route={SimRoutes.suppFeatures.name}
      header={<MainHeaderBack title={t('sim.your_sim.to_supp_features')} canPop />}
      body={(
        <div style={{ display: 'flex', flexDirection: 'column', padding: '30px 24px', boxSizing: 'border-box' }}>
          {shownSuppEntries(SUPP_FEATURE_ENTRIES, services).map((entry) => (
            <div key={entry.member.name} data-service={entry.member.name}>
              {hasGapAbove(SUPP_FEATURE_ENTRIES, entry.member) ? <Gap size={8} /> : null}
              <_FeatureItem
                titleWidth={width / entry.divisor}
                title={t(entry.titleKey)}
                picture={entry.picture}
                onTap={() => unawaited(NavigationService.slideNavigation(entry.page()))}
              />
            </div>
          ))}
        </div>
      )}
    />
  );
}
