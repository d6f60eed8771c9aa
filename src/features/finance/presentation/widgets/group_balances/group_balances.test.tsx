/*
 * Checks the lesson payment flow through the rendered GroupBalances page against a demo service,
 * plus the amount check on its own. Each page test opens a session, renders group 103 and
 * overrides single endpoints with msw to force a failure, a conflict or a history-only group. The
 * assertions then follow what the user sees in the sheet and the header.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../../test/finance_view_harness';
import { GroupBalances } from './group_balances';
import { lessonAmountError } from '../../group_balances/lesson_payment_sheet';

// Vitest lifts this call above the imports, so the page already loads with the stub in place of
// the real session state.
vi.mock('@/core/session/auth_state', () => import('../../../../../../test/auth_state_stub'));

// The student cards are virtualised: happy-dom has no layout, so the scroll area gets a size.
beforeEach(() => {
  // The getters sit on the prototype, so every element reports this size. At the page's estimate
  // of 118 px a card, 2000 px has room for about 16 cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

const paymentsPath = `${DEMO_API_BASE}/finance/groups/103/lesson-payments`;

async function openSheet(studentId: number) {
  const card = await screen.findByTestId(`group-balance-student-${studentId}`);
  // The button text repeats on the cards of other students, so the search is limited to this card.
  await userEvent.click(within(card).getByRole('button', { name: 'Внести оплату' }));
  return screen.findByTestId('lesson-payment-sheet');
}

describe('lesson amounts', () => {
  // A space between thousands and a decimal comma are accepted. Zero is a readable number but not
  // a payment, so it has its own message, while three decimals and an empty text share the other
  // one.
  it.each([
    ['1 500,5', null],
    ['0', 'Укажите сумму больше нуля'],
    ['1.234', 'Введите сумму до 99 999 999,99 ₽'],
    ['', 'Введите сумму до 99 999 999,99 ₽'],
  ])('%j gives %s', (text, message) => {
    expect(lessonAmountError(text)).toBe(message);
  });
});

describe('GroupBalances', () => {
  it('keeps the sheet key across a failed attempt and books once', async () => {
    const app = await session('owner');
    renderIn(app, <GroupBalances groupId={103} />);
    const keys: (string | null)[] = [];
    let failNext = true;
    demo.server.use(
      http.post(paymentsPath, ({ request }) => {
        keys.push(request.headers.get('X-Idempotency-Key'));
        // Returning undefined makes msw pass the request on to the next matching handler, so the
        // second attempt reaches the demo service. The key is recorded before this point, so both
        // attempts are counted.
        if (!failNext) return undefined;
        failNext = false;
        return HttpResponse.json({ detail: 'Сбой' }, { status: 503 });
      }),
    );
    const sheet = await openSheet(1007);
    await userEvent.type(within(sheet).getByTestId('lesson-payment-amount'), '1 500,5');
    await userEvent.click(within(sheet).getByTestId('package-sheet-confirm'));
    expect(await within(sheet).findByTestId('package-form-error')).toBeInTheDocument();
    // The failed attempt must leave the typed text in place, so the user can simply confirm again.
    expect(within(sheet).getByTestId('lesson-payment-amount')).toHaveValue('1 500,5');
    await userEvent.click(within(sheet).getByTestId('package-sheet-confirm'));
    expect(await screen.findByText('Оплата 1 500,50 ₽ записана')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('lesson-payment-sheet')).toBeNull());
    expect(keys).toHaveLength(2);
    // The retry carries the same key as the first attempt, which lets a server recognise it as the
    // same payment.
    expect(keys[1]).toBe(keys[0]);
  });

  it('after a changed group leaves only a way to close the sheet', async () => {
    const app = await session('owner');
    renderIn(app, <GroupBalances groupId={103} />);
    demo.server.use(
      http.post(paymentsPath, () =>
        HttpResponse.json(
          { detail: { code: 'group_payment_context_changed', message: 'Группа изменилась' } },
          { status: 409 },
        ),
      ),
    );
    const sheet = await openSheet(1008);
    await userEvent.type(within(sheet).getByTestId('lesson-payment-amount'), '700');
    await userEvent.click(within(sheet).getByTestId('package-sheet-confirm'));
    expect(await within(sheet).findByTestId('package-form-error')).toBeInTheDocument();
    // Unlike the 503 above, this conflict takes the confirm button away, so the same sheet cannot
    // send the payment again.
    expect(within(sheet).queryByTestId('package-sheet-confirm')).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Закрыть' })).toBeInTheDocument();
  });

  it('titles history only for a group that no longer records payments', async () => {
    const app = await session('owner');
    // Set before rendering, because the page requests the balance as soon as it mounts.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/group-balances/103`, () =>
        HttpResponse.json({ group_id: 103, group_name: 'Старшая группа', students: [] }),
      ),
    );
    renderIn(app, <GroupBalances groupId={103} />);
    expect(await screen.findByText('У группы нет операций в прежнем учёте.')).toBeInTheDocument();
    expect(screen.getByTestId('group-balance-header')).toHaveTextContent(
      'История разовых расчётов',
    );
  });
});
