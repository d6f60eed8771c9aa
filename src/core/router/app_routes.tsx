import { Suspense, useLayoutEffect, useMemo, useState } from 'react';
import type { ComponentType } from 'react';
import { Outlet, useLocation, useParams } from 'react-router';
import type { RouteObject } from 'react-router';
import { AppRouterGuard } from './app_router_guard';
import { SplashPage } from '@/features/splash/presentation/splash_page';
import { PlaceholderPage } from './placeholder_page';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RouteErrorPage } from './route_error_page';
import { markFirstPageShown } from '@/core/first_page_shown';
import { dismissStaticSplash } from '@/core/static_splash';
import { lazyPageCode } from './page_code';
import { appShellLoader, pageLoaders } from './page_loaders';
import type { PageLoaders } from './page_loaders';
import { appRouteTable, handleOf, routeInputOf } from './route_table';
import { supplyRoutedPages } from './routed_page';
import type { PageBinding, PageName, PageProps } from './route_table';

// Every page module loads with its route (its loader in page_loaders.ts); only the guard, the
// splash (the first page of every launch) and the placeholders come with the router itself.

const AppShell = lazyPageCode('AppShell', appShellLoader);

function lazyPages(loaders: PageLoaders): PageComponents {
  const components: Record<string, ComponentType<object>> = {};
  for (const [name, load] of Object.entries(loaders)) {
    components[name] = lazyPageCode(name, load as () => Promise<ComponentType<object>>);
  }
  return components as PageComponents;
}

type PageComponents = { readonly [N in PageName]?: ComponentType<PageProps[N]> };

const loadedPages = lazyPages(pageLoaders);
supplyRoutedPages(pageLoaders);

/** The built pages; a page missing here shows its placeholder. */
const pages: PageComponents = {
  ...loadedPages,
  SplashPage,
};

/** Commits with a page once its code is there: the page's own splash goes, later work starts. */
function PageOnScreen() {
  useLayoutEffect(() => {
    dismissStaticSplash();
    markFirstPageShown();
  }, []);
  return null;
}

function RoutePage({ binding }: { binding: PageBinding }) {
  const location = useLocation();
  const params = useParams();
  // The moment the page was opened: defaults such as "this month" do not move under it.
  const [openedAt] = useState(() => new Date());
  const href = location.pathname + location.search;
  const state: unknown = location.state;
  const props = useMemo(
    () => binding.props(routeInputOf(href, params, state, openedAt)),
    [binding, href, params, state, openedAt],
  );
  if (props === null) return <RouteErrorPage kind="notFound" />;
  // One lookup for every page: the binding and its props come from the same table row.
  const Page = pages[binding.name] as ComponentType<object> | undefined;
  return (
    <Suspense fallback={null}>
      {/* The splash page lets the page's own splash go itself, once its picture is painted. */}
      {binding.name !== 'SplashPage' && <PageOnScreen />}
      {Page ? <Page {...props} /> : <PlaceholderPage title={binding.title} />}
    </Suspense>
  );
}

function ShellLayout() {
  return (
    <Suspense fallback={null}>
      <AppShell>
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      </AppShell>
    </Suspense>
  );
}

function withElements(routes: readonly RouteObject[]): RouteObject[] {
  return routes.map((route): RouteObject => {
    const handle = handleOf(route);
    const element =
      route.id === 'root' ? (
        // Inside the router, so a sheet's builders can navigate like the page that opened it.
        <ActionSheetHost>
          <AppRouterGuard />
        </ActionSheetHost>
      ) : handle.shell ? (
        <ShellLayout />
      ) : handle.unknown ? (
        <RouteErrorPage kind="notFound" />
      ) : handle.page ? (
        <RoutePage binding={handle.page} />
      ) : route.children ? undefined : null; // Redirect-only locations: the guard never lets them show.
    return route.children
      ? { ...route, index: false, element, children: withElements(route.children) }
      : { ...route, element };
  });
}

/** The route table with its pages: what the app's router is made from. */
export const appRoutes: RouteObject[] = withElements(appRouteTable);
