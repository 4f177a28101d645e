// Three-way calling of the SIM; saved as it stands, it depends on no other
// voice setting.
import type { ReactElement } from 'react';
import { SimRoutes } from '../../../routes';
import { SwitchVoicePage } from './SwitchesPage';
import { MultiPartyForm } from './switchPages';

export function MultiPartServicesSim(): ReactElement {
  return <SwitchVoicePage create={(env) => new MultiPartyForm(env)} route={SimRoutes.multiPartServices.name} titleKey="sim.your_sim.multi_part_services" />;
}
