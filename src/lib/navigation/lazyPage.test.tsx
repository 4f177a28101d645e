/*
 * Exercises `lazyPage` and `preloadPageOf` with in-memory loaders, so a case decides what the
 * module exports, when it arrives and whether loading fails. Each page is created inside its own
 * test because the load state lives in the closure of that `lazyPage` call. `findBy` queries wait
 * for a load to settle, while `getBy` queries demand the result in the current draw.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setUiErrorHandler, UiErrorBoundary } from '../../lib/errors';
import { lazyPage, preloadPageOf } from './lazyPage';

describe('lazyPage', () => {
  it('shows the named export once its module has loaded', async () => {
    const Page = lazyPage(async () => ({ RatesPage: () => <h1>Rates</h1> }), 'RatesPage');
    render(<Suspense fallback={null}><Page /></Suspense>);
    expect(await screen.findByRole('heading', { name: 'Rates' })).toBeInTheDocument();
  });

  it('a module without that export is reported as a UI error, naming the export', async () => {
    const reported: unknown[] = [];
    setUiErrorHandler((error) => reported.push(error));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Page = lazyPage(async () => ({ Other: () => null }), 'RatesPage');
    render(<UiErrorBoundary><Suspense fallback={null}><Page /></Suspense></UiErrorBoundary>);
    // The missing export rejects the load promise, so the error reaches the boundary only after a
    // later draw.
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toContain('"RatesPage"');
    vi.restoreAllMocks();
  });

  it('a page fetched ahead loads its module once and shows it at once when rendered', async () => {
    const load = vi.fn(async () => ({ RatesPage: () => <h1>Rates</h1> }));
    const Page = lazyPage(load, 'RatesPage');
    await Page.preload();
    // Goes through the element's type to the same `preload`; the stored promise is reused, so the
    // count stays 1.
    await preloadPageOf(<Page />);
    render(<Suspense fallback={<p>loading</p>}><Page /></Suspense>);
    expect(await screen.findByRole('heading', { name: 'Rates' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch ahead that fails is not the page\'s failure: its first render loads it again', async () => {
    const load = vi.fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ RatesPage: () => <h1>Rates</h1> });
    const Page = lazyPage(load, 'RatesPage');
    // The failure is swallowed and the stored promise cleared, so the render below calls `load`
    // again: one rejected call plus one good one makes 2.
    await expect(Page.preload()).resolves.toBeUndefined();
    render(<Suspense fallback={null}><Page /></Suspense>);
    expect(await screen.findByRole('heading', { name: 'Rates' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a node that is not a lazy page has nothing to fetch ahead', async () => {
    // The type here is the string 'h1', which has no `preload`; null already stops at the element
    // check.
    await expect(preloadPageOf(<h1>plain</h1>)).resolves.toBeUndefined();
    await expect(preloadPageOf(null)).resolves.toBeUndefined();
  });

  it('a page whose module is already loaded draws at once, never its fallback', async () => {
    const Page = lazyPage(async () => ({ RatesPage: () => <h1>Rates</h1> }), 'RatesPage');
    await Page.preload();
    const seen: string[] = [];
    // Records even a fallback that is replaced before the assertions run.
    function Fallback() { seen.push('fallback'); return <p>loading</p>; }
    render(<Suspense fallback={<Fallback />}><Page /></Suspense>);
    expect(screen.getByRole('heading', { name: 'Rates' })).toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  it('a page mounted while its module loads keeps its state once it has', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    const Page = lazyPage(() => new Promise((r) => { resolve = r; }), 'CounterPage');
    function CounterPage() {
      const [n, setN] = useState(0);
      return <button type="button" onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
    }
    const { rerender } = render(<Suspense fallback={null}><Page /></Suspense>);
    // Must follow the render, since drawing the page is what calls the loader and assigns
    // `resolve`.
    resolve({ CounterPage });
    const button = await screen.findByRole('button', { name: 'count 0' });
    act(() => { button.click(); });
    // The mount keeps the component it chose in `useState`; switching between the lazy wrapper and
    // the loaded one would remount it at count 0.
    rerender(<Suspense fallback={null}><Page /></Suspense>);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });
});
