/*
 * Runs the notification settings page against the demo service, with a real store, theme, router
 * and snack bar around it. Only the session state module and the phone's permission answer are
 * replaced. Each test signs in through openPage, which returns the session, so a test can act on
 * the page and then ask the service what was really saved.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { OsNotificationPermissionStatus } from '@/core/services/system_notification_permission';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { clubSessionsPerTest } from '../../../../../test/club_session_harness';
import type { ClubSession } from '../../../../../test/club_session_harness';
import { startDemoService } from '../../../../../test/demo_service_msw';
import { NotificationPreferencesPage } from './notification_preferences_page';

// vitest moves vi.mock calls above the imports, so the page already gets the stub when it is first
// loaded.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

// The phone's answer is ours to set: the page reads it through this one function.
const permission = vi.hoisted(() => ({ status: 'unsupported' as OsNotificationPermissionStatus }));
// The rest of the module stays real through importOriginal; the page also takes its settings
// opener and instruction text from there.
vi.mock('@/core/services/system_notification_permission', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the status at the time of the call, so a change made by a test takes effect without
  // mocking the module again.
  checkOsNotificationPermission: () => permission.status,
}));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

/**
 * Signing in comes before the render, so the page's first request already belongs to the chosen
 * user.
 */
async function openPage(login: string, status: OsNotificationPermissionStatus = 'unsupported') {
  // Has to be set before the render, since the page asks for the permission as soon as it mounts.
  permission.status = status;
  const session = openSession();
  await session.signInAs(login);
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={['/profile/notifications']}>
            <NotificationPreferencesPage />
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  // The phone card is drawn only once the preferences have loaded, so after this line a test works
  // with the filled page, not the progress indicator.
  await screen.findByTestId('preferences-os-card');
  return session;
}

/**
 * Asks the service through the session's own client, so the assertion covers the saved value and
 * not merely the position of a switch. An unknown key makes it throw rather than return false.
 */
async function typeEnabled(session: ClubSession, key: string): Promise<boolean> {
  const { data } = await session.store
    .get(apiClientProvider)
    .get<{ categories: { types: { key: string; saved_enabled: boolean }[] }[] }>(
      '/notification-preferences',
    );
  return data.categories.flatMap((c) => c.types).find((t) => t.key === key)!.saved_enabled;
}

/**
 * The test id sits on the switch's outer element, while the role belongs to the input inside it.
 */
const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole('switch');

describe('NotificationPreferencesPage', () => {
  // Columns are the permission, the status text and the only button expected; null means the card
  // offers no button.
  it.each([
    ['authorized', 'Разрешено системой', null],
    ['denied', 'Запрещено в настройках телефона', 'Открыть настройки телефона'],
    ['notDetermined', 'Разрешение ещё не выдано', 'Разрешить уведомления'],
    ['unsupported', 'Системные Push недоступны на этой платформе', null],
  ] as const)('the phone card when the permission is %s', async (status, text, button) => {
    await openPage('parent1@rilu.test', status);
    const card = screen.getByTestId('preferences-os-card');
    expect(within(card).getByTestId('preferences-os-status')).toHaveTextContent(text);
    // The query variant returns an empty array where getAllByRole would throw, which the rows
    // without a button need.
    const buttons = within(card).queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(button === null ? [] : [button]);
  });

  it.each([
    ['parent1@rilu.test', false],
    ['coach1@rilu.test', true],
  ])('%s: the local reminders section only for staff', async (login, shown) => {
    await openPage(login);
    // Waits for a heading both roles get, so a missing reminders section means it was left out and
    // not that the page is still loading.
    await screen.findByText('Категории и события');
    expect(screen.queryByText('Локальные напоминания на устройстве') !== null).toBe(shown);
  });

  it('a category opens from its title; its switch stands where the arrow would', async () => {
    const user = userEvent.setup();
    await openPage('parent1@rilu.test');
    const row = await screen.findByTestId('preferences-category-finance');
    // A switch has its own role and is not counted among the buttons, so the title must be the
    // only button in the row.
    const [title, ...others] = within(row).getAllByRole('button');
    expect(others).toEqual([]);
    expect(title).toHaveAttribute('aria-expanded', 'false');
    expect(within(row).getAllByRole('switch')).toHaveLength(1);
    await user.click(title!);
    expect(title).toHaveAttribute('aria-expanded', 'true');
    // A closed row holds just the category's own switch; opening it adds those of its types.
    expect(within(row).getAllByRole('switch').length).toBeGreaterThan(1);
  });

  it('a critical type goes off only once confirmed; a mandatory one is locked', async () => {
    const user = userEvent.setup();
    const session = await openPage('parent1@rilu.test');
    await user.click(await screen.findByTestId('preferences-category-expand-finance'));
    await user.click(switchOf('preferences-type-switch-balance_negative'));
    expect(await screen.findByText('Отключить критическое уведомление?')).toBeVisible();
    await user.click(screen.getByTestId('critical-keep'));
    // The dialog leaves the document only after its closing transition, so its absence has to be
    // waited for.
    await waitFor(() =>
      expect(screen.queryByText('Отключить критическое уведомление?')).toBeNull(),
    );
    // Keeping it on ends the change before a request is made, so the service still holds the old
    // value.
    expect(await typeEnabled(session, 'balance_negative')).toBe(true);

    await user.click(switchOf('preferences-type-switch-balance_negative'));
    await user.click(await screen.findByTestId('critical-disable'));
    // The click returns before the request is finished, so the service is asked repeatedly until
    // the change has arrived.
    await waitFor(async () => expect(await typeEnabled(session, 'balance_negative')).toBe(false));

    await user.click(screen.getByTestId('preferences-category-expand-service'));
    await waitFor(() => expect(switchOf('preferences-type-switch-security_alert')).toBeDisabled());
  });
});
