// Device integrity for unit tests: the answer is a field.

import type { DeviceIntegrity } from './DeviceIntegrity';

export class InMemoryDeviceIntegrity implements DeviceIntegrity {
  constructor(public compromised = false) {}
  async isCompromised() { return this.compromised; }
}
