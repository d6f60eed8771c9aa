import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { DEMO_API_BASE, startDemoService } from '../../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../../test/finance_view_harness';
import { currentPeriod } from '../../../domain/finance_texts';
import { showAddPaymentSheet } from './add_payment_sheet';

vi.mock('@/core/session/auth_state', () => import('../../../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

// A save makes the open sheet read again; the session closes only once the service has answered
// every read, or a last one would reach past the closed mock service.
const asked = new Set<string>();
demo.server.events.on('request:start', ({ requestId }) => asked.add(requestId));
demo.server.events.on('request:end', ({ requestId }) => asked.delete(requestId));
afterEach(async () => {
  await act(async () => {});
  await waitFor(() => expect(asked.size).toBe(0));
  vi.useRealTimers();
});

// A Wednesday noon the seed serves well, for the app and the service alike (one process, one
// clock); the service is seeded anew around it.
const SEED_DAY = new Date(2026, 11, 23, 12);

// Дарья (1003) owes this month 3 000 ₽ of her training camp: 3 500 ₽ splits into those and an
// advance of 500 ₽ on the next month, and the advance is refused once.
async function halfWrittenSplit() {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(SEED_DAY);
  demo.reset();
  let refused = 0;
  demo.server.use(
    http.post(`${DEMO_API_BASE}/finance/payments`, async ({ request }) => {
      const body = (await request.clone().json()) as { comment?: string | null };
      if (refused > 0 || !/^Аванс/.test(body.comment ?? '')) return undefined;
      refused += 1;
      return HttpResponse.json({ detail: 'Период закрыт' }, { status: 422 });
    }),
  );
  const app = await session('coach1@rilu.test', 'coach');
  function Opener() {
    const show = useActionSheet();
    const open = () =>
      void showAddPaymentSheet(show, currentPeriod(), () => {}, {
        preselectedStudentId: 1003,
        preselectedStudentName: 'Волкова Дарья',
      });
    return <button onClick={open}>open</button>;
  }
  renderIn(app, <Opener />);
  const user = userEvent.setup({ delay: null });
  await user.click(screen.getByText('open'));
  const sheet = await screen.findByTestId('add-payment-sheet');
  const amount = within(sheet).getByTestId('add-payment-amount');
  await user.clear(amount);
  await user.type(amount, '3500');
  await user.click(within(sheet).getByTestId('accept-payment'));
  await user.click(await screen.findByTestId('payment-guard-split'));
  await user.click(await screen.findByTestId('advance-period-pick'));
  await screen.findByText(/^Первая часть платежа сохранена, но вторая часть не прошла: /);
  return sheet;
}

describe('a split whose second part failed', () => {
  it('says which part the service holds and what a retry adds', async () => {
    const sheet = await halfWrittenSplit();
    const notice = within(sheet).getByTestId('add-payment-unfinished');
    expect(notice).toHaveTextContent('Первая часть платежа уже сохранена');
    expect(notice).toHaveTextContent(/3\s000 ₽ за Дек/);
    expect(notice).toHaveTextContent('Повтор запишет остальное с теми же данными: 500 ₽ аванс на');
  });

  it('keeps the method the written part went with', async () => {
    const sheet = await halfWrittenSplit();
    const method = within(sheet).getByRole('combobox', { name: 'Способ оплаты' });
    expect(method).toHaveAttribute('aria-disabled', 'true');
    expect(within(sheet).getByTestId('add-payment-amount')).toBeDisabled();
  });
});
