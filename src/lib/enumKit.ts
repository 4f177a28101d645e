// Enumerations with a fixed declared order, a wire value per member and a strict
// reader that names the supported values when it meets an unknown text.
//
// Usage:
//   export const SwitchPlanMode = defineEnum('SwitchPlanMode', ['NOW', 'LATER', 'BOTH']);
//   export type SwitchPlanMode = MemberOf<typeof SwitchPlanMode>;
//   SwitchPlanMode.LATER.index            // 1 (declared order)
//   SwitchPlanMode.fromWire('BOTH')       // SwitchPlanMode.BOTH; unknown text throws ArgumentError
//   String(SwitchPlanMode.NOW)            // "SwitchPlanMode.NOW" ("NOW" with { bare: true })
// Members may carry a wire value different from their name and extra data:
//   defineEnum('ResourceDetails', { none: { wire: 'none', label: '' }, companions: { label: 'Companion' } })
//   ResourceDetails.companions.label      // "Companion"

/** A value outside the accepted set (the message names the value). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export interface EnumMember<N extends string = string> {
  /** Name of the enumeration this member belongs to. */
  readonly enumName: string;
  readonly name: N;
  /** Position in declared order, from 0. */
  readonly index: number;
  /** The text that stands for this member in JSON. */
  readonly wire: string;
  toString(): string;
}

/** Extra data a member may carry; `wire` overrides the wire value (the name by default). */
export type MemberSpec = { readonly wire?: string } & Readonly<Record<string, unknown>>;

type Member<N extends string, X> = EnumMember<N> & Readonly<Omit<X, 'wire'>>;

export interface EnumStatics<M extends EnumMember> {
  readonly enumName: string;
  /** Every member in declared order. */
  readonly values: readonly M[];
  /** The member with this wire value (exact match); throws ArgumentError otherwise. */
  fromWire(text: unknown): M;
  /** The member with this wire value, or undefined. */
  tryFromWire(text: unknown): M | undefined;
  /** The member with this name, or undefined. */
  byName(name: string): M | undefined;
  /** Whether a value is a member of this enumeration. */
  is(value: unknown): value is M;
}

export type EnumOf<S extends Record<string, MemberSpec>> = {
  readonly [K in keyof S & string]: Member<K, S[K]>;
} & EnumStatics<Member<keyof S & string, S[keyof S & string]>>;

/** The member type of an enumeration made by `defineEnum`. */
export type MemberOf<E> = E extends EnumStatics<infer M> ? M : never;

export interface EnumOptions {
  /** Text form is the bare member name instead of "Enum.member". */
  readonly bare?: boolean;
}

const RESERVED = new Set(['enumName', 'values', 'fromWire', 'tryFromWire', 'byName', 'is']);

export function defineEnum<const N extends readonly string[]>(
  enumName: string,
  members: N,
  options?: EnumOptions,
): EnumOf<{ [K in N[number]]: { readonly wire?: string } }>;
export function defineEnum<const S extends Record<string, MemberSpec>>(
  enumName: string,
  members: S,
  options?: EnumOptions,
): EnumOf<S>;
export function defineEnum(
  enumName: string,
  members: readonly string[] | Record<string, MemberSpec>,
  options: EnumOptions = {},
): EnumOf<Record<string, MemberSpec>> {
  const specs: [string, MemberSpec][] = Array.isArray(members)
    ? members.map((name) => [name, {}])
    : Object.entries(members as Record<string, MemberSpec>);
  const proto = {
    toString(this: EnumMember): string {
      return options.bare ? this.name : `${this.enumName}.${this.name}`;
    },
  };
  const values: EnumMember[] = [];
  const byWire = new Map<string, EnumMember>();
  const byName = new Map<string, EnumMember>();
  specs.forEach(([name, def], index) => {
    if (RESERVED.has(name) || byName.has(name)) throw new Error(`${enumName}: member name "${name}" is not usable`);
    const { wire, ...extra } = def;
    const member = Object.freeze(
      Object.assign(Object.create(proto) as EnumMember, extra, { enumName, name, index, wire: wire ?? name }),
    );
    if (byWire.has(member.wire)) throw new Error(`${enumName}: wire value "${member.wire}" is used twice`);
    values.push(member);
    byWire.set(member.wire, member);
    byName.set(name, member);
  });
  Object.freeze(values);
  const tryFromWire = (text: unknown) => (typeof text === 'string' ? byWire.get(text) : undefined);
  const statics: EnumStatics<EnumMember> = {
    enumName,
    values,
    tryFromWire,
    fromWire(text) {
      const found = tryFromWire(text);
      if (found) return found;
      const shown = typeof text === 'string' ? `\`${text}\`` : String(text);
      throw new ArgumentError(
        `${shown} is not one of the supported values: ${values.map((m) => m.wire).join(', ')}`,
      );
    },
    byName: (name) => byName.get(name),
    is: (value): value is EnumMember => values.includes(value as EnumMember),
  };
  return Object.freeze(Object.assign(Object.fromEntries(byName), statics)) as EnumOf<Record<string, MemberSpec>>;
}
