/*
 * Checks how payments become per-receiver reports, first on hand-built payments and then through
 * the atoms against a demo service. The pure cases call buildTrainerReports and paymentMethodLabel
 * directly. The service cases sign in through a club session, let the club settle and read the
 * providers from the session's store. The demo service and its fixed clock are shared by those
 * cases, so each one closes its session and resets the data afterwards.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createClubSession, settle } from '../../../../test/club_session_harness';
import type { ClubSession } from '../../../../test/club_session_harness';
import { startDemoService } from '../../../../test/demo_service_msw';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import {
  TrainerReport,
  buildTrainerReports,
  byTrainerReportProvider,
  paymentMethodLabel,
  trainerPaymentsProvider,
} from './by_trainer_provider';
import { Payment } from './finance_model';

// Vitest hoists this call above the imports, so the modules under test already receive the stubbed
// session state when they load.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * The defaults come before the spread, so a case can override the date, period or method and names
 * only what matters to it.
 */
const pay = (json: Record<string, unknown>) =>
  Payment.fromJson({
    date: '2026-03-05T14:30:00',
    payment_period: '2026-03',
    method: 'cash',
    ...json,
  });

describe('buildTrainerReports', () => {
  // 1000 in cash and 500 by card give a total of 1500 over 2 payments; the voided 300 must show
  // neither in the cash sum nor in its count.
  it('sums per receiver and method, skipping voided payments', () => {
    const [report, ...rest] = buildTrainerReports(
      [
        pay({ amount: 1000, method: 'cash', receiver_id: 3 }),
        pay({ amount: 500, method: 'card', receiver_id: 3 }),
        pay({ amount: 300, method: 'cash', receiver_id: 3, status: 'voided' }),
      ],
      new Map([[3, 'Орлов']]),
      null,
    );
    expect(rest).toEqual([]);
    expect(report).toEqual({
      userId: 3,
      name: 'Орлов',
      total: 1500,
      count: 2,
      byMethod: { cash: 1000, card: 500 },
      countByMethod: { cash: 1, card: 1 },
    });
    expect(TrainerReport.methodsByAmount(report!)[0]).toEqual(['cash', 1000]);
  });

  // Adding 0.1 and 0.2 as floats gives 0.30000000000000004; as 10 + 20 kopecks it is exactly 0.3.
  // The second payment of creator 7 has no name, so the one from the first must survive. Receiver
  // 9 has no name at all and gets the placeholder.
  it('counts a payment without receiver for its creator, by the creator’s name unless a coach', () => {
    const reports = buildTrainerReports(
      [
        pay({ amount: 0.1, method: '', created_by: 7, created_by_name: 'Кассир' }),
        pay({ amount: 0.2, method: '', created_by: 7 }),
        pay({ amount: 50, method: 'transfer', receiver_id: 9 }),
      ],
      new Map(),
      null,
    );
    expect(reports.map((r) => [r.userId, r.name, r.total, r.byMethod])).toEqual([
      [9, 'Не указан', 50, { transfer: 50 }],
      [7, 'Кассир', 0.3, { unknown: 0.3 }],
    ]);
  });

  it('keeps only the allowed receivers outside the admin view', () => {
    const reports = buildTrainerReports(
      [pay({ amount: 10, receiver_id: 3 }), pay({ amount: 20, receiver_id: 4 })],
      new Map(),
      new Set([4]),
    );
    expect(reports.map((r) => r.userId)).toEqual([4]);
  });

  // Empty, null and "unknown" share one label, while a code without a label, such as "sbp", is
  // shown as it stands.
  it.each<[string | null, string]>([
    ['cash', 'Наличные'],
    ['card', 'Перевод на карту'],
    ['transfer', 'Перевод'],
    ['unknown', 'Способ не указан'],
    ['', 'Способ не указан'],
    [null, 'Способ не указан'],
    ['sbp', 'sbp'],
  ])('labels %s as %s', (code, label) => {
    expect(paymentMethodLabel(code)).toBe(label);
  });
});

describe('trainer reports from the service', () => {
  // Past the month's first week, so the seed's payments stand on their own days.
  const now = new Date(2026, 11, 23, 12, 0);
  // The service runs on the same fixed clock that the period below is built from, so both refer to
  // the same month.
  const demo = startDemoService({ now: () => now.getTime() });
  let session: ClubSession | null = null;
  afterEach(async () => {
    await session?.close();
    // Cleared so that a later test failing before sign-in does not close this session a second
    // time.
    session = null;
    demo.reset();
  });
  afterAll(() => demo.close());

  // Months count from 0 in Date, so 11 becomes "12" and the period is "2026-12"; the padding
  // matters for January to September.
  const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

  async function signedIn(login: string, viewMode: 'admin' | 'coach') {
    session = createClubSession(demo);
    await session.signInAs(login, viewMode);
    await session.store.get(currentClubProvider);
    await settle();
    return session;
  }

  it('gives an administrator every receiver, largest first, and a receiver’s payments newest first', async () => {
    const s = await signedIn('admin@rilu.test', 'admin');
    const reports = await s.store.get(byTrainerReportProvider(period));
    expect(reports.map((r) => [r.userId, r.total, r.count])).toEqual([
      [3, 9200.5, 4],
      [1, 7900, 3],
      [4, 7400, 3],
    ]);
    // The four payments match the count of 4 in receiver 3's report, as both atoms apply the same
    // voided and receiver rules.
    const payments = await s.store.get(trainerPaymentsProvider({ period, userId: 3 }));
    expect(payments.map((p) => p.studentName)).toEqual([
      'Волкова Дарья',
      'Козлов Матвей',
      'Волкова Дарья',
      'Смирнов Артём',
    ]);
  });

  // The allowed set also holds the coaches of the user's groups, so a single id here also means
  // that none of them has a report of their own in this period.
  it('gives a coach only the money they took', async () => {
    const s = await signedIn('coach1@rilu.test', 'coach');
    const reports = await s.store.get(byTrainerReportProvider(period));
    expect(reports.map((r) => r.userId)).toEqual([3]);
  });
});
