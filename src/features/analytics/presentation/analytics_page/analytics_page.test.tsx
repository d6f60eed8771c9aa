/*
 * Renders AnalyticsPage with a stubbed sign-in state and checks its two special outcomes: an error
 * with a retry button, and a refusal for a coach. Each test passes its own promise to renderPage,
 * which puts it in a fresh jotai store, so no state carries over between the tests.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { AuthState as AuthStateShape } from '@/core/session/auth_state';
import { AuthState, authStateProvider } from '../../../../../test/auth_state_stub';
import { AnalyticsPage } from './analytics_page';

// Vitest hoists this call above the imports. The page then reads the same authStateProvider that
// renderPage sets.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

function renderPage(auth: Promise<AuthStateShape>) {
  const store = createStore();
  store.set(authStateProvider, auth);
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
        <MemoryRouter>
          <AnalyticsPage />
        </MemoryRouter>
      </ThemeProvider>
    </Provider>,
  );
}

describe('AnalyticsPage', () => {
  it('shows the error with "Повторить" when the sign-in state fails to load', async () => {
    const failed = Promise.reject(new Error('storage unreadable'));
    // Marks the rejection as handled, so it is not reported as unhandled before the page
    // subscribes.
    failed.catch(() => undefined);
    renderPage(failed);
    expect(await screen.findByTestId('analytics-error')).toBeTruthy();
    expect(screen.getByText('Не удалось загрузить аналитику')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });

  it('tells a signed-in non-administrator that the page is not theirs', async () => {
    renderPage(Promise.resolve(AuthState.signedIn('3', 'coach')));
    expect(await screen.findByText('Доступ только для администратора')).toBeTruthy();
  });
});
