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

describe('preloadLocation', () => {
  it('fetches a shell page together with the scaffold, a full-screen page alone, each once', () => {
    void preloadLocation('/login');
    expect(pageLoaders.LoginPage).toHaveBeenCalledTimes(1);
    expect(appShellLoader).not.toHaveBeenCalled();

    void preloadLocation('/home');
    void preloadLocation('/home');
    expect(appShellLoader).toHaveBeenCalledTimes(1);
    expect(pageLoaders.HomePage).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing for a location without a page of its own', () => {
    void preloadLocation('/no/such/page');
    expect(pageLoaders.LoginPage).toHaveBeenCalledTimes(1);
  });

  it('settles once the code has arrived, or failed to, and tells which', async () => {
    await preloadLocation('/home');
    expect(locationCodeArrived('/home')).toBe(true);
    await expect(preloadLocation('/groups')).resolves.toBeUndefined();
    expect(locationCodeArrived('/groups')).toBe(false);
  });
});
