/*
 * Checks the enumerations that `defineEnum` builds: member order, reading of wire values, text
 * form, extra data, freezing and the refusal of ambiguous definitions. The cases share two
 * enumerations made once at module level, one from a list of names and one from a map of specs.
 * Sharing them is sound because the members and their list are frozen, so no case can change what
 * another sees.
 */
import { ArgumentError, defineEnum, type MemberOf } from './enumKit';

const Colour = defineEnum('Colour', ['red', 'green', 'blue']);
type Colour = MemberOf<typeof Colour>;

/**
 * `approval` has no `wire`, so its name serves as one; `invite` has a wire value that differs from
 * its name in letter case, which lets the cases below tell the two lookups apart.
 */
const Kind = defineEnum(
  'Kind',
  { approval: { label: 'Approve' }, invite: { wire: 'INVITE', label: 'Invite' } },
  { bare: true },
);

describe('defineEnum', () => {
  it('numbers members in declared order and lists them in that order', () => {
    expect(Colour.values.map((m) => [m.name, m.index])).toEqual([
      ['red', 0],
      ['green', 1],
      ['blue', 2],
    ]);
    expect(Colour.blue.index).toBe(2);
  });

  it('reads a wire value exactly and refuses other letter cases', () => {
    expect(Colour.fromWire('green')).toBe(Colour.green);
    expect(Colour.tryFromWire('Green')).toBeUndefined();
  });

  it.each([['purple'], ['Red'], ['']])('an unknown text %j fails naming it and the supported values', (text) => {
    let error: unknown;
    try {
      Colour.fromWire(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toContain(`\`${text}\``);
    expect((error as Error).message).toContain('red, green, blue');
  });

  it('refuses a value that is not text', () => {
    // A number never reaches the wire lookup: `tryFromWire` answers undefined for anything but a
    // string, and `fromWire` turns that into the error.
    expect(() => Colour.fromWire(1)).toThrow(ArgumentError);
  });

  it('shows "Enum.member" by default and the bare name when asked', () => {
    expect(String(Colour.red)).toBe('Colour.red');
    expect(`${Kind.approval}`).toBe('approval');
  });

  it('carries a wire value of its own and extra data per member', () => {
    expect(Kind.invite.wire).toBe('INVITE');
    expect(Kind.fromWire('INVITE')).toBe(Kind.invite);
    // The text given is the member's name, not its wire value. The pattern matches because the
    // message lists the supported wire values, here "approval, INVITE".
    expect(() => Kind.fromWire('invite')).toThrow(/INVITE/);
    expect(Kind.invite.label).toBe('Invite');
    expect(Kind.byName('invite')).toBe(Kind.invite);
  });

  it('keeps members and the list frozen', () => {
    expect(Object.isFrozen(Colour.red)).toBe(true);
    // The cast drops `readonly` for the compiler alone; the array is frozen at run time, so `push`
    // throws.
    expect(() => (Colour.values as Colour[]).push(Colour.red)).toThrow(TypeError);
  });

  it('tells its own members from look-alikes', () => {
    expect(Colour.is(Colour.red)).toBe(true);
    // The spread copies the same fields into a new object, but membership is decided by identity.
    expect(Colour.is({ ...Colour.red })).toBe(false);
    expect(Colour.is(Kind.approval)).toBe(false);
  });

  it('refuses a definition that would make a lookup ambiguous', () => {
    expect(() => defineEnum('Twice', { a: { wire: 'x' }, b: { wire: 'x' } })).toThrow(/twice/);
    expect(() => defineEnum('Clash', ['values'])).toThrow(/not usable/);
  });
});
