// Eleven barring switches over the SIM's voice settings, saved after the call
// barring dependency check.
import { useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { SimRoutes } from '../../../routes';
import { SwitchesCard } from './SwitchesPage';
import { CallBarringForm } from './switchPages';
import { VoicePageFrame, useVoicePage, useVoicePageEnv } from './VoicePageFrame';

export function CallBarringSim(): ReactElement {
  const env = useVoicePageEnv();
  const [own] = useState(() => new CallBarringForm(env));
  const form = useVoicePage(own);
  return (
    <VoicePageFrame route={SimRoutes.callBarring.name} title={env.t('sim.your_sim.call_barring')} form={form}>
      <SwitchesCard rows={form.switchRows} switches={form.switches} onToggle={(flag) => form.toggle(flag)} onSave={() => unawaited(form._saveVoiceSettings())} saveDisabled={form.saveDisabled} t={env.t} />
    </VoicePageFrame>
  );
}
