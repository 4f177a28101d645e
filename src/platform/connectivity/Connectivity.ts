// Whether the app can reach its back end: the browser's network state plus a
// short probe, with change events.

export interface Connectivity {
  /** True when the network is up and the probe answered in time. */
  isOnline(): Promise<boolean>;
  /** Called with the new state when the network goes up or down; returns the remover. */
  onChange(listener: (online: boolean) => void): () => void;
}
