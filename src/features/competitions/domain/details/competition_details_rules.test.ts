/*
 * Checks the texts of a competition's detail view, the grouping of entries into schedule cohorts,
 * and the test for a result that a withdrawal would remove. Competitions and entries are read from
 * minimal JSON, with the keys under test spread over it, so absent keys exercise the unset paths.
 * The notice labels depend on a clock passed in as an argument, fixed here to one UTC instant.
 */
import { describe, expect, it } from 'vitest';
import { Competition, CompetitionEntry } from '../../data/competition_model';
import { competitionScheduleCohorts } from '../../data/competition_schedule';
import {
  feeDisplay,
  hasRecordedResult,
  notificationChipLabel,
  placeText,
  timeText,
} from './competition_details_rules';

const NOW = new Date(Date.UTC(2026, 11, 20, 9, 0, 0));
const competition = (change: object = {}) =>
  Competition.fromJson({
    id: 1,
    club_id: 10,
    name: 'Кубок',
    date: '2026-12-21',
    created_at: '2026-12-01T00:00:00Z',
    ...change,
  });
const entry = (id: number, change: object = {}) =>
  CompetitionEntry.fromJson({
    id,
    competition_id: 1,
    student_id: id,
    student_name: `Ученик ${id}`,
    created_at: '2026-12-01T00:00:00Z',
    ...change,
  });

describe('the detail view’s facts', () => {
  // Values are trimmed before the parts are joined, so a lone start time appears without the
  // separator.
  it.each([
    [{ gathering_time: '09:00', start_time: '10:00' }, 'Сбор: 09:00 · Начало: 10:00'],
    [{ start_time: ' 10:00 ' }, 'Начало: 10:00'],
    [{}, 'Не указано'],
  ])('time of %j', (change, text) => {
    expect(timeText(competition(change))).toBe(text);
  });

  // An address equal to the place is dropped, and a blank one counts as unset.
  it.each([
    [{ location: 'Зал', address: 'Зал' }, 'Зал'],
    [{ location: ' Зал ', address: 'ул. Мира, 1' }, 'Зал · ул. Мира, 1'],
    [{ address: '  ' }, 'Не указано'],
  ])('place of %j', (change, text) => {
    expect(placeText(competition(change))).toBe(text);
  });

  // Zero is a set fee and reads as free; an absent one is null and gets the unset text.
  it.each([
    [{ entry_fee: 0 }, 'Бесплатно'],
    [{}, 'Не указан'],
    [{ entry_fee: 1500.5 }, '1500.50 ₽'],
  ])('fee of %j', (change, text) => {
    expect(feeDisplay(competition(change))).toBe(text);
  });

  // Entries 1 and 4 have no override and share the first cohort, although entry 2 comes between
  // them.
  it('withdrawn entries are in no cohort; two cohorts keep their first-seen order', () => {
    const cohorts = competitionScheduleCohorts(competition({ start_time: '10:00' }), [
      entry(1),
      entry(2, { start_time_override: '11:00' }),
      entry(3, { status: 'withdrawn' }),
      entry(4),
    ]);
    expect(cohorts.map((c) => c.entries.map((e) => e.id))).toEqual([[1, 4], [2]]);
  });
});

describe('the parent-notice chip’s label', () => {
  // Cutting to 19 characters drops the milliseconds and the "Z", so the expected minutes hold in
  // other time zones only if the model reads such text as UTC.
  const at = (minutes: number) =>
    new Date(NOW.getTime() + minutes * 60_000).toISOString().slice(0, 19);
  // Minutes are truncated: 40.5 gives 40, while 0.5 gives 0 and, like -5, falls below 1 and reads
  // as soon. Switched-off pushes win even over a pending job. A sent status without its moment
  // falls through to the plain label.
  it.each([
    ['off', { notify_parents_on_entry: false, notification_job_status: 'pending' }, 'Без пушей'],
    [
      'pending in 40 minutes',
      { notification_job_status: 'pending', notification_scheduled_for: at(40.5) },
      'Отправка через ~40 мин',
    ],
    [
      'pending in 30 seconds',
      { notification_job_status: 'pending', notification_scheduled_for: at(0.5) },
      'Отправка скоро',
    ],
    [
      'pending in the past',
      { notification_job_status: 'pending', notification_scheduled_for: at(-5) },
      'Отправка скоро',
    ],
    ['sent without a moment', { notification_job_status: 'sent' }, 'Родителям'],
    ['nothing planned', {}, 'Родителям'],
  ])('%s', (_, change, label) => {
    expect(notificationChipLabel(competition(change), NOW)).toBe(label);
  });

  it('a sent notice names the local hour and minute', () => {
    // Built from local parts and sent as a UTC instant, so the label must convert back to 07:05 in
    // whatever zone the test runs.
    const sent = new Date(2026, 11, 20, 7, 5);
    const label = notificationChipLabel(
      competition({ notification_job_status: 'sent', notification_sent_at: sent.toISOString() }),
      NOW,
    );
    expect(label).toBe('Отправлено в 07:05');
  });
});

describe('a withdrawal’s warning', () => {
  // One of the three marks is enough to warn.
  it.each([
    [{ place: 2 }, true],
    [{ participation_recorded: true }, true],
    [{ results: [{ place: 1 }] }, true],
    [{}, false],
  ])('an entry with %j', (change, warned) => {
    expect(hasRecordedResult(entry(1, change))).toBe(warned);
  });
});
