// The entry point: guarded start-up, then the UI tree.
import { exposeTestHooks, installGlobalErrorHandling, reportUncaughtError, runStartup, startApp, startupSteps } from './app';
import { installWebPlatform } from './platform/web';

function main(): void {
  installGlobalErrorHandling();
  exposeTestHooks();
  runStartup(startupSteps(installWebPlatform), startApp()).catch((error: unknown) => {
    reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
  });
}

main();
