import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { createBrowserRouter } from 'react-router';
import { appRoutes } from './app_routes';
import { webStorageOrNull } from '@/platform/web_storage';
import { installPreloadErrorReload } from './preload_error_reload';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The app's router, one per store, made on first read and never rebuilt; it starts at the
 * browser's location. The redirects and the refresh signal live in the root route's guard and
 * the store's router host, so nothing here watches state.
 */
export const appRouterProvider: Atom<AppRouter> = atom(() => {
  installPreloadErrorReload(window, webStorageOrNull('sessionStorage'));
  return createBrowserRouter(appRoutes);
});
appRouterProvider.debugLabel = 'appRouterProvider';
