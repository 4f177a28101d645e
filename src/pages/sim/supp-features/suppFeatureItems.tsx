// The entries of the supplementary hub, in the order they show: the service that
// gates each, its title key, its picture, the divisor of its title width, the page it slides in.
import type { ReactNode } from 'react';
import { VasSettings } from '../../../helpers/mobile-features';
import { lazyPage } from '../../../lib/navigation';

const InternationalRoamingSim = lazyPage(() => import('./InternationalRoamingSim'), 'InternationalRoamingSim');
const SuppVoiceSettingsSim = lazyPage(() => import('../voice/SuppVoiceSettingsSim'), 'SuppVoiceSettingsSim');
const CallBarringSim = lazyPage(() => import('../voice/CallBarringSim'), 'CallBarringSim');
const CallWaitingHoldSim = lazyPage(() => import('../voice/CallWaitingHoldSim'), 'CallWaitingHoldSim');
const MultiPartServicesSim = lazyPage(() => import('../voice/MultiPartServicesSim'), 'MultiPartServicesSim');

export interface SuppFeatureEntry {
  readonly member: VasSettings;
  readonly titleKey: string;
  readonly picture: string;
  readonly divisor: number;
  readonly page: () => ReactNode;
}

export const SUPP_FEATURE_ENTRIES: readonly SuppFeatureEntry[] = [
  // Roaming shares the call barring picture.
  { member: VasSettings.INTERNATIONAL_ROAMING, titleKey: 'sim.your_sim.international_roaming', picture: 'call_barring', divisor: 2, page: () => <InternationalRoamingSim /> },
  { member: VasSettings.VOICE_SETTINGS, titleKey: 'sim.your_sim.supp_voice_settings', picture: 'sup_settings', divisor: 2, page: () => <SuppVoiceSettingsSim /> },
  { member: VasSettings.CALL_BARRING, titleKey: 'sim.your_sim.call_barring', picture: 'call_barring', divisor: 3, page: () => <CallBarringSim /> },
  { member: VasSettings.CALL_WAITING, titleKey: 'sim.your_sim.call_waiting', picture: 'call_waiting', divisor: 2.5, page: () => <CallWaitingHoldSim /> },
  { member: VasSettings.MULTI_PARTY_SERVICE, titleKey: 'sim.your_sim.multi_part_services', picture: 'multi_part_services', divisor: 3, page: () => <MultiPartServicesSim /> },
];
