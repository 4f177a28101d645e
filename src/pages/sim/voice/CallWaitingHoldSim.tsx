// Call waiting and call hold of the SIM, saved after the call waiting
// dependency check.
import { useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { SimRoutes } from '../../../routes';
import { SwitchesCard } from './SwitchesPage';
import { CallWaitingHoldForm } from './switchPages';
import { VoicePageFrame, useVoicePage, useVoicePageEnv } from './VoicePageFrame';

export function CallWaitingHoldSim(): ReactElement {
  const env = useVoicePageEnv();
  const [own] = useState(() => new CallWaitingHoldForm(env));
  const form = useVoicePage(own);
  return (
    <VoicePageFrame route={SimRoutes.callWaitingHold.name} title={env.t('sim.your_sim.call_waiting')} form={form}>
      <SwitchesCard rows={form.switchRows} switches={form.switches} onToggle={(flag) => form.toggle(flag)} onSave={() => unawaited(form._saveVoiceSettings())} saveDisabled={form.saveDisabled} t={env.t} />
    </VoicePageFrame>
  );
}
