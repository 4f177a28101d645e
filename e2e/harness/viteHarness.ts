// Page-side entries bundled with Vite for checks served on a routed origin:
// the script chunk and any styles, built in memory once per test file.
import { build, type InlineConfig, type Rolldown } from 'vite';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface HarnessBuild {
  script: string;
  /** The CSS assets joined (empty when the entry has none). */
  styles: string;
}

/** Builds `entry` as an ES module library; `extra` adds plugins, defines or build settings. */
export async function buildHarness(
  entry: URL,
  name: string,
  extra: Pick<InlineConfig, 'plugins' | 'define'> & { build?: { cssCodeSplit?: boolean } } = {},
): Promise<HarnessBuild> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    ...(extra.plugins ? { plugins: extra.plugins } : {}),
    ...(extra.define ? { define: extra.define } : {}),
    build: {
      write: false,
      // Nothing is written; these keep the project's dist folder out of it all the same.
      outDir: join(tmpdir(), name),
      emptyOutDir: false,
      copyPublicDir: false,
      minify: false,
      ...extra.build,
      lib: { entry: fileURLToPath(entry), formats: ['es'], fileName: 'harness' },
      // One script: the page serves a single file, so lazily loaded parts go inline.
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((o) => o.output);
  const chunk = files.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('harness bundle missing');
  const styles = files
    .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => (o.type === 'asset' ? String(o.source) : ''))
    .join('\n');
  return { script: chunk.code, styles };
}
