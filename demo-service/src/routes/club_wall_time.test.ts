// The club's wall times held against the real clock on a server whose own zone is not the club's:
// west of it (a wall time read there lands hours later) and east of it (hours earlier).
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { PACKAGE_TODAY_SESSION_ID } from '../seed/package_group';
import { clubDateTime } from '../club_time';
import { clubTimeZone } from '../stores/announcement_store';
import { individualStoreOf } from '../stores/individual_session_store';
import type { IndividualSession } from '../stores/individual_session';
import { portalStoreOf } from '../stores/client_portal_store';
import { trainerPackageStoreOf } from '../stores/trainer_package_store';
import { settingsOfClub } from '../stores/trainer_schedule_store';
import { trainingStart } from '../stores/training_moment';
import { call, signIn, testClock, testConfig } from '../test_helpers';
import { inProcessZone } from '../../../test/process_zone';

const HOUR_MS = 3_600_000;
const PERSONAL_CLUB = 20;
/** The client's own training still ahead in the seed, and a free slot of the same trainer. */
const BOOKED = 9807;
const FREE_SLOT = 9811;
/** A club record of parent1's child. */
const CHILD = 1001;

/**
 * Each case builds its own service on a test clock, so a changed setting or a moved training
 * belongs to that case. The default start, 09:00 UTC on 12 January 2027, is noon in Moscow, 01:00
 * in Los Angeles and 19:00 in Vladivostok, the same date in all three.
 */
async function service(start = Date.UTC(2027, 0, 12, 9, 0, 0)) {
  const clock = testClock(start);
  const { app, runtime } = createDemoService(testConfig({ now: clock.now }));
  const { state } = runtime;
  // The result is dropped, so the call counts only for what it does to the state; it stands before
  // the sessions are read below.
  portalStoreOf(state);
  const sessions = individualStoreOf(state).sessions;
  // Returns the stored record itself, not a copy, so placeAhead changes the training in place. An
  // unknown id gives undefined despite the assertion and fails at the first property read.
  const byId = (id: number) => sessions.find((s) => s.id === id)!;
  /** Puts a training at the club's wall clock `hours` from now. */
  const placeAhead = (session: IndividualSession, hours: number) => {
    // With the clock at 09:00 UTC on the 12th, 23 hours ahead is 08:00 UTC on the 13th, which a
    // club on Moscow time writes as 11:00 on the 13th.
    const wall = clubDateTime(clock.now() + hours * HOUR_MS, clubTimeZone(state, session.club_id));
    // The first 19 characters are date and time to the second; the offset is cut off. A training
    // therefore holds a bare wall time, and whoever reads it has to supply the club's zone.
    session.session_datetime = wall.slice(0, 19);
  };
  // Signs in once and returns a sender that reuses the token. The trainer and the coach name their
  // club here; the client and the parent leave it out.
  const as = async (login: string, clubId?: number) => {
    const { access_token: token } = await signIn(app, login);
    return (method: string, path: string, body?: unknown) =>
      call(app, method, `/api/v1${path}`, { token, body, clubId });
  };
  // The clock is handed out as a function, so a case reads the moment when it builds its
  // expectation.
  return { state, byId, placeAhead, as, now: clock.now };
}

// In January Moscow is at UTC+3, Los Angeles at UTC-8 and Vladivostok at UTC+10. A Moscow wall
// time misread in the server's zone lands 11 hours late in the first and 7 hours early in the
// second, so the two zones catch errors in opposite directions.
describe.each(['America/Los_Angeles', 'Asia/Vladivostok'])('a server in %s', (zone) => {
  inProcessZone(zone);

  // The hours straddle the limit of 24. Misread in Los Angeles, a training 23 h ahead would look
  // 34 h away and be let through; misread in Vladivostok, one 25 h ahead would look 18 h away and
  // be refused.
  it.each([
    ['cancel', 23, 409],
    ['cancel', 25, 200],
    ['reschedule', 23, 409],
    ['reschedule', 25, 200],
  ])(
    "holds the 24 h limit to %s against the club's clock (%i h ahead → %i)",
    async (action, hours, status) => {
      const { state, byId, placeAhead, as } = await service();
      // Set outright, so the rows of 23 and 25 hours do not depend on the seeded threshold.
      settingsOfClub(state, PERSONAL_CLUB).cancel_threshold_hours = 24;
      placeAhead(byId(BOOKED), hours);
      const client = await as('client@rilu.test');
      const answer =
        action === 'cancel'
          ? await client('POST', `/client/sessions/${BOOKED}/cancel`)
          : await client('POST', `/client/sessions/${BOOKED}/reschedule`, {
              target_slot_id: FREE_SLOT,
            });
      // The body goes in as the failure message, so an unexpected status shows the reason the
      // service gave.
      expect(answer.status, JSON.stringify(answer.body)).toBe(status);
      const shown = (await client('GET', '/client/sessions')).body as {
        upcoming: { session_id: number; can_cancel: boolean; can_reschedule: boolean }[];
      };
      // The flags in the list must agree with the refusal just received. After a 200 the booking
      // has been cancelled or moved, so there is nothing left to compare.
      if (status === 409) {
        expect(shown.upcoming.find((s) => s.session_id === BOOKED)).toMatchObject({
          can_cancel: false,
          can_reschedule: false,
        });
      }
    },
  );

  // Half an hour on either side of now is far smaller than the zone shifts. Misread in Los
  // Angeles, the begun training would look 10.5 h ahead; misread in Vladivostok, the coming one
  // would look 6.5 h gone.
  it.each([
    ['half an hour ahead', 0.5, true],
    ['begun half an hour ago', -0.5, false],
  ])(
    "puts a training %s among the client's and the parent's upcoming: %s (and the parent's journal)",
    async (_c, hours, ahead) => {
      const { byId, placeAhead, as, state } = await service();
      placeAhead(byId(BOOKED), hours);
      // Read after the move and deep-copied below, so the parent's training begins with the
      // booking's fields but shares no student list or marks with it.
      const child = byId(BOOKED);
      // The parent's child booked beside the client, in the child's own club.
      const parentsOwn: IndividualSession = {
        ...structuredClone(child),
        id: 99_001,
        club_id: state.students.find((s) => s.id === CHILD)!.club_id,
        student_ids: [CHILD],
      };
      individualStoreOf(state).sessions.push(parentsOwn);
      // Placed again because the copy belongs to another club, and its wall time has to be written
      // by that club's clock.
      placeAhead(parentsOwn, hours);

      const client = await as('client@rilu.test');
      const portal = (await client('GET', '/client/sessions')).body as {
        upcoming: { session_id: number }[];
        past: { session_id: number }[];
      };
      expect(portal.upcoming.some((s) => s.session_id === BOOKED)).toBe(ahead);
      // The two lists must exclude each other: a training moves to the past once it begins,
      // without waiting for its end.
      expect(portal.past.some((s) => s.session_id === BOOKED)).toBe(!ahead);

      const parent = await as('parent1@rilu.test');
      const upcoming = (await parent('GET', '/individual-sessions/my/upcoming')).body as {
        id: number;
      }[];
      expect(upcoming.some((s) => s.id === parentsOwn.id)).toBe(ahead);
      // The row is found by its wall time, as the fields read here hold no id. Without a match the
      // status is undefined and the check fails. An unmarked training reads as planned until it
      // begins and as unmarked afterwards.
      const attendance = (
        await parent('GET', `/parent/students/${CHILD}/attendance/filtered?period=year`)
      ).body as { session_datetime: string; status: string }[];
      expect(
        attendance.find((r) => r.session_datetime === parentsOwn.session_datetime)?.status,
      ).toBe(ahead ? 'planned' : 'unmarked');
    },
  );

  it("stamps a package movement made now at the club's clock", async () => {
    const { state, as, now } = await service();
    const trainer = await as('trainer@rilu.test', PERSONAL_CLUB);
    const frozen = await trainer('POST', '/trainer-packages/balances/5202/freeze', {
      days: 10,
      reason: 'Отпуск',
    });
    expect(frozen.status).toBe(200);
    // Takes the first freeze in the store, so the check relies on no earlier freeze standing
    // before the one just made.
    const made = trainerPackageStoreOf(state).transactions.find((t) => t.reason === 'freeze');
    expect(made?.created_at).toBe(clubDateTime(now(), clubTimeZone(state, PERSONAL_CLUB)));
  });

  // Each case does what a user does and names the stamps it made, each with the moment it stands
  // for: the stamp is that moment at the club's clock, with the club's offset.
  type Stamps = Record<string, [stamp: unknown, moment: number]>;
  // Adding whole days of 24 hours keeps the wall time only while the club's offset stays the same
  // over the span, as it does in Moscow.
  const DAY_MS = 86_400_000;
  const STAMP_CASES: [string, (s: Awaited<ReturnType<typeof service>>) => Promise<Stamps>][] = [
    [
      "a group package's lesson spent by a mark",
      async ({ as, now }) => {
        const coach = await as('coach2@rilu.test', OLIMP_CLUB_ID);
        const marks = `/attendance/sessions/${PACKAGE_TODAY_SESSION_ID}/attendance`;
        const saved = await coach('POST', marks, {
          session_id: PACKAGE_TODAY_SESSION_ID,
          operation_id: 'mark-1102',
          attendance: [{ student_id: 1102, status: 'present', base_revision: 0 }],
        });
        expect(saved.status).toBe(200);
        const view = (await coach('GET', '/club-packages/students/1102')).body as {
          packages: { movements: { kind: string; created_at: string }[] }[];
        };
        // A missing debit passes through as undefined and fails in the shared comparison, under
        // the name of its stamp.
        const debit = view.packages.flatMap((p) => p.movements).find((m) => m.kind === 'debit');
        return { debit: [debit?.created_at, now()] };
      },
    ],
    [
      "a trainer's package sold now, and its payment",
      async ({ as, now }) => {
        const trainer = await as('trainer@rilu.test', PERSONAL_CLUB);
        const payments = async () =>
          (await trainer('GET', '/finance/payments')).body as { id: number; date: string }[];
        // The ids are taken before the sale, so the payment it makes can be told from the earlier
        // ones by difference; exactly one new payment may appear.
        const before = new Set((await payments()).map((p) => p.id));
        const sold = await trainer('POST', '/trainer-packages/5101/sell', {
          student_id: 2002,
          method: 'cash',
        });
        expect(sold.status).toBe(200);
        const sale = sold.body as { purchased_at: string; expires_at: string };
        const made = (await payments()).filter((p) => !before.has(p.id));
        expect(made).toHaveLength(1);
        return {
          purchased_at: [sale.purchased_at, now()],
          expires_at: [sale.expires_at, now() + 60 * DAY_MS],
          payment: [made[0]?.date, now()],
        };
      },
    ],
    [
      "a trainer's package frozen now",
      async ({ as, now }) => {
        const trainer = await as('trainer@rilu.test', PERSONAL_CLUB);
        const path = '/trainer-packages/balances/2002';
        // Read before the freeze, which moves the end date. The case relies on the first balance
        // of student 2002 being 5202, the one frozen next.
        const before = ((await trainer('GET', path)).body as { expires_at: string }[])[0]!;
        const frozen = (
          await trainer('POST', '/trainer-packages/balances/5202/freeze', { days: 10 })
        ).body as { frozen_from: string; frozen_until: string; expires_at: string };
        // Ten frozen days push the end ten days past its former date, not ten days past now.
        return {
          frozen_from: [frozen.frozen_from, now()],
          frozen_until: [frozen.frozen_until, now() + 10 * DAY_MS],
          expires_at: [frozen.expires_at, Date.parse(before.expires_at) + 10 * DAY_MS],
        };
      },
    ],
    [
      "the seeded packages' purchases, ends, freezes and the client's history",
      async ({ as }) => {
        const trainer = await as('trainer@rilu.test', PERSONAL_CLUB);
        const balances = (await trainer('GET', '/trainer-packages/balances')).body as Record<
          string,
          string | null
        >[];
        const client = await as('client@rilu.test');
        const history = (await client('GET', '/client/packages/transactions')).body as {
          created_at: string;
        }[];
        expect(history.length).toBeGreaterThan(0);
        // A seeded stamp stands for the moment it names; it must name it at the club's clock.
        const named = (text: string | null) => [text, Date.parse(String(text))] as const;
        // Each stamp is parsed and later written again at the club's clock, so one that names the
        // right moment in UTC would still differ as text. Unset dates are skipped, and the balance
        // id or history index in the key keeps stamps from overwriting each other.
        return Object.fromEntries([
          ...balances.flatMap((b) =>
            (['purchased_at', 'expires_at', 'frozen_from', 'frozen_until'] as const)
              .filter((key) => b[key] !== null)
              .map((key) => [`${b.id} ${key}`, named(b[key]!)]),
          ),
          ...history.map((t, i) => [`history ${i}`, named(t.created_at)]),
        ]) as Stamps;
      },
    ],
  ];

  it.each(STAMP_CASES)("stamps %s at the club's clock", async (_case, act) => {
    const made = await service();
    // This one club's zone judges every case, including the group package marked in OLIMP_CLUB_ID,
    // so the comparison needs both clubs to keep the same clock.
    const zone = clubTimeZone(made.state, PERSONAL_CLUB);
    const stamps = await act(made);
    // Without this, a case that returned no stamps would pass the loop unchecked.
    expect(Object.keys(stamps).length).toBeGreaterThan(0);
    for (const [name, [stamp, moment]] of Object.entries(stamps)) {
      expect(stamp, name).toBe(clubDateTime(moment, zone));
    }
  });

  // The 13th at the club: at 01:30 in Moscow it is still the 12th in Los Angeles; at 18:00 on
  // the 12th in Moscow it is the 13th in Vladivostok already.
  it.each([
    ['01:30 on the 13th', 200, Date.UTC(2027, 0, 12, 22, 30)],
    ['18:00 on the 12th', 422, Date.UTC(2027, 0, 12, 15, 0)],
  ])(
    "takes a group package payment dated the 13th by the club's day: at %s → %i",
    async (_at, status, start) => {
      const { as } = await service(start);
      const coach = await as('coach2@rilu.test', OLIMP_CLUB_ID);
      // The preview and the real payment share one operation id and the same fields; the spread
      // adds only what differs between the two steps.
      const pay = (body: Record<string, unknown>) =>
        coach('POST', '/club-packages/purchases/8701/pay', {
          operation_id: 'op-pay-13',
          amount: '100',
          payment_date: '2027-01-13',
          method: 'cash',
          ...body,
        });
      const preview = await pay({ preview: true });
      expect(preview.status, JSON.stringify(preview.body)).toBe(status);
      // A date still ahead at the club is refused at the preview already, so there is no token to
      // go on with. Otherwise the token from the preview is passed to the real payment.
      if (status !== 200) return;
      const token = (preview.body as { confirmation_token: string }).confirmation_token;
      expect((await pay({ preview: false, confirmation_token: token })).status).toBe(200);
    },
  );

  it("stamps each seeded package debit at its training's moment", async () => {
    const { state, byId } = await service();
    const debits = trainerPackageStoreOf(state).transactions.filter(
      (t) => t.reason === 'attendance' && t.session_id !== null,
    );
    expect(debits.length).toBeGreaterThan(0);
    for (const debit of debits) {
      // Both sides are compared as moments, not as text: trainingStart turns the training's bare
      // wall time into a moment, and the debit's stamp is parsed. A failure names the training.
      expect(Date.parse(debit.created_at), `debit of ${debit.session_id}`).toBe(
        trainingStart(state, byId(debit.session_id!)),
      );
    }
  });
});
