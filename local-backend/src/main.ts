// Starts the local back end with the built app: PORT (8787), STATIC_DIR (dist),
// TEST_MODE ("1" adds the test hooks).
import { startBackend } from './server';

const port = Number(process.env.PORT ?? 8787);
const staticDir = process.env.STATIC_DIR ?? 'dist';
const testMode = process.env.TEST_MODE === '1';

startBackend({ port, staticDir, testMode })
  .then((b) => {
    console.log(`Local back end and app: ${b.url}`);
    const stop = () => { void b.close().then(() => process.exit(0)); };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((e: unknown) => {
    console.error(`=== local back end did not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
