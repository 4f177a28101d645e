// Three-way calling of the SIM; saved as it stands, it depends on no other
// voice setting.
import { useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { SimRoutes } from '../../../routes';
import { SwitchesCard } from './SwitchesPage';
import { MultiPartyForm } from './switchPages';
import { VoicePageFrame, useVoicePage, useVoicePageEnv } from './VoicePageFrame';

export function MultiPartServicesSim(): ReactElement {
  const env = useVoicePageEnv();
  const [own] = useState(() => new MultiPartyForm(env));
  const form = useVoicePage(own);
  return (
    <VoicePageFrame route={SimRoutes.multiPartServices.name} title={env.t('sim.your_sim.multi_part_services')} form={form}>
      <SwitchesCard rows={form.switchRows} switches={form.switches} onToggle={(flag) => form.toggle(flag)} onSave={() => unawaited(form._saveVoiceSettings())} saveDisabled={form.saveDisabled} t={env.t} />
    </VoicePageFrame>
  );
}
