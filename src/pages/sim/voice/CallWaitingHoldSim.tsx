// Call waiting and call hold of the SIM, saved after the call waiting
// dependency check.
import type { ReactElement } from 'react';
import { SimRoutes } from '../../../routes';
import { SwitchVoicePage } from './SwitchesPage';
import { CallWaitingHoldForm } from './switchPages';

export function CallWaitingHoldSim(): ReactElement {
  return <SwitchVoicePage create={(env) => new CallWaitingHoldForm(env)} route={SimRoutes.callWaitingHold.name} titleKey="sim.your_sim.call_waiting" />;
}
