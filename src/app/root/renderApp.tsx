// The last start-up step: the holder tree above the root application.
import { createRoot, type Root } from 'react-dom/client';
import { Api } from '../../api';
import { AuthProvider } from '../../providers';
import { NavigationService } from '../../lib/navigation';
import { UiErrorBoundary } from '../../lib/errors';
import { appHolderEntries } from '../holders';
import { HolderRegistry, HoldersScope, installAppHolders } from '../../lib/holders';
import type { CompleteStartupContext } from '../startup/StartupContext';
import { OrvoSelfService } from './OrvoSelfService';

export function buildAppHolders(ctx: CompleteStartupContext): HolderRegistry {
  const registry = new HolderRegistry(appHolderEntries(ctx));
  installAppHolders(registry);
  // The account client finds the session token through the mounted app; before that it has none.
  Api.setAuthSource(() => (NavigationService.isMounted() ? registry.get(AuthProvider) : undefined));
  return registry;
}

export function AppTree({ registry }: { registry: HolderRegistry }) {
  return (
    <UiErrorBoundary context="root">
      <HoldersScope registry={registry}>
        <OrvoSelfService />
      </HoldersScope>
    </UiErrorBoundary>
  );
}

export function renderApp(ctx: CompleteStartupContext, container: HTMLElement = document.getElementById('root')!): Root {
  const registry = buildAppHolders(ctx);
  registry.createEager();
  const root = createRoot(container);
  root.render(<AppTree registry={registry} />);
  return root;
}
