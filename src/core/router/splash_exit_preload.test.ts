import { describe, expect, it, vi } from 'vitest';
import { appShellLoader, pageLoaders } from './page_loaders';
import { preloadLocation } from './splash_exit_preload';

// Loaders that only count: no page code is fetched here.
vi.mock('./page_loaders', () => ({
  appShellLoader: vi.fn(() => Promise.resolve(() => null)),
  pageLoaders: {
    HomePage: vi.fn(() => Promise.resolve(() => null)),
    LoginPage: vi.fn(() => Promise.resolve(() => null)),
  },
}));

describe('preloadLocation', () => {
  it('fetches a shell page together with the scaffold, a full-screen page alone, each once', () => {
    preloadLocation('/login');
    expect(pageLoaders.LoginPage).toHaveBeenCalledTimes(1);
    expect(appShellLoader).not.toHaveBeenCalled();

    preloadLocation('/home');
    preloadLocation('/home');
    expect(appShellLoader).toHaveBeenCalledTimes(1);
    expect(pageLoaders.HomePage).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing for a location without a page of its own', () => {
    preloadLocation('/no/such/page');
    expect(pageLoaders.LoginPage).toHaveBeenCalledTimes(1);
  });
});
