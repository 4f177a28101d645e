// The application-wide state holders: created once, in a fixed order, some when
// the tree is first built (eager) and some when first read (lazy). React code
// reaches them through HoldersScope, other code through `appHolders()`.
import type { ChangeNotifier } from '..';

// Holder classes are looked up by their constructor, whatever its arguments.
export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: never[]) => T;

export type HolderCreation = 'lazy' | 'eager';

export interface HolderEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: HolderClass<T>;
  readonly create: () => T;
  readonly creation: HolderCreation;
}

export function holderEntry<T extends ChangeNotifier>(type: HolderClass<T>, creation: HolderCreation, create: () => T): HolderEntry<T> {
  return { type, creation, create };
}

export class HolderNotRegisteredError extends Error {
  constructor(type: HolderClass) {
    super(`No state holder ${type.name} is registered`);
    this.name = 'HolderNotRegisteredError';
  }
}

export class HolderRegistry {
  private readonly instances = new Map<HolderClass, ChangeNotifier>();
  private readonly byType = new Map<HolderClass, HolderEntry>();

  constructor(readonly entries: readonly HolderEntry[]) {
    for (const entry of entries) this.byType.set(entry.type, entry);
  }

  /** The holder of this class, created on first use. */
  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const entry = this.byType.get(type);
    if (!entry) throw new HolderNotRegisteredError(type);
    const created = entry.create();
    this.instances.set(type, created);
    return created as T;
  }

  /** Creates the eager holders, outermost first (the tree's first build). */
  createEager(): void {
    for (const entry of this.entries) if (entry.creation === 'eager') this.get(entry.type);
  }

  isCreated(type: HolderClass): boolean {
    return this.instances.has(type);
  }

  /** The holder classes in tree order, outermost first. */
  get order(): HolderClass[] {
    return this.entries.map((e) => e.type);
  }

  /** This registry, except that `type` is `holder`: what a subtree with its own instance sees. */
  withOverride<T extends ChangeNotifier>(type: HolderClass<T>, holder: T): HolderRegistry {
    return new OverridingRegistry(this, type, holder);
  }
}

class OverridingRegistry extends HolderRegistry {
  constructor(private readonly parent: HolderRegistry, private readonly type: HolderClass, private readonly holder: ChangeNotifier) {
    super(parent.entries);
  }

  override get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    return type === this.type ? (this.holder as T) : this.parent.get(type);
  }

  override createEager(): void {
    this.parent.createEager();
  }

  override isCreated(type: HolderClass): boolean {
    return type === this.type || this.parent.isCreated(type);
  }
}

let current: HolderRegistry | undefined;

/** Makes the registry the app-wide one (start-up does this once). */
export function installAppHolders(registry: HolderRegistry | undefined): void {
  current = registry;
}

/** The app-wide registry; fails before start-up has built it. */
export function appHolders(): HolderRegistry {
  if (!current) throw new Error('The state holders are not created yet');
  return current;
}

/** The app-wide registry, or undefined before start-up has built it. */
export function maybeAppHolders(): HolderRegistry | undefined {
  return current;
}
