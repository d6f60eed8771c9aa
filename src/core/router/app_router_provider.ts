import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { createBrowserRouter } from 'react-router';
import { appRoutes } from './app_routes';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The app's router, one per store, made on first read. The root view hands it to React Router;
 * redirect rules and refresh signals will live in here, so the root view never changes for them.
 */
export const appRouterProvider: Atom<AppRouter> = atom(() => createBrowserRouter(appRoutes));
appRouterProvider.debugLabel = 'appRouterProvider';
