/*
 * Checks that early fetching and lazy rendering share one fetch per key, and that a failed fetch
 * can be repeated. The cache in page_code lives at module level and is not reset between tests, so
 * each test uses a key of its own.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPageCode, loadPageCode } from './page_code';

function Page({ title }: { title: string }) {
  return <p>{title}</p>;
}

function renderInSuspense(Component: ComponentType<{ title: string }>) {
  return render(
    <Suspense fallback={<p>fallback</p>}>
      <Component title="page" />
    </Suspense>,
  );
}

describe('page code', () => {
  it('renders a page fetched before in the first pass, with no fallback shown', async () => {
    const loader = vi.fn(() => Promise.resolve(Page));
    await loadPageCode('early', loader);
    const Lazy = lazyPageCode('early', loader);

    // The component is already stored, so lazy resolves at once and the page can be asserted
    // without waiting.
    renderInSuspense(Lazy);

    expect(screen.getByText('page')).toBeInTheDocument();
    expect(screen.queryByText('fallback')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback while a page not fetched yet loads, with one fetch for every caller', async () => {
    // Set when loadPageCode calls the loader, which happens before the render; the lazy component
    // then joins that pending promise.
    let arrive: (component: typeof Page) => void = () => {};
    const loader = vi.fn(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    const Lazy = lazyPageCode('late', loader);
    const early = loadPageCode('late', loader);

    renderInSuspense(Lazy);
    expect(screen.getByText('fallback')).toBeInTheDocument();

    // Inside act, so React handles the resumed render before the assertion.
    await act(async () => {
      arrive(Page);
      await early;
    });
    expect(await screen.findByText('page')).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const loader = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);

    // The rejection removes the key from the cache, so the next call runs the loader again.
    await expect(loadPageCode('retry', loader)).rejects.toThrow('offline');
    await expect(loadPageCode('retry', loader)).resolves.toBe(Page);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
