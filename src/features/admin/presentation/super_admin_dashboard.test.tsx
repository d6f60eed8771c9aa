/*
 * Renders the dashboard and works it through its buttons as a user would. Opening a window and
 * ending the session are replaced by spies, so the tests see the calls without their effects.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { SuperAdminDashboard } from './super_admin_dashboard';

/**
 * The spy sits on the notifier of the very store given to the Provider, because the component
 * looks its notifier up by that store. A new store for each render keeps state from leaking
 * between tests.
 */
function renderDashboard() {
  const store = createStore();
  const signOut = vi
    .spyOn(authNotifierProvider(store), 'requireReauthentication')
    .mockResolvedValue();
  render(
    <Provider store={store}>
      <SuperAdminDashboard />
    </Provider>,
  );
  return { signOut };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SuperAdminDashboard', () => {
  it('opens the console in a new context cut off from this page', async () => {
    // The opener starts as this window, so finding null later proves that the component cleared
    // it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    renderDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Открыть консоль' }));
    expect(open).toHaveBeenCalledWith('https://rilu.app/admin', '_blank');
    expect(opened.opener).toBeNull();
    expect(screen.queryByText('Не удалось открыть панель управления')).toBeNull();
  });

  it('says so when the console cannot be opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    renderDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Открыть консоль' }));
    expect(await screen.findByText('Не удалось открыть панель управления')).toBeVisible();
  });

  it.each([
    ['cancelled', () => userEvent.click(screen.getByRole('button', { name: 'Отмена' }))],
    ['dismissed', () => userEvent.keyboard('{Escape}')],
  ])('keeps the user signed in when the question is %s', async (_case, answer) => {
    const { signOut } = renderDashboard();
    await userEvent.click(screen.getByTestId('super-admin-logout'));
    expect(screen.getByText('Выйти из аккаунта?')).toBeVisible();
    await answer();
    // The dialog closes with a transition, so its text leaves the page a little after the answer.
    await waitFor(() => expect(screen.queryByText('Выйти из аккаунта?')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
  });

  it('signs out once confirmed', async () => {
    const { signOut } = renderDashboard();
    await userEvent.click(screen.getByTestId('super-admin-logout'));
    // The page's own button has the same name, but an open modal hides the page behind it from
    // role queries, so this finds the one in the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    expect(signOut).toHaveBeenCalledWith('explicitLogout');
  });
});
