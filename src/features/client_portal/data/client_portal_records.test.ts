/*
 * Pins how portal JSON becomes records and how the booking rules decide. Strictness differs by
 * record, so several cases feed the same malformed value to two readers and expect different
 * results. The session helper builds a booking relative to a fixed NOW, which the rule functions
 * receive as an argument, so the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import {
  ClientDebt,
  ClientProfile,
  ClientSession,
  ClientSessions,
  ClientSlot,
  ClientTrainerDetail,
} from './client_portal_records';

/**
 * Noon on 10 March in the machine's own time zone; month 2 is March.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;

/**
 * By default the start is 48 hours ahead, beyond the default 24-hour threshold, so the booking is
 * in time unless a case says otherwise. Passing null leaves it without a start.
 */
function session(extra: Record<string, unknown> = {}, startInMs: number | null = 48 * HOUR) {
  const start = startInMs === null ? null : new Date(NOW.getTime() + startInMs);
  // toISOString prints UTC, so the moment is first shifted by the zone offset to make the digits
  // local wall time. At UTC+3 the offset is -180 minutes: 12:00 local is 09:00 UTC, shifted to
  // 12:00, and the slice drops the milliseconds and the Z.
  const local = start && new Date(start.getTime() - start.getTimezoneOffset() * 60_000);
  return ClientSession.fromJson({
    session_id: 1,
    session_datetime: local ? local.toISOString().slice(0, 19) : null,
    ...extra,
  });
}

describe('client portal records', () => {
  it('reads a required id only from a JSON integer', () => {
    const base = { student_id: 5, club_id: 20 };
    expect(ClientProfile.fromJson(base).student_id).toBe(5);
    // In JavaScript 5.0 and 5 are the same number, so a whole value written with a fraction passes
    // while 5.5 throws.
    expect(ClientProfile.fromJson({ ...base, student_id: 5.0 }).student_id).toBe(5);
    for (const bad of ['5', 5.5, null, undefined]) {
      expect(() => ClientProfile.fromJson({ ...base, student_id: bad })).toThrow();
    }
  });

  it('reads a zone-less start as local wall time and a zoned one as that moment', () => {
    const local = ClientSession.fromJson({
      session_id: 1,
      session_datetime: '2026-03-10T18:00:00',
    });
    expect(local.session_datetime).toEqual(new Date(2026, 2, 10, 18, 0, 0));
    const zoned = ClientSession.fromJson({
      session_id: 1,
      session_datetime: '2026-03-10T18:00:00Z',
    });
    expect(zoned.session_datetime?.getTime()).toBe(Date.UTC(2026, 2, 10, 18));
    expect(
      ClientSession.fromJson({ session_id: 1, session_datetime: 'soon' }).session_datetime,
    ).toBe(null);
  });

  // Columns: case name, extra JSON members, milliseconds until the start, expected answer.
  it.each([
    ['a text verdict counts as unset (threshold rule)', { can_cancel: 'true' }, 1 * HOUR, false],
    ['exactly the threshold away is in time', {}, 24 * HOUR, true],
    ['a second nearer is not', {}, 24 * HOUR - 1000, false],
    ['the service’s verdict wins', { can_cancel: true }, 1 * HOUR, true],
    ['no start: only an explicit verdict', {}, null, false],
    ['no start with a verdict', { can_cancel: true }, null, true],
  ])('cancel: %s', (_, extra, startIn, expected) => {
    expect(ClientSession.canCancel(session(extra, startIn), NOW)).toBe(expected);
  });

  it('tells a used-up move from one closed by the service', () => {
    const usedUp = session({ reschedule_limit: 1, reschedule_count: 1 });
    expect(ClientSession.canReschedule(usedUp, NOW)).toBe(false);
    expect(ClientSession.rescheduleLimitReached(usedUp, NOW)).toBe(true);
    // No move is used yet (0 of 1), so the refusal comes from the service and must not be reported
    // as a used-up limit.
    const forbidden = session({ can_reschedule: false, reschedule_count: 0 });
    expect(ClientSession.rescheduleLimitReached(forbidden, NOW)).toBe(false);
    expect(ClientSession.canReschedule(session(), NOW)).toBe(true);
  });

  it('allows one move per session but none per trainer card by default', () => {
    expect(session().reschedule_limit).toBe(1);
    expect(ClientTrainerDetail.fromJson({ club_id: 20 }).reschedule_limit).toBe(0);
    // The card's id is cut to a whole number, whereas the profile's ids reject a fraction.
    expect(ClientTrainerDetail.fromJson({ club_id: 20.7 }).club_id).toBe(20);
  });

  it('fails the sessions answer on a text preview but only drops a slot’s preview', async () => {
    // The same text preview is an error for a session and simply no preview for a slot.
    const bad = { session_id: 1, payment_preview: 'package' };
    await expect(ClientSessions.fromJson({ upcoming: [bad], past: [] })).rejects.toThrow();
    expect(ClientSlot.fromJson(bad).payment_preview).toBeNull();
    expect(session({ payment_preview: { label: 'Из пакета' } }).payment_label).toBe('Из пакета');
  });

  it('has a price block only with a visible price or package', () => {
    expect(ClientTrainerDetail.hasPrice(ClientTrainerDetail.fromJson({ club_id: 1 }))).toBe(false);
    // price_visible is left out here, which counts as visible.
    const priced = { club_id: 1, single_session_price: 1500 };
    expect(ClientTrainerDetail.hasPrice(ClientTrainerDetail.fromJson(priced))).toBe(true);
    const hidden = { ...priced, price_visible: false };
    expect(ClientTrainerDetail.hasPrice(ClientTrainerDetail.fromJson(hidden))).toBe(false);
  });

  it('fails a trainer card over one bad package, but skips a bad debt row', () => {
    // The bare 3 fails the card, yet the same 3 among the debt rows below is skipped and the good
    // row kept.
    expect(() => ClientTrainerDetail.fromJson({ club_id: 1, packages: [{ id: 1 }, 3] })).toThrow();
    expect(() => ClientTrainerDetail.fromJson({ club_id: 1, locations: 'Зал' })).toThrow();
    const debt = ClientDebt.fromJson({ total: 4000, trainers: [3, { club_id: 20, amount: 4000 }] });
    expect(debt.trainers).toHaveLength(1);
    expect(ClientDebt.fromJson({ total: 10, trainers: 'x' })).toEqual({ total: 10, trainers: [] });
    expect(() => ClientDebt.fromJson({ total: '4000' })).toThrow();
  });

  it('counts a diary only when it has words', () => {
    expect(ClientSession.hasDiary(session({ diary_note: '  \n ' }))).toBe(false);
    expect(ClientSession.hasDiary(session({ diary_note: ' ok ' }))).toBe(true);
    expect(ClientSession.hasDiary(session())).toBe(false);
  });
});
