import { Navigate } from 'react-router';
import type { RouteObject } from 'react-router';
import { PlaceholderHomePage } from './placeholder_home_page';

/** The route table. Pages join it as they are built; until then every path leads home. */
export const appRoutes: RouteObject[] = [
  { path: '/', element: <PlaceholderHomePage /> },
  { path: '*', element: <Navigate to="/" replace /> },
];
