/*
 * Checks the finance page from its route parameters up to the rendered screen. The first two
 * suites feed raw strings to the parsing helpers; the last renders the page against the demo
 * service for a given login and view mode. Its tests go through renderPage, and Navigator lends
 * them the router's navigate function so that the address can change while the page stays mounted.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../test/finance_view_harness';
import { FinancePage, FinanceTabRoute, paymentPreselection } from './finance_page';

// Vitest hoists this call above the imports, so the page under test loads with the stub in place
// of the real auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * Created once at module level, so the tests below share one demo service.
 */
const { session, renderIn } = financeViewSessions(startDemoService());

describe('FinanceTabRoute.indexOf', () => {
  // A tab can be given by name or by position from 0 to 3, so "expenses" and "2" both give 2.
  // Names are case-sensitive, and "4" lies past the last tab.
  it.each<[string | null, number | null]>([
    ['overview', 0],
    ['0', 0],
    ['debtors', 1],
    ['2', 2],
    ['expenses', 2],
    ['adjustments', 3],
    ['Expenses', null],
    ['4', null],
    [null, null],
  ])('%j → %j', (value, index) => {
    expect(FinanceTabRoute.indexOf(value)).toBe(index);
  });
});

describe('paymentPreselection', () => {
  // The id must be plain decimal digits. Number() would turn "0x10" into 16, "1e3" into 1000 and
  // "12.0" into 12, so these rows pin a stricter rule; the twenty-digit row is beyond the safe
  // integer range. The name is decoded but not trimmed, and an empty name differs from an absent
  // one.
  it.each<[string, number | null, string | null]>([
    ['studentId=1001&studentName=%20Смирнов%20', 1001, ' Смирнов '],
    ['studentId=abc&studentName=Смирнов', null, 'Смирнов'],
    ['studentId=0x10&studentName=Смирнов', null, 'Смирнов'],
    ['studentId=1e3', null, null],
    ['studentId=12.0', null, null],
    ['studentId=', null, null],
    ['studentName=', null, ''],
    ['studentId=99999999999999999999', null, null],
  ])('%s → %j, %j', (query, id, name) => {
    expect(paymentPreselection(new URLSearchParams(query))).toEqual({ id, name });
  });
});

/**
 * Does nothing until Navigator has mounted, so a test must render the page before it calls go.
 */
const navigator: { go: (to: string) => void } = { go: () => {} };
function Navigator() {
  const navigate = useNavigate();
  // useNavigate works only inside the router, so the function is handed out from an effect and
  // replaced whenever navigate changes.
  useEffect(() => {
    navigator.go = (to) => void navigate(to);
  }, [navigate]);
  return null;
}

/**
 * The session must be ready before rendering, because the page is rendered with the app it
 * returns. The last argument is the starting address, query included.
 */
async function renderPage(login: string, viewMode: 'admin' | 'coach', at: string) {
  const app = await session(login, viewMode);
  renderIn(
    app,
    <>
      <Navigator />
      <FinancePage />
    </>,
    at,
  );
  return app;
}

/**
 * getAllByRole throws while there are no tabs, and waitFor treats that as a reason to try again.
 */
const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

describe('FinancePage', () => {
  // The address asks for a tab that a coach does not have, so the first tab has to be selected
  // instead.
  it('gives a coach two tabs and "Обзор" for a tab they do not have', async () => {
    await renderPage('coach', 'coach', '/finance?tab=adjustments');
    // The tab strip joins the bar a frame after the page's first one.
    await waitFor(() => expect(tabLabels()).toEqual(['Обзор', 'К оплате']));
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'Новый платёж' })).toBeInTheDocument();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('finance-add')).toBeNull();
  });

  it('gives the owner in admin view four tabs, the reports and the add menu', async () => {
    await renderPage('owner', 'admin', '/finance?tab=adjustments');
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    // The same address as in the coach test, but here the tab exists, so index 3 is selected.
    expect(screen.getAllByRole('tab')[3]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('finance-reports')).toHaveTextContent('Отчёты');
    await userEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    const menu = await screen.findByTestId('finance-add-menu');
    expect(menu).toHaveTextContent('Новый платёж');
    expect(menu).toHaveTextContent('Новый расход');
  });

  it('keeps a chosen month over rebuilds and takes a new period from the route', async () => {
    await renderPage('owner', 'admin', '/finance?period=2024-03');
    // This element is kept for the later checks, so they also rely on the selector not being
    // replaced in the document.
    const selector = await screen.findByTestId('period-selector');
    expect(selector).toHaveTextContent('Март 2024');
    await userEvent.click(selector);
    await userEvent.click(await screen.findByRole('button', { name: 'Выбрать год...' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Июнь 2024' }));
    expect(selector).toHaveTextContent('Июнь 2024');
    // Only the tab differs from the first address. The period is still 2024-03, so the June picked
    // by hand must survive.
    navigator.go('/finance?period=2024-03&tab=0');
    await waitFor(() => expect(selector).toHaveTextContent('Июнь 2024'));
    // Now the period itself changes, and the route takes over from the choice made by hand.
    navigator.go('/finance?period=2024-05');
    await waitFor(() => expect(selector).toHaveTextContent('Май 2024'));
  });

  it('opens the payment sheet once for action=add_payment', async () => {
    await renderPage(
      'owner',
      'admin',
      '/finance?action=add_payment&studentId=1001&studentName=Смирнов%20Артём',
    );
    expect(await screen.findByTestId('add-payment-sheet')).toBeInTheDocument();
    // The name is percent-encoded in the address and must arrive decoded in the field.
    expect(screen.getByTestId('add-payment-student')).toHaveValue('Смирнов Артём');
    // The earlier query proves that the sheet opened; this one checks that the action did not open
    // a second copy.
    expect(screen.getAllByTestId('add-payment-sheet')).toHaveLength(1);
  });
});
