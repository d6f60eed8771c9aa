import { render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { expect, it, vi } from 'vitest';
import { AuthState, authStateProvider } from '@/core/session/auth_state';
import type { ViewMode } from '@/core/session/auth_state';
import { loadPersistedIsPersonalHint } from '@/core/club_scope/current_club_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { pageLoaders } from '@/core/router/page_loaders';
import { HomePage } from './home_page';
import type * as AuthStateModule from '@/core/session/auth_state';

vi.mock('@/core/session/auth_state', async (importOriginal) => {
  const actual = await importOriginal<typeof AuthStateModule>();
  const { atom } = await import('jotai');
  return { ...actual, authStateProvider: atom(Promise.resolve(actual.AuthState.signedOut())) };
});

// The choice of dashboard is under test, not the dashboards: the real ones need a router and data.
vi.mock('@/features/parent/presentation/dashboard/parent_dashboard_page', () => ({
  ParentDashboardPage: () => <div data-testid="parent-dashboard-page" />,
}));
vi.mock('./coach_dashboard/coach_dashboard_page', () => ({
  CoachDashboardPage: () => <div data-testid="coach-dashboard-page" />,
}));
vi.mock('./admin_dashboard/admin_dashboard_page', () => ({
  AdminDashboardPage: () => <div data-testid="admin-dashboard-page" />,
}));

const seededAuth = authStateProvider as unknown as PrimitiveAtom<Promise<AuthState>>;

// The first case of each dashboard loads its code: seconds on a loaded machine.
it.each<[ViewMode | null, boolean, string]>([
  ['superadmin', true, 'super-admin-dashboard'],
  ['parent', true, 'parent-dashboard-page'],
  ['coach', true, 'trainer-dashboard-page'],
  ['admin', true, 'trainer-dashboard-page'],
  ['admin', false, 'admin-dashboard-page'],
  ['coach', false, 'coach-dashboard-page'],
  ['client', false, 'coach-dashboard-page'],
  [null, false, 'coach-dashboard-page'],
])(
  '%s mode, personal club %s: %s',
  async (viewMode, personalClub, expected) => {
    const store = createStore();
    if (viewMode !== null) {
      store.set(
        seededAuth,
        Promise.resolve({ ...AuthState.signedOut(), isAuthenticated: true, userId: '7', viewMode }),
      );
    }
    loadPersistedIsPersonalHint(
      store,
      createMemoryPreferenceStore({ current_club_is_personal: personalClub }),
    );
    // As when the splash leaves: the state is known.
    await vi.waitFor(() => expect(store.get(authStateSnapshotProvider).isLoading).toBe(false));
    // The page's loader, given the store, fetches the home the page then shows: it renders in the
    // same pass, with no code left to fetch.
    const loaded = await pageLoaders.HomePage!(store);
    expect(loaded).toBe(HomePage);
    render(
      <Provider store={store}>
        <HomePage />
      </Provider>,
    );
    screen.getByTestId(expected);
  },
  30_000,
);
