// Eleven barring switches over the SIM's voice settings, saved after the call
// barring dependency check.
import type { ReactElement } from 'react';
import { SimRoutes } from '../../../routes';
import { SwitchVoicePage } from './SwitchesPage';
import { CallBarringForm } from './switchPages';

export function CallBarringSim(): ReactElement {
  return <SwitchVoicePage create={(env) => new CallBarringForm(env)} route={SimRoutes.callBarring.name} titleKey="sim.your_sim.call_barring" />;
}
