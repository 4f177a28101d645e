// What the first routes' chunks hold: the modules an entry really uses, by
// name through the folders' indexes, and nothing an index merely re-exports.
import { describe, expect, it } from 'vitest';
import { usedModules, type ModuleNode } from '../scripts/firstRouteChunks';

/**
 * Fields given replace the defaults, and each call makes fresh arrays and a fresh set, so no two
 * nodes share them. A bare node() has no names of its own, imports or re-exports.
 */
const node = (fields: Partial<ModuleNode> = {}): ModuleNode => ({ imports: [], reexports: [], own: new Set(), ...fields });

/**
 * page imports { Button, Sheet } from kit/index and * as util from util;
 * kit/index re-exports everything of buttons and sheets by `export *`, and
 * Chart by name; buttons imports colors; the chart brings a heavy library.
 */
const GRAPH = new Map<string, ModuleNode>([
  ['page', node({ imports: [{ from: 'kit/index', names: ['Button'] }, { from: 'util', names: '*' }] })],
  ['kit/index', node({ own: new Set(['Chart']), reexports: [{ from: 'buttons', name: '*', as: '*' }, { from: 'sheets', name: '*', as: '*' }, { from: 'chart', name: 'Chart', as: 'Chart' }] })],
  ['buttons', node({ own: new Set(['Button', 'LinkButton']), imports: [{ from: 'colors', names: ['brand'] }] })],
  ['sheets', node({ own: new Set(['Sheet']), imports: [{ from: 'modal', names: ['show'] }] })],
  ['modal', node({ own: new Set(['show']) })],
  ['chart', node({ own: new Set(['Chart']), imports: [{ from: 'chart-library', names: '*' }] })],
  ['chart-library', node()],
  ['colors', node({ own: new Set(['brand']) })],
  ['util', node({ own: new Set(['a']) })],
  ['react-cjs', node({ imports: [{ from: 'react-internals', names: '*' }] })],
  ['react-internals', node()],
]);

describe('the modules an entry uses', () => {
  it('follow a name through an index to the module that has it, and only that one', () => {
    // Button passes through kit/index to buttons, which brings colors; sheets lacks the name, so
    // it and modal stay out, and so does chart, since nobody asks for Chart. The index itself
    // still counts as used.
    expect([...usedModules(['page'], GRAPH)].sort()).toEqual(['buttons', 'colors', 'kit/index', 'page', 'util']);
  });

  // Each row gives a title, the entry's node and the ids expected besides the entry, which must be
  // listed in alphabetical order because the result is sorted before the comparison. Chart is
  // among kit/index's own names and also re-exported from chart, so its row checks that the search
  // goes on to chart.
  it.each<[string, ModuleNode, string[]]>([
    ['a second name brings its module too', node({ imports: [{ from: 'kit/index', names: ['Button', 'Sheet'] }] }), ['buttons', 'colors', 'kit/index', 'modal', 'sheets']],
    ['a name re-exported by name', node({ imports: [{ from: 'kit/index', names: ['Chart'] }] }), ['chart', 'chart-library', 'kit/index']],
    ['a whole index, as a namespace', node({ imports: [{ from: 'kit/index', names: '*' }] }), ['buttons', 'chart', 'chart-library', 'colors', 'kit/index', 'modal', 'sheets']],
    ['a module without names (for its effect) and nothing behind it', node({ imports: [{ from: 'kit/index', names: [] }] }), ['kit/index']],
    ['the modules a required one requires', node({ imports: [{ from: 'react-cjs', names: '*' }] }), ['react-cjs', 'react-internals']],
  ])('%s', (_name, entry, reached) => {
    // The entry goes into a copy of the map, so GRAPH stays the same for the other cases.
    const graph = new Map(GRAPH).set('entry', entry);
    expect([...usedModules(['entry'], graph)].filter((id) => id !== 'entry').sort()).toEqual(reached);
  });

  it('a module asked again for more names follows them, and one asked for the same ends', () => {
    // kit/index is asked for Button by entry, and for Sheet and Button by other. A walk that
    // marked a module as done after one request would lose sheets and modal.
    const graph = new Map(GRAPH).set('entry', node({ imports: [{ from: 'kit/index', names: ['Button'] }, { from: 'other', names: ['x'] }] }))
      .set('other', node({ own: new Set(['x']), imports: [{ from: 'kit/index', names: ['Sheet', 'Button'] }] }));
    // Sets compare without regard to order, so this needs no sorting; the entry itself is part of
    // the result.
    expect(usedModules(['entry'], graph)).toEqual(new Set(['entry', 'kit/index', 'buttons', 'colors', 'other', 'sheets', 'modal']));
  });
});
