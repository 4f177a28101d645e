// The app's layering, checked on every relative import under src/: each layer
// imports only the layers it lists, other areas only through their index, and
// test helpers only from tests. CONTRIBUTING.md explains the layers.
import { join, relative, resolve, sep } from 'node:path';
import { resolveImport } from '../scripts/resolveImport.mjs';

const SRC = resolve(process.cwd(), 'src');

// Lowest first. A layer may import itself and what it lists.
export const LAYERS = {
  lib: [],
  platform: ['lib'],
  helpers: ['lib', 'platform'],
  localization: ['lib', 'platform', 'helpers'],
  // Records are plain data: what they need of the platform is passed in.
  models: ['lib'],
  routes: ['lib', 'models'],
  api: ['lib', 'platform', 'helpers', 'localization', 'models'],
  providers: ['lib', 'platform', 'helpers', 'localization', 'models', 'routes', 'api'],
  // The kit is display only: data and callbacks come in through props.
  components: ['lib', 'platform', 'helpers', 'localization', 'models', 'routes'],
  features: ['lib', 'platform', 'helpers', 'localization', 'models', 'routes', 'api', 'providers', 'components'],
  pages: ['lib', 'platform', 'helpers', 'localization', 'models', 'routes', 'api', 'providers', 'components', 'features'],
  app: ['lib', 'platform', 'helpers', 'localization', 'models', 'routes', 'api', 'providers', 'components', 'features', 'pages'],
  main: ['app', 'platform'],
};

/** Areas whose folders are each an area of their own: a feature, a page area. */
const SPLIT = new Set(['features', 'pages']);

function place(file) {
  const parts = relative(SRC, file).split(sep);
  const layer = parts[0].replace(/\.tsx?$/, '');
  const area = SPLIT.has(layer) && parts.length > 2 ? `${layer}/${parts[1]}` : layer;
  return { parts, layer, area };
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith(join(SRC, 'testing') + sep);

/** An index at the top of an area or one folder down (`lib/navigation`, `platform/identity`). */
function isBarrel(parts) {
  return /^index\.tsx?$/.test(parts[parts.length - 1]) && parts.length <= 3;
}

// The route table loads every routes file at start: such a file imports only
// what builds its rows (lazyPage, routeRow), the route catalogue and types, so
// that its pages and what they use load when they are opened.
const ROUTES_FILE = /^(pages\/[^/]+\/routes|app\/routes\/shellRoutes)\.tsx?$/;
const ROW_BUILDERS = new Set(['lazyPage', 'routeRow']);

const routesFiles = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    if (!file.startsWith(SRC + sep) || !ROUTES_FILE.test(relative(SRC, file).split(sep).join('/'))) return {};
    const allowed = (node) => {
      if (node.importKind === 'type' || node.exportKind === 'type') return true;
      const target = resolveImport(file, node.source.value);
      if (!target) return false;
      const { parts } = place(target);
      if (parts[0] === 'routes') return true;
      const named = (node.specifiers ?? []).filter((s) => s.importKind !== 'type');
      return parts[0] === 'lib' && parts[1] === 'navigation' && isBarrel(parts)
        && named.every((s) => s.type === 'ImportSpecifier' && ROW_BUILDERS.has(s.imported.name));
    };
    const check = (node) => {
      if (!node.source || allowed(node)) return;
      context.report({ node, message: `A routes file imports only lazyPage and routeRow, the route catalogue and types (not ${node.source.value}): its pages load when opened.` });
    };
    return { ImportDeclaration: check, ExportAllDeclaration: check, ExportNamedDeclaration: check };
  },
};

export default {
  rules: {
    'routes-files': routesFiles,
    layers: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        if (!file.startsWith(SRC + sep)) return {};
        const self = place(file);
        const check = (node, specifier) => {
          if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
          const target = resolveImport(file, specifier);
          if (!target || !target.startsWith(SRC + sep)) return;
          const other = place(target);
          if (other.layer === 'testing' && !isTest(file)) {
            context.report({ node, message: `Test helpers (${specifier}) are for tests only.` });
            return;
          }
          if (isTest(file) || other.area === self.area) return;
          const allowed = LAYERS[self.layer];
          if (allowed && other.layer !== self.layer && !allowed.includes(other.layer)) {
            context.report({ node, message: `${self.layer} may not import ${other.layer} (${specifier}): ${self.layer} uses only ${allowed.join(', ') || 'nothing else'}.` });
          } else if (!isBarrel(other.parts)) {
            context.report({ node, message: `Import ${other.area} through its index, not ${specifier}.` });
          }
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
