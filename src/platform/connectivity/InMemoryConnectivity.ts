// Connectivity for unit tests: the test sets the state and sees it delivered.

import type { Connectivity } from './Connectivity';

export class InMemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();
  probes = 0;

  constructor(private online = true) {}

  async isOnline() { this.probes++; return this.online; }

  setOnline(online: boolean) {
    if (online === this.online) return;
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }

  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
}
