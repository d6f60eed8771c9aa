/*
 * Runs the notification rules page against the demo service, with requests caught by msw, and
 * checks two paths: seeding an empty club, and recovering from a failed load. Both tests open the
 * page through one helper that signs in first and renders second, then wait for the page to load.
 * Handlers added inside a test replace the demo service's answer for the rules list.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { clubSessionsPerTest } from '../../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { NotificationRulesPage } from './notification_rules_page';

// Vitest hoists this call above the imports, so the page and its dependencies get the stub when
// they load the session module.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const rulesUrl = `${DEMO_API_BASE}/notification-rules`;

/**
 * Signing in comes before rendering, so the page's first request already has a session. The
 * session's store goes to the Provider because the page reads and invalidates through it. The
 * helper returns once rendered, not once loaded, which is why the tests begin with a findBy query.
 */
async function openPage() {
  const session = openSession();
  await session.signInAs('owner', 'admin');
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('admin', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={['/admin/notification-rules']}>
            <NotificationRulesPage />
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

/**
 * Event types in the order the cards stand in the DOM: 'rule-card-payment_received' gives
 * 'payment_received'. It throws if there are no cards, so call it after they have appeared.
 */
const cardTypes = () =>
  screen
    .getAllByTestId(/^rule-card-/)
    .map((card) => card.dataset.testid!.replace('rule-card-', ''));

describe('NotificationRulesPage', () => {
  it('empty: the fox, the bell when it cannot be drawn, then the default set in order', async () => {
    const user = userEvent.setup();
    await openPage();
    const button = await screen.findByTestId('rules-seed-defaults');
    expect(screen.getByText('Правила ещё не настроены')).toBeVisible();
    // An image with an empty alt has the presentation role. getByRole also fails on several
    // matches, so this needs the fox to be the only such element.
    const fox = screen.getByRole('presentation');
    expect(fox).toHaveAttribute('src', '/assets/images/empty_states/admin_rules_fox.webp');
    // The failure is fired by hand, as the test does not depend on a real image request.
    fireEvent.error(fox);
    expect(screen.queryByRole('presentation')).toBeNull();
    expect(screen.getByTestId('NotificationsNoneIcon')).toBeInTheDocument();

    await user.click(button);
    // The create and the reread go to the demo service: give a loaded machine time.
    expect(await screen.findByText('Набор правил создан', {}, { timeout: 5000 })).toBeVisible();
    await waitFor(() => expect(screen.getAllByTestId(/^rule-card-/)).toHaveLength(6), {
      timeout: 5000,
    });
    // Compares the order with its own sorted copy, so the check holds without naming the six
    // seeded types.
    expect(cardTypes()).toEqual([...cardTypes()].sort());
  });

  it('a failed load offers a retry that shows the rules', async () => {
    const user = userEvent.setup();
    demo.server.use(
      http.get(rulesUrl, () => HttpResponse.json({ detail: 'boom' }, { status: 500 })),
    );
    await openPage();
    expect(await screen.findByText('Не удалось загрузить правила')).toBeVisible();
    // msw tries the newest handler first, so this one takes over from the 500 above and the retry
    // succeeds. The rules are listed with payment_received first on purpose for the final check:
    // the page has to show club_custom_event ahead of it.
    demo.server.use(
      http.get(rulesUrl, () =>
        HttpResponse.json([
          { id: 7, event_type: 'payment_received', is_enabled: true },
          { id: 8, event_type: 'club_custom_event', is_enabled: false, threshold_value: '250' },
        ]),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    const unknown = await screen.findByTestId('rule-card-club_custom_event');
    // An unknown type: its raw key for a name, no explanation, and only the fields it has.
    expect(within(unknown).getByText('club_custom_event')).toBeVisible();
    expect(within(unknown).getByTestId('rule-threshold-8')).toHaveValue('250');
    expect(within(unknown).queryByTestId('rule-days-8')).toBeNull();
    expect(
      within(screen.getByTestId('rule-card-payment_received')).getByText(
        'Триггерится мгновенно при принятии платежа.',
      ),
    ).toBeVisible();
    expect(cardTypes()).toEqual(['club_custom_event', 'payment_received']);
  });
});
