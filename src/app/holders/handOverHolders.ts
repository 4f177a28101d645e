// What start-up hands the drawn tree once the first page is painted: the ten
// holders, made and installed, and the app-wide wiring that needs them.
import { Api } from '../../api';
import { MobileFeaturesHelper } from '../../helpers/mobile-features';
import type { LocalContext } from '../../localization';
import { AppBiometrics, AuthProvider, SessionProvideModel, UserModel } from '../../providers';
import { HolderRegistry, installAppHolders, type HolderClass } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { Clock, unawaited } from '../../lib';
import { handleIncomingLinks } from '../deep-links';
import { AppNavigation } from '../routes';
import type { RootHolders } from '../rootHolders';
import { attachNetworkInspectorIfEnabled } from '../root/networkInspector';
import type { CompleteStartupContext } from '../startup/StartupContext';
import { exposeHolderTestHooks } from '../testHooks';
import { appHolderEntries } from './appHolderEntries';
import { holderClasses, type HolderName } from './holderClasses';

/** The holders' sheets, with their code on first use. */
const sheets = () => import('./holderSheets');

/** How long the wait for the page on top to be in the document may take. */
const PAGE_SHOWN_WAIT_MS = 5000;

/**
 * Once the page on top of the navigator is in the document, a frame with it
 * is painted and the page has a moment with nothing to do (a hidden page
 * paints nothing: the wait then ends after a few seconds).
 */
function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = Clock.setTimeout(resolve, PAGE_SHOWN_WAIT_MS);
    const done = () => { Clock.clearTimeout(timer); resolve(); };
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(done, { timeout: 1000 }) : Clock.setTimeout(done, 0));
    const frame = () => {
      const top = NavigationService.currentRouteName();
      const shown = top === undefined || document.querySelector(`[data-route="${CSS.escape(top)}"]`) !== null;
      requestAnimationFrame(shown ? idle : frame);
    };
    frame();
  });
}

export function handOverHolders(ctx: CompleteStartupContext): RootHolders {
  const registry = new HolderRegistry(appHolderEntries(ctx));
  installAppHolders(registry);
  // The account client finds the session token through the mounted app; before that it has none.
  Api.setAuthSource(() => (NavigationService.isMounted() ? registry.get(AuthProvider) : undefined));
  registry.createEager();
  // The holders show their failures and warnings in the kit's sheets, which sit above them.
  UserModel.messageModal = async (context, message) => (await sheets()).showMessageModal(context as LocalContext, message);
  SessionProvideModel.warningDialog = async (context, title, body) => {
    const { showInfoDialog, DialogStatusEnum } = await sheets();
    await showInfoDialog(context as LocalContext, title, { body, status: DialogStatusEnum.warning });
  };
  MobileFeaturesHelper.dependencyDialog = async (...args) => (await sheets()).showDependencySheet(...args);
  SessionProvideModel.pageAhead = (route) => { unawaited(AppNavigation.preload(route.name)); };
  SessionProvideModel.afterPaint = afterNextPaint;
  // Development builds with the switch on record the REST exchanges.
  attachNetworkInspectorIfEnabled();
  exposeHolderTestHooks((name: HolderName) => registry.get(holderClasses[name] as HolderClass));
  return {
    registry,
    session: registry.get(SessionProvideModel),
    biometrics: registry.get(AppBiometrics),
    handleIncomingLinks,
  };
}
