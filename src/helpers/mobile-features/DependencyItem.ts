import type { DependencyOption } from './DependencyOption';

/** One setting that has to change with the user's change: the option, its title and the value it takes. Compared by identity. */
export class DependencyItem {
  constructor(
    readonly option: DependencyOption,
    readonly title: string,
    readonly value: boolean,
  ) {}
}
