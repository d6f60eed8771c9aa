/*
 * Runs the whole reports page against a mocked HTTP service and checks what an admin and a coach
 * view show. Each test first sets the service's answer, then signs in and renders, because the
 * page requests its report as soon as it mounts. One helper tells the month's request from the
 * all-months one; another renders the page and waits for its content.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../test/finance_view_harness';
import { FinanceReportsPage } from './finance_reports_page';

// Vitest hoists this call above the imports, so the page already gets the stub when it is loaded.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

/** Answers every report request with `month`, and the all-months one with `all`. */
function reportsAnswer(
  month: Record<string, unknown>,
  all: () => Response = () => HttpResponse.json(month),
) {
  // Handlers added this way are tried before those the server started with. A start of "0000-00"
  // marks the request for all months; any other start gets the month's answer.
  demo.server.use(
    http.get(`${DEMO_API_BASE}/finance/reports`, ({ request }) =>
      new URL(request.url).searchParams.get('period_from') === '0000-00'
        ? all()
        : HttpResponse.json(month),
    ),
  );
}

/**
 * The summary is empty but present. That matters: an answer with no summary at all is an error, as
 * the last test shows.
 */
const EMPTY = { summary: {}, by_method: [], by_group: [], daily_breakdown: [] };

async function renderPage(login: string, viewMode: 'admin' | 'coach') {
  const app = await session(login, viewMode);
  renderIn(
    app,
    <ActionSheetHost>
      <FinanceReportsPage />
    </ActionSheetHost>,
    '/finance/reports',
  );
  // Waits for the content, so it suits only reports that load; with a failed one it would time
  // out.
  return screen.findByTestId('report-content');
}

describe('FinanceReportsPage', () => {
  it('outside the admin view: zeros, only "Долг" beside nothing, no cash, only the detail heading', async () => {
    reportsAnswer(EMPTY);
    const content = await renderPage('owner', 'coach');
    expect(screen.getByTestId('report-debt')).toHaveTextContent('0 учеников должны');
    expect(screen.getByTestId('report-received')).toHaveTextContent('0 ₽');
    expect(screen.queryByTestId('report-net-income')).toBeNull();
    expect(screen.queryByTestId('report-cash')).toBeNull();
    // With every list empty no breakdown adds its heading, and outside the admin view the cash
    // heading is missing too. The summary and detail headings do not depend on the data, so these
    // two remain.
    const headings = within(content)
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.textContent);
    expect(headings).toEqual(['Сводка', 'Детализация']);
  });

  it('in the admin view the cash card shows a negative rest in red', async () => {
    // 10000 received less 12500 spent leaves -2500, the negative rest that the card has to mark.
    reportsAnswer({ ...EMPTY, summary: { total_payments: 10000, total_expenses: 12500 } });
    await renderPage('owner', 'admin');
    const rest = screen.getByTestId('report-cash-rest');
    expect(rest).toHaveTextContent('-2 500 ₽');
    expect(within(rest).getByText('-2 500 ₽')).toHaveStyle({ color: '#EF4444' });
  });

  it('a failed all-debts read says so and goes back to the period', async () => {
    // The month's answer succeeds and the all-months one fails with 403, so the sheet opens
    // normally and the error comes only after asking for all debts.
    reportsAnswer(
      {
        ...EMPTY,
        summary: { total_outstanding_debt: 3000, debtors_count: 1 },
        debt_breakdown: [{ student_name: 'Иванов', student_status: 'deleted', amount: 3000 }],
      },
      () => HttpResponse.json({ detail: 'нет' }, { status: 403 }),
    );
    await renderPage('owner', 'admin');
    await userEvent.click(screen.getByTestId('report-debt'));
    const sheet = await screen.findByTestId('debt-sheet');
    expect(within(sheet).getByTestId('debt-row')).toHaveTextContent('Иванов (удален)');
    await userEvent.click(within(sheet).getByTestId('debt-show-all'));
    await within(sheet).findByText('Не удалось загрузить данные');
    // Going back must bring the month's row and totals again, which shows that the failure did not
    // replace the data already loaded.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(within(sheet).getByTestId('debt-row')).toBeInTheDocument());
    expect(sheet).toHaveTextContent('3 000 ₽ · 1 ученик');
  });

  it('an answer without a summary shows the error card and no sections', async () => {
    // The status is a success and only the summary is absent, so the error comes from reading the
    // body and not from the request.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/reports`, () => HttpResponse.json({ by_method: [] })),
    );
    // Rendered by hand because renderPage waits for the content, which must not appear here.
    const app = await session('owner', 'admin');
    renderIn(
      app,
      <ActionSheetHost>
        <FinanceReportsPage />
      </ActionSheetHost>,
    );
    // Only the prefix is checked; the rest is the wording of humanizeError.
    expect(await screen.findByTestId('report-error')).toHaveTextContent(/^Ошибка: /);
    expect(screen.queryByTestId('report-content')).toBeNull();
  });
});
