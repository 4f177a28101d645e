/*
 * Checks that the frame draws its children only with texts of its own locale, and that texts
 * already loaded for that locale are used without a second read. A fake asset reader records the
 * paths asked for, so a reuse can be told from a new load. The reader and the current module are
 * global, so they are put back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { englishLocale, Localizations, loadLocalizations, maoriLocale, setTextAssetReader, useLocal } from '../../localization';
import { InMemoryBoxStore } from '../../platform';
import { AppThemes } from '../../components/themes';
import { AppFrame } from './AppFrame';

function Greeting() {
  const t = useLocal();
  return <p>{t('greeting')}</p>;
}

async function themes(): Promise<AppThemes> {
  const boxes = new InMemoryBoxStore();
  const made = new AppThemes(() => boxes);
  await made.init();
  return made;
}

function textsByLocale(read: string[]) {
  // The text depends on the path alone: a path with "mi-NZ" gives "Kia ora" and any other gives
  // "Hello", so the greeting shows which file was read.
  setTextAssetReader(async (path) => {
    read.push(path);
    return JSON.stringify({ greeting: path.includes('mi-NZ') ? 'Kia ora' : 'Hello' });
  });
}

afterEach(() => {
  cleanup();
  setTextAssetReader();
  // Without this, a module loaded by one test could fill the first frame of the next.
  Localizations.install(null);
});

describe('the application frame', () => {
  it('shows texts already loaded for its locale in its first frame, without reading them again', async () => {
    const read: string[] = [];
    textsByLocale(read);
    await loadLocalizations(englishLocale);
    render(<AppFrame themes={await themes()} locale={englishLocale}><Greeting /></AppFrame>);
    expect(screen.getByText('Hello')).toBeInTheDocument();
    // Lets the mount effect settle first, since a repeated read would start there.
    await act(async () => {});
    expect(read).toEqual(['assets/i18n/en.json']);
  });

  it.each([
    ['none are loaded', null],
    ['those of the other locale are', englishLocale],
  ])('shows nothing until its texts are loaded when %s', async (_label, loadedBefore) => {
    const read: string[] = [];
    textsByLocale(read);
    if (loadedBefore) await loadLocalizations(loadedBefore);
    render(<AppFrame themes={await themes()} locale={maoriLocale}><Greeting /></AppFrame>);
    expect(screen.queryByText('Kia ora')).toBeNull();
    expect(await screen.findByText('Kia ora')).toBeInTheDocument();
    expect(read.at(-1)).toBe('assets/i18n/mi-NZ.json');
  });
});
