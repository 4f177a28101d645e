// Builds the showcase page and its chunks once per run, the one way: Vite with
// the app's React plugin, into a folder the showcase server serves from.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/** The folder of the chunks, beside the app's own paths ("/assets/" is the app's). */
export const SHOWCASE_CHUNKS = '__showcase';
const here = fileURLToPath(new URL('.', import.meta.url));

export async function buildShowcases(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here,
    // The app's base: what the parts shown read from `import.meta.env.BASE_URL` stays as in the app.
    base: '/',
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    build: {
      outDir,
      assetsDir: SHOWCASE_CHUNKS,
      emptyOutDir: true,
      minify: false,
      reportCompressedSize: false,
      // The chunks of a run are thrown away with it.
      chunkSizeWarningLimit: 10_000,
      rollupOptions: { input: fileURLToPath(new URL('./index.html', import.meta.url)) },
    },
  });
}
