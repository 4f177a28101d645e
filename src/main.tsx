// The entry point: guarded start-up, then the UI tree.
import { exposeTestHooks, installGlobalErrorHandling, renderApp, reportUncaughtError, runStartup, startupSteps } from './app';
import { installWebPlatform } from './platform/web';

function main(): void {
  installGlobalErrorHandling();
  exposeTestHooks();
  runStartup(startupSteps(installWebPlatform), (ctx) => { renderApp(ctx); }).catch((error: unknown) => {
    reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
  });
}

main();
