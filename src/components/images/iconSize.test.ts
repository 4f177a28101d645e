// Icons drawn without a size state the size of their picture up front, so the
// page keeps its place while they load: that size must be every icon's own.
import { describe, expect, it } from 'vitest';
import { ICON_SIZE } from './AppImages';

interface Fs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string): string[];
}
// Read from disk: the test runner does not serve the work tree as modules.
const fsModule = 'node:fs';
const fs = (await import(/* @vite-ignore */ fsModule)) as Fs;

const folders = ['assets/icons/svg', 'assets/icons/svg/dark'];

describe('icon pictures', () => {
  it.each(folders)('every icon of %s is drawn on the icon size', (folder) => {
    const icons = fs.readdirSync(folder).filter((f) => f.endsWith('.svg'));
    expect(icons.length).toBeGreaterThan(0);
    const off = icons.filter((file) => {
      const head = /<svg\b[^>]*>/.exec(fs.readFileSync(`${folder}/${file}`, 'utf8'))?.[0] ?? '';
      const size = (attr: string) => Number(new RegExp(`\\s${attr}="([\\d.]+)`).exec(head)?.[1]);
      return size('width') !== ICON_SIZE || size('height') !== ICON_SIZE;
    });
    expect(off).toEqual([]);
  });
});
