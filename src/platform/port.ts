// Each platform port is reached through a handle: the app installs the web
// implementation at start-up, unit tests install the in-memory one.

export interface PortHandle<T> {
  readonly name: string;
  /** The installed implementation; throws when none is installed yet. */
  get(): T;
  install(impl: T): void;
  isInstalled(): boolean;
  uninstall(): void;
}

export function definePort<T>(name: string): PortHandle<T> {
  let impl: T | undefined;
  return {
    name,
    get() {
      if (impl === undefined) throw new Error(`Platform port "${name}" is not installed`);
      return impl;
    },
    install(next) { impl = next; },
    isInstalled: () => impl !== undefined,
    uninstall() { impl = undefined; },
  };
}
