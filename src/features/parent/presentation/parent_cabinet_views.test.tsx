/*
 * Exercises the parent's home and payments pages against a demo service, acting through what is on
 * screen. Each test calls renderAs, which creates a session, signs in and renders the view on that
 * session's store. The sessions gather in a shared array so that cleanup can close them after each
 * test, before the demo data is reset; the service itself closes once at the end.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { createClubSession } from '../../../../test/club_session_harness';
import type { ClubSession } from '../../../../test/club_session_harness';
import { startDemoService } from '../../../../test/demo_service_msw';
import { ParentDashboardPage } from './dashboard/parent_dashboard_page';
import { ParentFinancePage } from './finance/parent_finance_page';
import { ParentChildSwitcher } from '@/features/parent_children/presentation/widgets/parent_child_switcher';

// Vitest hoists this call above the imports, so the pages already receive the stub when their
// modules load.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const sessions: ClubSession[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing over its sessions, so the next cleanup does not
  // close them again. The reset waits until they have all closed.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  demo.reset();
});
afterAll(() => demo.close());

async function renderAs(login: string, view: ReactNode): Promise<ClubSession> {
  const session = createClubSession(demo);
  // The session is registered before signing in, so cleanup closes it even if the sign-in fails.
  sessions.push(session);
  // Signing in comes before rendering, so the view's first reads already run on a signed-in store.
  await session.signInAs(login, 'parent');
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={['/home']}>{view}</MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return session;
}

describe('parent cabinet views', () => {
  it('switches the child from the app bar, and the home follows', async () => {
    await renderAs(
      'parent1@rilu.test',
      <>
        <ParentChildSwitcher />
        <ParentDashboardPage />
      </>,
    );
    const switcher = await screen.findByTestId('parent-child-switcher');
    expect(switcher).toHaveTextContent('Артём');
    await waitFor(() => expect(screen.getByTestId('child-header')).toHaveTextContent('Артём'));
    // The labels are read from aria-label because the debt warning is part of the accessible name.
    // Buttons without one give null, which does not disturb toContain.
    const actions = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(actions).toContain('Оплаты, есть задолженность');

    await userEvent.click(switcher);
    const menu = await screen.findByRole('menu');
    // toEqual fixes the order of the children as well as their names, and within keeps the search
    // inside the menu.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Артём', 'Алиса']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Алиса' }));
    // The page follows the new selection asynchronously, so the header is polled before the rest
    // is checked.
    await waitFor(() => expect(screen.getByTestId('child-header')).toHaveTextContent('Алиса'));
    // Алиса's payments are the ones the club's ledger holds for her, written whole and ungrouped.
    await waitFor(() =>
      expect(screen.getAllByTestId('dashboard-payment-row')[0]).toHaveTextContent('3500 ₽'),
    );
    // Her only debt in the club's ledger is a fee, so one banner, the subscription's.
    expect(screen.getAllByTestId('child-debt-banner')).toHaveLength(1);
    expect(screen.getByTestId('child-debt-banner')).toHaveTextContent(
      'Задолженность по абонементу',
    );
  });

  it('hides the switcher for one child; a student without fee data gets the plain fee card and the club’s payments', async () => {
    await renderAs(
      'parent2@rilu.test',
      <>
        <ParentChildSwitcher />
        <ParentFinancePage />
      </>,
    );
    // This wait has to come first. The absence checks below do not wait, and on a page still
    // loading they would pass without proving anything.
    expect(await screen.findByTestId('fee-card')).toHaveTextContent('Абонемент');
    expect(screen.queryByTestId('parent-child-switcher')).toBeNull();
    // Дарья's payment is in the club's ledger, so her parent has one too.
    expect(screen.queryByText('Платежей пока нет')).toBeNull();
    expect(screen.queryByTestId('parent-membership-switcher')).toBeNull();
  });
});
