/*
 * Exercises three finance widgets the way a user meets them: the month's overview, the sheet that
 * edits a payment and the period picker. Each test that renders opens a session for a role on the
 * demo service, draws the widget in it and works through test ids and visible texts. Where a case
 * needs another answer, it overrides a single endpoint; the offline cases switch the session
 * itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invalidate } from '@/core/utils/invalidation';
import { Payment } from '@/features/finance/data/finance_model';
import { financeOfflineSyncStateProvider } from '@/features/finance/data/finance_provider';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../test/finance_view_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { EditPaymentSheet } from './edit_payment_sheet';
import { OverviewTab } from './overview_tab';
import { PeriodSelectorWidget, periodRows } from './widgets/period_selector';

// The payment cards are virtualised: happy-dom has no layout, so the scroll area gets a size.
beforeEach(() => {
  // The spies replace getters on the prototype, so elements that a later render creates report
  // this size too.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  vi.restoreAllMocks();
});

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

const now = new Date();
/**
 * The current month in local time, where the tests expect the demo payments. getMonth counts from
 * 0, so May gives 4 + 1, padded to "05".
 */
const PERIOD = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

const overview = (app: OfflineSession, onShowDebts = () => {}) =>
  renderIn(app, <OverviewTab period={PERIOD} onShowDebts={onShowDebts} onAddPayment={() => {}} />);

describe('OverviewTab', () => {
  it('shows the tiles, filters by a type card and clears with a second tap', async () => {
    const app = await session('owner');
    const onShowDebts = vi.fn();
    overview(app, onShowDebts);
    expect(await screen.findByTestId('summary-received')).toHaveTextContent('24 500,50 ₽');
    // The summary counts 10 payments while the list below holds 11 cards, so neither number can
    // stand in for the other.
    expect(screen.getByTestId('summary-count')).toHaveTextContent('10');
    const list = await screen.findByTestId('payments-list');
    // The cards are drawn just after the page's frame, a few per frame, and again after each
    // filter: all eleven of the month's cards.
    const all = 11;
    // A function, so that each waitFor poll queries the list anew; an array taken once would never
    // grow.
    const cards = () => within(list).queryAllByTestId(/^payment-card-/);
    await waitFor(() => expect(cards()).toHaveLength(all));
    await userEvent.click(screen.getByTestId('session-type-mini_group'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(screen.getByTestId('session-type-mini_group'));
    await waitFor(() => expect(cards()).toHaveLength(all));
    await userEvent.click(screen.getByTestId('summary-charged'));
    expect(onShowDebts).toHaveBeenCalledOnce();
    // getByTestId does not wait; it finds these cards because the full list was awaited after the
    // filter was cleared.
    expect(screen.getByTestId('payment-card-7008')).toHaveTextContent('Скорректирован');
    expect(screen.getByTestId('payment-card-7009')).toHaveTextContent('Скидка −300 ₽');
    // A payment with kopecks keeps them on its card and in its type's tile.
    expect(screen.getByTestId('payment-card-7003')).toHaveTextContent('+600,50 ₽');
    expect(screen.getByTestId('session-type-individual')).toHaveTextContent('600,50 ₽');
  });

  it('an empty month shows its picture, and a receipt icon when the picture cannot load', async () => {
    const app = await session('owner');
    // Only the payment list is emptied; the summary still comes from the demo data.
    demo.server.use(http.get(`${DEMO_API_BASE}/finance/payments`, () => HttpResponse.json([])));
    overview(app);
    // The lookups below stay inside the parent of this text, because the summary draws a receipt
    // icon of its own with the same test id.
    const card = (await screen.findByText('Нет платежей в этом периоде')).parentElement!;
    const picture = within(card).getByTestId('finance-empty-picture');
    expect(picture.getAttribute('src')).toMatch(/empty_states\/trainer_finance_panther\.webp$/);
    fireEvent.error(picture);
    expect(within(card).queryByTestId('finance-empty-picture')).toBeNull();
    expect(within(card).getByTestId('ReceiptLongIcon')).toBeInTheDocument();
  });

  it('tells an empty month from one that cannot be read offline', async () => {
    const app = await session('owner');
    // All three figures have to be 0, since one above 0 would bring up the tiles instead of the
    // empty card.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/summary`, () =>
        HttpResponse.json({ total_payments: 0, total_charges: 0, payments_count: 0 }),
      ),
    );
    const first = overview(app);
    expect(await screen.findByText('Нет данных за период')).toBeInTheDocument();
    // Removed before the second render, so that the offline text can only come from the second
    // overview.
    first.unmount();

    const offline = await session('coach', 'coach');
    // Cut off before rendering, so the tab gets no chance to load the summary first.
    offline.setOnline(false);
    overview(offline);
    expect(await screen.findByText('Нет данных (офлайн)')).toBeInTheDocument();
  });

  it('gives a coach the void button only, and voids after the preview', async () => {
    const app = await session('coach', 'coach');
    overview(app);
    const card = await screen.findByTestId('payment-card-7001');
    await userEvent.click(within(card).getByText('Смирнов Артём'));
    // Checked after the tap on the card, so the absence is tested on the same opened card that
    // then offers the void button.
    expect(within(card).queryByTestId('payment-edit')).toBeNull();
    await userEvent.click(within(card).getByTestId('payment-void'));
    const dialog = await screen.findByTestId('void-reason-dialog');
    await userEvent.type(within(dialog).getByTestId('void-reason'), 'Ошибка ввода');
    await userEvent.click(within(dialog).getByTestId('void-confirm'));
    expect(await screen.findByText('Платёж успешно аннулирован')).toBeInTheDocument();
    // The card is looked up again by id, as the list may have been redrawn since the first lookup.
    await waitFor(() =>
      expect(screen.getByTestId('payment-card-7001')).toHaveTextContent('Аннулирован'),
    );
  });

  it('lists a payment waiting offline in the queue card', async () => {
    const app = await session('owner');
    app.setOnline(false);
    // The name of three spaces counts as missing, which is why the line expected below says
    // "Ученик #1001".
    await app.service.createPayment({
      studentId: 1001,
      studentName: '   ',
      amount: 1500,
      paymentPeriod: PERIOD,
      method: 'cash',
    });
    // The payment went in through the service directly, so the queue state is invalidated by hand
    // before the tab reads it.
    invalidate(app.store, financeOfflineSyncStateProvider);
    overview(app);
    const card = await screen.findByTestId('offline-sync-card');
    expect(card).toHaveTextContent('1 в очереди');
    // getByText compares the whole text, so this also proves that the title has no conflict part.
    await userEvent.click(within(card).getByText('1 в очереди'));
    expect(card).toHaveTextContent('Ожидают отправки: 1');
    expect(card).toHaveTextContent(`• Ученик #1001, 1 500 ₽, ${PERIOD}`);
    await userEvent.click(within(card).getByTestId('offline-sync-now'));
    // The session is still offline, so the sync has to fail; only the prefix is fixed, as the rest
    // comes from humanizeError.
    expect(await screen.findByText(/^Ошибка синхронизации: /)).toBeInTheDocument();
  });
});

describe('EditPaymentSheet', () => {
  // The spread comes last, so a case can replace any of these fields or set it to null.
  const payment = (json: Record<string, unknown> = {}) =>
    Payment.fromJson({
      id: 7001,
      amount: 4000,
      payment_period: PERIOD,
      method: 'cash',
      student_name: 'Смирнов Артём',
      ...json,
    });

  it('starts from the float text, checks in order and keeps a refused edit open', async () => {
    const app = await session('owner');
    const sent: unknown[] = [];
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/finance/payments/:id`, async ({ request }) => {
        // Recorded before the refusal, so the list shows both what the sheet sent and how often.
        sent.push(await request.json());
        return HttpResponse.json({ detail: 'Период закрыт' }, { status: 422 });
      }),
    );
    const onClose = vi.fn();
    renderIn(app, <EditPaymentSheet payment={payment()} onSaved={() => {}} onClose={onClose} />);
    const amount = await screen.findByTestId('edit-payment-amount');
    expect(amount).toHaveValue('4000.0');
    expect(screen.getByText(`Текущий платёж: 4000 ₽ · ${PERIOD}`)).toBeInTheDocument();
    await userEvent.clear(amount);
    await userEvent.type(amount, '1..5');
    await userEvent.click(screen.getByTestId('edit-payment-save'));
    // The reason is still empty here, yet the message is about the amount, so the amount is
    // checked first.
    expect(await screen.findByText('Введите корректную сумму')).toBeInTheDocument();
    await userEvent.clear(amount);
    // A decimal comma is accepted: this text is sent as 1500.5.
    await userEvent.type(amount, '1500,5');
    const month = screen.getByTestId('edit-payment-period');
    await userEvent.clear(month);
    await userEvent.type(month, '2026-5');
    await userEvent.click(screen.getByTestId('edit-payment-save'));
    expect(await screen.findByText('Месяц платежа: формат ГГГГ-ММ')).toBeInTheDocument();
    await userEvent.clear(month);
    await userEvent.type(month, ` ${PERIOD} `);
    // Four characters typed, but only two are left after trimming, below the minimum of three.
    await userEvent.type(screen.getByTestId('edit-payment-reason'), ' ab ');
    await userEvent.click(screen.getByTestId('edit-payment-save'));
    expect(
      await screen.findByText('Укажите причину изменения (минимум 3 символа)'),
    ).toBeInTheDocument();
    // Typed after the text already there: " ab c" trims to "ab c", which is long enough.
    await userEvent.type(screen.getByTestId('edit-payment-reason'), 'c');
    await userEvent.click(screen.getByTestId('edit-payment-save'));
    expect(await screen.findByText('Ошибка: Период закрыт')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // Exactly one request: the first three saves were stopped by the field checks, and only the
    // fourth reached the service.
    expect(sent).toEqual([
      expect.objectContaining({
        amount: 1500.5,
        payment_period: PERIOD,
        edit_reason: 'ab c',
      }),
    ]);
  });

  it.each([
    [
      'the name the payment carries',
      { student_name: 'Иванов Пётр', student_id: 1001 },
      'Иванов Пётр',
    ],
    ['else the listed student', { student_name: null, student_id: 1001 }, 'Смирнов Артём'],
    ['else that nobody was found', { student_name: null, student_id: 999 }, 'Ученик не найден'],
  ])('names the student by %s', async (_, json, name) => {
    const app = await session('owner');
    renderIn(
      app,
      <EditPaymentSheet payment={payment(json)} onSaved={() => {}} onClose={() => {}} />,
    );
    // The longer wait leaves time for the student list, on which the last two cases depend.
    expect(await screen.findByText(name, {}, { timeout: 5_000 })).toBeInTheDocument();
  });

  it('keeps "Сохранить" off for a package payment and hides the void of a voided one', async () => {
    const app = await session('owner');
    const view = renderIn(
      app,
      <EditPaymentSheet
        payment={payment({ club_package_purchase_id: 9101 })}
        onSaved={() => {}}
        onClose={() => {}}
      />,
    );
    // Waiting for an enabled void button first means that save is checked once the sheet already
    // accepts actions.
    await waitFor(() => expect(screen.getByTestId('edit-payment-void')).toBeEnabled());
    expect(screen.getByTestId('edit-payment-save')).toBeDisabled();
    view.unmount();
    renderIn(
      app,
      <EditPaymentSheet
        payment={payment({ status: 'voided' })}
        onSaved={() => {}}
        onClose={() => {}}
      />,
    );
    // Waits for a drawn sheet; the check for a missing void button would also pass on an empty
    // screen.
    await screen.findByTestId('edit-payment-save');
    expect(screen.queryByTestId('edit-payment-void')).toBeNull();
  });
});

describe('PeriodSelectorWidget', () => {
  it('lists this month and the 23 before it, plus the months ahead', () => {
    const march = new Date(2025, 2, 10);
    const rows = periodRows(march, 0);
    // Newest first, with this month at index 0; index 23 lies 23 months before 2025-03, which is
    // 2023-04.
    expect([rows.length, rows[0], rows[23]]).toEqual([24, '2025-03', '2023-04']);
    // 21 months ahead of March 2025: 9 reach December 2025 and 12 more reach 2026-12.
    expect(periodRows(march, 21)[0]).toBe('2026-12');
  });

  it('reports only another period; the year dialog stops at the current month', async () => {
    const app = await session('owner');
    const onChanged = vi.fn();
    // The now prop fixes the date, so the months on offer do not depend on the day of the run.
    renderIn(
      app,
      <PeriodSelectorWidget
        period="2025-03"
        onChanged={onChanged}
        monthsAhead={0}
        showPrompt={false}
        now={new Date(2025, 2, 10)}
      />,
    );
    await userEvent.click(screen.getByTestId('period-selector'));
    await userEvent.click(await screen.findByRole('button', { name: 'Март 2025' }));
    // March 2025 is already the selected period, so picking it reports nothing.
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('period-selector'));
    await userEvent.click(await screen.findByRole('button', { name: 'Выбрать год...' }));
    const months = await screen.findByTestId('year-months');
    expect(
      within(months)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Январь 2025', 'Февраль 2025', 'Март 2025']);
    await userEvent.click(within(months).getByRole('button', { name: 'Январь 2025' }));
    expect(onChanged).toHaveBeenCalledWith('2025-01');
  });
});
