import { Suspense, lazy } from 'react';

export type RouteErrorKind = 'notFound' | 'redirectLoop';

// Rarely seen, so its code (and the button machinery) is fetched only when it is.
const RouteErrorView = lazy(() =>
  import('./route_error_view').then((module) => ({ default: module.RouteErrorView })),
);

/**
 * The router's error page: a location no route declares, an id that is no number, or a redirect
 * chain that loops or runs too long. Rendered, not thrown: none of these is a crash to report.
 */
export function RouteErrorPage({ kind }: { kind: RouteErrorKind }) {
  return (
    <Suspense fallback={null}>
      <RouteErrorView kind={kind} />
    </Suspense>
  );
}
