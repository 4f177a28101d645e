// One switch: whether the daily roaming pass starts by itself abroad. Read when the
// page opens, written at once on each toggle; the loader blocks touches meanwhile.
import { useEffect, useState, type ReactElement } from 'react';
import {
  CardContainer, DialogStatusEnum, FullPageLoader2, Gap, MainContainer, MainHeaderBack, showInfoDialog, showInfoDialog2, SwitchItemWithToolTip,
} from '../../../components';
import { unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { useLocal } from '../../../localization';
import { SessionProvideModel } from '../../../providers';
import { SimRoutes } from '../../../routes';
import { readRoaming, toggleRoaming, type RoamingOutcome, type RoamingValue } from './roamingSettings';

/**
 * The first read and each toggle go through the same runner, which moves the page from busy to a
 * new value and, on failure, to an error dialog. The switch shows the last outcome and does not
 * flip ahead of the answer.
 */
export function InternationalRoamingSim(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  // Null draws the switch as unknown and makes toggling a no-op, so a failed read is not shown as
  // "off".
  const [value, setValue] = useState<RoamingValue>(null);
  // Starts true so that the loader already covers the first render, before the effect has begun
  // the read.
  const [busy, setBusy] = useState(true);

  // Runs one step and applies its outcome. The toggle passes no alive check, so the default lets
  // its result through. A step that throws still drops the loader in the finally block, but leaves
  // the value as it was.
  const run = (step: () => Promise<RoamingOutcome>, alive: () => boolean = () => true): void => unawaited((async () => {
    setBusy(true);
    let outcome: RoamingOutcome;
    try {
      outcome = await step();
    } finally {
      // The loader drops before any error sheet opens.
      if (alive()) setBusy(false);
    }
    // Once the page has closed, a late read sets no state and opens no dialog.
    if (!alive()) return;
    // Set on failures too: a failed read brings null, a failed write brings back the value that
    // was shown.
    setValue(outcome.value);
    // Successful outcomes have no error key at all, so testing for the key tells the two shapes
    // apart.
    if ('error' in outcome) await showInfoDialog(undefined, 'Error', { body: outcome.error, status: DialogStatusEnum.error });
  })());

  useEffect(() => {
    let alive = true;
    run(() => readRoaming(session), () => alive);
    return () => { alive = false; };
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onToggle = (): void => {
    // An unknown value has no negation to write, and a running step must finish first. Otherwise
    // the value on screen is the one negated: a shown false sends true.
    if (value === null || busy) return;
    run(() => toggleRoaming(session, value));
  };

  return (
    <MainContainer
      route={SimRoutes.internationalRoaming.name}
      header={<MainHeaderBack title={t('sim.your_sim.international_roaming')} canPop />}
      body={(
        <div style={{ position: 'relative' }}>
          <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column' }}>
            <Gap size={24} />
            <CardContainer>
              <SwitchItemWithToolTip
                label={t('sim.features.international_roaming.auto_roaming')}
                value={value === true}
                unknown={value === null}
                verticalPadding={16}
                horizontalPadding={20}
                onChanged={onToggle}
                onInfoTap={() => unawaited(showInfoDialog2(undefined, 'sim.your_sim.international_roaming.tooltip.header', { body: 'sim.your_sim.international_roaming.tooltip.body' }))}
              />
            </CardContainer>
            <Gap size={48} />
          </div>
          {busy ? <FullPageLoader2 /> : null}
        </div>
      )}
    />
  );
}
