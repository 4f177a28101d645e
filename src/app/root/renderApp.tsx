// The last start-up step, in two parts: the tree is drawn with the first page
// as soon as the steps that page needs have run; the holders join it once the
// other steps have.
import { createRoot, type Root } from 'react-dom/client';
import { unawaited } from '../../lib';
import { loadLocalizations } from '../../localization';
import { storedLocale } from '../../providers/session';
import { UiErrorBoundary } from '../../lib/errors';
import { HoldersScope, type HolderRegistry } from '../../lib/holders';
import type { AppStart } from '../startup/startupSteps';
import type { FirstPageContext } from '../startup/StartupContext';
import { INITIAL_ROUTE } from '../constants';
import { AppNavigation } from '../routes';
import { OrvoSelfService, type RootHolders } from './OrvoSelfService';

// The holders' code, and what the root does with them, loads after the first paint.
const holdersModule = () => import('../holders');

export interface AppTreeProps {
  first: FirstPageContext;
  /** The registry, or its promise while start-up is still making it. */
  registry: HolderRegistry | Promise<HolderRegistry>;
  holders?: RootHolders | undefined;
  onFirstPage?: () => void;
}

export function AppTree({ first, registry, holders, onFirstPage }: AppTreeProps) {
  return (
    <UiErrorBoundary context="root">
      <HoldersScope registry={registry}>
        <OrvoSelfService themes={first.themes} preferences={first.preferences} holders={holders} onFirstPage={onFirstPage} />
      </HoldersScope>
    </UiErrorBoundary>
  );
}

/** Settles after the browser has painted the frame that is being prepared. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export function startApp(container: HTMLElement = document.getElementById('root')!): AppStart {
  // The first route's page is fetched while start-up runs, not once the tree asks for it.
  unawaited(AppNavigation.preload(INITIAL_ROUTE));
  let root: Root | undefined;
  let made: (registry: HolderRegistry) => void = () => {};
  const registry = new Promise<HolderRegistry>((resolve) => { made = resolve; });
  return {
    async firstPage(ctx) {
      // The first frame comes with its texts: the locale's are loaded before it is drawn.
      await loadLocalizations(storedLocale(() => ctx.preferences));
      root = createRoot(container);
      const shown = new Promise<void>((resolve) => {
        root!.render(<AppTree first={ctx} registry={registry} onFirstPage={resolve} />);
      });
      await shown;
      await afterNextPaint();
      // Fetched while the other steps run.
      unawaited(holdersModule());
    },
    async holders(ctx) {
      const { handOverHolders } = await holdersModule();
      const holders = handOverHolders(ctx);
      made(holders.registry);
      root?.render(<AppTree first={ctx} registry={holders.registry} holders={holders} />);
    },
    abandon() {
      root?.unmount();
    },
  };
}
