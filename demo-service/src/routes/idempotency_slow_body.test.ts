/*
 * Sends the same write twice under one idempotency key, with the first request's body held back
 * until the second has been answered, and checks that the write happens once. Each table row
 * describes a route and a function that measures its effect in the service's state. The test
 * compares that measure before and after both requests, so seeded records do not disturb it. The
 * order matters: the first request must be under way before the retry starts, and its body is
 * released only after the retry's answer.
 */
import { describe, expect, it } from 'vitest';
import { announcementStoreOf } from '../stores/announcement_store';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import type { DemoState } from '../state';
import { signIn, slowBody, testConfig } from '../test_helpers';
import { individualStoreOf } from '../stores/individual_session_store';
import { trainerPackageStoreOf } from '../stores/trainer_package_store';
import { debtorStoreOf } from '../books/debt_ledger';
import { syncStoreOf } from '../stores/sync_store';
import { storeOf as competitionStoreOf } from '../stores/competition_store';
import { studentVersion } from '../student_records';

/**
 * What made returns need not be a count of rows, but it must rise by exactly 1 for one successful
 * write, because the test checks the difference.
 */
interface Case {
  login: string;
  clubId: number;
  path: string;
  body: unknown;
  /** How many records the write made. */
  made: (state: DemoState) => number;
  /** The header the key travels in, when not "X-Idempotency-Key". */
  keyHeader?: string;
  /** When not POST. */
  method?: string;
}

/**
 * The first element of each pair fills the %s in the test title.
 */
const cases: [string, Case][] = [
  [
    'a package sale',
    {
      login: 'trainer@rilu.test',
      clubId: PERSONAL_CLUB_ID,
      path: '/trainer-packages/5103/sell',
      body: { student_id: 2002, method: 'card' },
      made: (s) => trainerPackageStoreOf(s).balances.length,
    },
  ],
  [
    'a new package',
    {
      login: 'trainer@rilu.test',
      clubId: PERSONAL_CLUB_ID,
      path: '/trainer-packages/',
      body: { name: 'Пробный', sessions_count: 4, price: 6000 },
      made: (s) => trainerPackageStoreOf(s).packages.length,
    },
  ],
  [
    'an announcement',
    {
      login: 'owner@rilu.test',
      clubId: OLIMP_CLUB_ID,
      path: '/announcements',
      body: {
        title: 'Сбор',
        body: 'В субботу сбор в 9:00',
        target_scope: 'club_groups',
        target_audience_roles: ['parent'],
        target_group_ids: [102],
        target_student_ids: [],
        delivery_mode: 'center_and_push',
      },
      made: (s) => announcementStoreOf(s).items.length,
    },
  ],
  [
    'a payment of a training',
    {
      login: 'trainer@rilu.test',
      clubId: PERSONAL_CLUB_ID,
      path: '/individual-sessions/8802/attendance',
      body: { student_id: 2001, action: 'pay', amount: 1500, method: 'cash' },
      // The paid sum is divided by the amount of one payment, so one payment adds 1 and a doubled
      // one would add 2. The amount in the body and this divisor have to change together.
      made: (s) =>
        (individualStoreOf(s).sessions.find((t) => t.id === 8802)!.paid['2001'] ?? 0) / 1500,
    },
  ],
  [
    'a lesson payment of a per-lesson group',
    {
      login: 'owner@rilu.test',
      clubId: OLIMP_CLUB_ID,
      path: '/finance/groups/103/lesson-payments',
      body: { student_id: 1007, payment_period: '2026-03', amount: '1400.5', method: 'cash' },
      made: (s) => syncStoreOf(s).payments.length,
    },
  ],
  [
    'a discount',
    {
      login: 'owner@rilu.test',
      clubId: OLIMP_CLUB_ID,
      path: '/finance/adjustments',
      body: { student_id: 1001, amount: 300, period: '2026-12', type: 'discount' },
      made: (s) => debtorStoreOf(s).booked.length,
    },
  ],
  [
    'a batch of students',
    {
      login: 'owner@rilu.test',
      clubId: OLIMP_CLUB_ID,
      path: '/students/batch',
      body: { group_id: 102, items: [{ first_name: 'Ян', last_name: 'Медленный' }] },
      // The last name marks the students this case creates, so a second run of the batch would
      // show up as 2.
      made: (s) => s.students.filter((t) => t.last_name === 'Медленный').length,
      keyHeader: 'Idempotency-Key',
    },
  ],
  [
    'an edit of a student',
    {
      login: 'owner@rilu.test',
      clubId: OLIMP_CLUB_ID,
      path: '/students/1001',
      method: 'PATCH',
      body: { comment: 'Левша' },
      // An edit adds no record, so the student's version stands in for the count: applying the
      // patch twice would raise it twice.
      made: (s) => studentVersion(s, 1001),
    },
  ],
  [
    'a record of a competition’s results',
    {
      login: 'owner@rilu.test',
      clubId: OLIMP_CLUB_ID,
      path: '/competitions/6002/finish',
      body: { entries: [{ entry_id: 6104, expected_version: 1, participated: true, results: [] }] },
      // The entry's version serves as the measure here. The body sends expected_version 1, so the
      // case depends on the seeded entry being at that version.
      made: (s) => competitionStoreOf(s).entries.find((e) => e.id === 6104)!.version,
    },
  ],
];

describe('one idempotency key, a retry while the first body still arrives', () => {
  it.each(cases)(
    '%s is made once',
    async (_case, { login, clubId, path, body, made, keyHeader, method = 'POST' }) => {
      // Each case gets a service of its own, so reusing the same key text in all cases cannot make
      // one replay another's answer.
      const { app, runtime } = createDemoService(testConfig());
      const { access_token: token } = await signIn(app, login);
      const headers = {
        Authorization: `Bearer ${token}`,
        'X-Club-ID': String(clubId),
        'Content-Type': 'application/json',
        [keyHeader ?? 'X-Idempotency-Key']: 'slow-body-key-1',
      };
      // Taken before either request is sent; a later reading could already include the first
      // write.
      const before = made(runtime.state);
      const slow = slowBody(body);
      // The promise is deliberately not awaited here: its body is still held back, so waiting now
      // would stop the test before it could release it. A streamed request body also needs duplex
      // set to "half".
      const first = app.request(
        new Request(`http://localhost/api/v1${path}`, {
          method,
          // A declared length lets the body stream on to the route as it arrives.
          headers: { ...headers, 'Content-Length': String(slow.length) },
          body: slow.stream,
          duplex: 'half',
        } as RequestInit),
      );
      // The short pause gives the first request time to enter the service and start waiting for
      // its body.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The retry carries the whole body at once and is awaited while the first is still
      // incomplete. The service therefore has to answer it without waiting for the first to
      // finish, or the test would hang.
      const retry = await app.request(`/api/v1${path}`, {
        method,
        headers,
        body: JSON.stringify(body),
      });
      slow.release();
      const answers = [await first, retry];
      // Both callers must get a success. The test does not fix which of the two requests performs
      // the write.
      expect(answers.map((a) => a.status < 300)).toEqual([true, true]);
      // A difference of 2 would mean both requests wrote, and 0 that neither did despite the
      // successful answers.
      expect(made(runtime.state) - before).toBe(1);
    },
  );
});
