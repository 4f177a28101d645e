// One page for both directions: {"enabled": true} offers to disable the SIM,
// false to enable it again. The action itself lives beside it.
import { useState, type ReactElement } from 'react';
import { oneAtATime, unawaited } from '../../../lib';
import { useHolders, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { AppBiometrics, SessionProvideModel, UserModel } from '../../../providers';
import { SimRoutes, type DisableSimArgs } from '../../../routes';
import {
  BackgroundImageComponent, FullPageLoader, Gap, GreenButton, H2, HeaderCustomAction, MainContainer, TextEditingController, useBrandTheme,
} from '../../../components';
import { switchSim } from './simSwitchAction';

/**
 * The page holds only view state. A tap on OK runs `switchSim`, which confirms the user, sends the
 * request, shows the outcome and pops this page only when the switch was done; after a refusal or
 * failure the page stays open for another try.
 */
export function DisableSim({ args }: { args: DisableSimArgs | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  const userModel = useReadHolder(UserModel);
  const biometrics = useReadHolder(AppBiometrics);
  const holders = useHolders();
  // The direction is fixed at the first render, so texts, picture and request agree for the page's
  // whole life. Only a literal true offers to disable; missing args give false, the enabling page.
  const [enabled] = useState(() => args?.enabled === true);
  // One controller per page: `switchSim` hands it to the password sheet, checks its text and
  // clears it when the sheet ends.
  const [password] = useState(() => new TextEditingController());
  // Set by `switchSim` only after the user is confirmed, so it does not cover the password sheet;
  // `once` does. While true, Cancel has no handler, so it cannot pop the page before `switchSim`
  // does its own pop.
  const [busy, setBusy] = useState(false);
  // A double tap starts one confirmation only.
  const [once] = useState(oneAtATime);

  const onOk = (): void => unawaited(once(async () => { await switchSim(enabled, { holders, biometrics, userModel, session, password, setBusy }); }));

  return (
    <MainContainer
      route={SimRoutes.disabled.name}
      header={<HeaderCustomAction title={t(enabled ? 'sim.your_sim.to_disable' : 'sim.your_sim.to_enable')} backgroundColor={theme.pageBackgroundColor} rightAction={<span style={{ width: 48 }} />} canPop onBack={() => NavigationService.pop()} />}
      body={(
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minHeight: 'calc(100vh - 50px)', boxSizing: 'border-box', paddingBottom: 24 }}>
          <div />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ padding: '0 24px 16px' }}><H2 text={t('sim.disable_sim.sub_title')} fontWeight={700} textAlign="center" /></div>
            <div style={{ padding: '0 36px 48px' }}>
              <H2 text={t(enabled ? 'sim.disable_sim.description.disable' : 'sim.disable_sim.description.enable')} fontSize={18} textAlign="center" />
            </div>
            <BackgroundImageComponent image={enabled ? 'disable_sim' : 'enable_sim'} height={200} />
            <Gap size={50} />
          </div>
          <div style={{ padding: '0 24px' }}>
            <GreenButton label={t('sim.disable_sim.ok')} disabled={busy} onPressed={busy ? null : onOk} />
            <Gap size={8} />
            <GreenButton label={t('sim.disable_sim.cancel')} inverse noBorder transparent onPressed={busy ? null : () => NavigationService.pop()} />
          </div>
          {busy ? <FullPageLoader /> : null}
        </div>
      )}
    />
  );
}
