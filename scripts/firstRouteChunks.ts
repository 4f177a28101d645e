// What each group of entries of a build really uses, for cutting the chunks of
// the first routes by hand (vite.config.ts): the module graph by imported and
// re-exported name, and the modules reached from the entries through it.
import { parseSync, type Rolldown } from 'vite';

/** A module of the graph. */
export interface ModuleNode {
  /** Its own imports: the names taken, '*' for a namespace. */
  readonly imports: ReadonlyArray<{ from: string; names: readonly string[] | '*' }>;
  /** Its re-exports: `export { name as as } from`, `export * from` (as '*'), `export * as as from` (name '*'). */
  readonly reexports: ReadonlyArray<{ from: string; name: string; as: string }>;
  /** The names it exports itself or re-exports by name. */
  readonly own: ReadonlySet<string>;
}

/** Every name a module exports, through its `export *` too (which never pass "default" on). */
function exportedNames(id: string, graph: ReadonlyMap<string, ModuleNode>, memo = new Map<string, Set<string>>()): Set<string> {
  const known = memo.get(id);
  if (known) return known;
  const names = new Set(graph.get(id)?.own ?? []);
  memo.set(id, names);
  for (const r of graph.get(id)?.reexports ?? []) {
    if (r.as !== '*') continue;
    for (const n of exportedNames(r.from, graph, memo)) if (n !== 'default') names.add(n);
  }
  return names;
}

/**
 * The modules a group of entries really uses: a module reached for some of its
 * exports brings all its own imports, and a re-export only the names asked of
 * it (so a folder's index brings only the pieces imported through it). Dynamic
 * imports are entries of their own and are not followed.
 */
export function usedModules(entries: readonly string[], graph: ReadonlyMap<string, ModuleNode>): Set<string> {
  const memo = new Map<string, Set<string>>();
  const asked = new Map<string, Set<string> | '*'>();
  const queue: Array<[string, readonly string[] | '*']> = entries.map((e) => [e, '*']);
  while (queue.length > 0) {
    const [id, names] = queue.shift()!;
    const node = graph.get(id);
    if (!node) continue;
    const before = asked.get(id);
    if (before === '*') continue;
    const fresh = names === '*' ? '*' : names.filter((n) => !before?.has(n));
    if (before !== undefined && fresh !== '*' && fresh.length === 0) continue;
    asked.set(id, fresh === '*' ? '*' : new Set([...(before ?? []), ...fresh]));
    if (before === undefined) for (const i of node.imports) queue.push([i.from, i.names]);
    for (const r of node.reexports) {
      if (r.as === '*') {
        // export * from: the names asked that this module does not export itself.
        const wanted = fresh === '*' ? '*' : fresh.filter((n) => !node.own.has(n) && exportedNames(r.from, graph, memo).has(n));
        if (wanted === '*' || wanted.length > 0) queue.push([r.from, wanted]);
      } else if (fresh === '*' || fresh.includes(r.as)) {
        queue.push([r.from, r.name === '*' ? '*' : [r.name]]);
      }
    }
  }
  return new Set(asked.keys());
}

/** The module graph of a build with what each module imports and re-exports, by name. */
export async function moduleGraph(ctx: Rolldown.PluginContext): Promise<Map<string, ModuleNode>> {
  const graph = new Map<string, ModuleNode>();
  for (const id of ctx.getModuleIds()) {
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    // Styles and the like: leaves.
    if (!info.code || /\.css$/.test(id.split('?')[0]!)) {
      graph.set(id, { imports: [], reexports: [], own: new Set() });
      continue;
    }
    const { module } = parseSync(id.split('?')[0]!, info.code, { lang: 'js', sourceType: 'module' });
    const resolved = async (specifier: string) => (await ctx.resolve(specifier, id))?.id ?? specifier;
    // CommonJS (React's builds) requires whole modules.
    if (!module.hasModuleSyntax) {
      graph.set(id, { imports: info.importedIds.map((from) => ({ from, names: '*' as const })), reexports: [], own: new Set() });
      continue;
    }
    const imports = await Promise.all(module.staticImports.map(async (i) => ({
      from: await resolved(i.moduleRequest.value),
      names: i.entries.some((e) => e.importName.kind === 'NamespaceObject') ? '*' as const
        : i.entries.filter((e) => !e.isType).map((e) => (e.importName.kind === 'Default' ? 'default' : e.importName.name ?? '')),
    })));
    const own = new Set<string>();
    const reexports: Array<{ from: string; name: string; as: string }> = [];
    for (const e of module.staticExports.flatMap((x) => x.entries)) {
      if (e.isType) continue;
      const as = e.exportName.kind === 'Default' ? 'default' : e.exportName.name ?? '*';
      if (!e.moduleRequest) {
        own.add(as);
        continue;
      }
      const name = e.importName.kind === 'Name' ? e.importName.name ?? '' : '*';
      if (as !== '*') own.add(as);
      reexports.push({ from: await resolved(e.moduleRequest.value), name, as });
    }
    graph.set(id, { imports, reexports, own });
  }
  return graph;
}
