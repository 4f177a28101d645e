import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setUiErrorHandler, UiErrorBoundary } from '../../lib/errors';
import { lazyPage } from './lazyPage';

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
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toContain('"RatesPage"');
    vi.restoreAllMocks();
  });
});
