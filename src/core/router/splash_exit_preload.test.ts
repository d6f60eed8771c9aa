import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appShellLoader, pageLoaders } from './page_loaders';
import { locationCodeArrived, preloadLocation } from './splash_exit_preload';

// Loaders that only count: no page code is fetched here.
vi.mock('./page_loaders', () => ({
  appShellLoader: vi.fn(() => Promise.resolve(() => null)),
  pageLoaders: {
    HomePage: vi.fn(() => Promise.resolve(() => null)),
    GroupsPage: vi.fn(() => Promise.reject(new Error('Failed to fetch the page'))),
    LoginPage: vi.fn(() => Promise.resolve(() => null)),
  },
}));

const store = createStore();

describe('preloadLocation', () => {
  it('fetches a shell page together with the scaffold, a full-screen page alone, each once', () => {
    // The promise is dropped and the count read at once: the loader has to be called
    // synchronously, before preloadLocation returns.
    void preloadLocation('/login', store);
    expect(pageLoaders.LoginPage).toHaveBeenCalledTimes(1);
    expect(appShellLoader).not.toHaveBeenCalled();

    void preloadLocation('/home', store);
    void preloadLocation('/home', store);
    expect(appShellLoader).toHaveBeenCalledTimes(1);
    expect(pageLoaders.HomePage).toHaveBeenCalledTimes(1);
    // The store goes with it, so the page's loader can fetch what the state picks in it.
    expect(pageLoaders.HomePage).toHaveBeenCalledWith(store);
  });

  it('fetches nothing for a location without a page of its own', () => {
    void preloadLocation('/no/such/page', store);
    // The one call comes from the first test; an unknown path must leave the count there.
    expect(pageLoaders.LoginPage).toHaveBeenCalledTimes(1);
  });

  it('settles once the code has arrived, or failed to, and tells which', async () => {
    await preloadLocation('/home', store);
    expect(locationCodeArrived('/home')).toBe(true);
    // start() turns a rejected loader into undefined, so only locationCodeArrived tells failure
    // from success.
    await expect(preloadLocation('/groups', store)).resolves.toBeUndefined();
    expect(locationCodeArrived('/groups')).toBe(false);
  });
});
