// The entry point: guarded start-up, then the UI tree.
import { exposeTestHooks, installGlobalErrorHandling, reportUncaughtError, runStartup, startApp, startStartupReads, startupSteps } from './app';
import { installLaterWebPlatform, installWebPlatform } from './platform/web';

function main(): void {
  startStartupReads();
  installGlobalErrorHandling();
  exposeTestHooks();
  // The arguments are evaluated first, so `startApp()` has been called before `runStartup` begins.
  // A rejection can carry a value of any type, so a stack is passed on only for a real `Error`.
  runStartup(startupSteps(installWebPlatform, { installLaterPlatform: installLaterWebPlatform }), startApp()).catch((error: unknown) => {
    reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
  });
}

main();
