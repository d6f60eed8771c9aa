import type { ComponentType } from 'react';
import { lazyPageCode } from './page_code';
import type { PageLoaders } from './page_loaders';
import type { PageName, PageProps } from './route_table';

// The loaders come from the router when it is built (app_routes.tsx): the pages that ask here for
// another page are themselves loaded by those loaders, and must not import them back.
let supplied: PageLoaders | null = null;

export function supplyRoutedPages(loaders: PageLoaders): void {
  supplied = loaders;
}

/**
 * A page of the route table by its name, for a page that shows another feature's page over
 * itself: its code, and the page the club's kind picks, come as they do on the page's own route.
 * It suspends while its code loads.
 */
export function routedPage<N extends PageName>(name: N): ComponentType<PageProps[N]> {
  return lazyPageCode(name, () => {
    const load = supplied?.[name] as (() => Promise<ComponentType<PageProps[N]>>) | undefined;
    if (load === undefined) return Promise.reject(new Error(`no page "${name}" in the router`));
    return load();
  });
}
