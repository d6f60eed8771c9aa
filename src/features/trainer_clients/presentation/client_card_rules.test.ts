/*
 * Checks the rules that turn raw attendance rows and a `Student` into what a client's page says:
 * recent sessions, the visit streak with its sentence, the status label, the info rows and the
 * invitation text. No component is rendered; each case passes literal data and compares the
 * returned value. Rules that depend on the current day get a fixed moment as an argument, so the
 * results do not move with the clock. One test also switches the process time zone and has to put
 * it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Student } from '@/features/students/data/student_model';
import { ClientRecentSession, clientRecentSessions } from '../data/trainer_client_provider';
import { clientInviteShareText, clientStatusChip, mainInfoRows } from '../domain/client_page_texts';
import { engagementOf } from '../domain/engagement_texts';

// Thursday, 15 January 2026, local time.
const now = new Date(2026, 0, 15, 12, 0);
/**
 * Months count from zero, so `visit(2025, 11, 30)` is 30 December. The local 10:00 is written as a
 * UTC string and falls on the same local day when it is parsed back, whatever zone the tests run
 * in.
 */
const visit = (y: number, m: number, d: number) => ({
  status: 'present',
  session_datetime: new Date(y, m, d, 10).toISOString(),
});

describe('clientRecentSessions', () => {
  // The rows arrive as 10 January, unreadable, 12 and 11 January and leave as 12, 11, 10. The text
  // id '42' becomes the number 42, while 'x' and a missing id both become null. The first row has
  // no `session_datetime`, so its `date` is used. A preview is the first line of the note,
  // trimmed, and a note of spaces gives null.
  it('skips undated rows, keeps notes that are not blank, reads text ids, newest first', () => {
    const sessions = clientRecentSessions([
      { status: 'absent', date: '2026-01-10T09:00:00', session_id: '42', diary_note: '  ' },
      { status: 'present', session_datetime: 'вчера' },
      {
        status: 'present',
        session_datetime: '2026-01-12T09:00:00',
        diary_note: ' Хорошо \nдальше',
      },
      { status: 'present', session_datetime: '2026-01-11T09:00:00', session_id: 'x' },
    ]);
    expect(
      sessions.map((s) => [s.sessionId, s.present, ClientRecentSession.diaryPreview(s)]),
    ).toEqual([
      [null, true, 'Хорошо'],
      [null, true, null],
      [42, false, null],
    ]);
    // A zone-less date-time is the training's wall time.
    expect(sessions[0]!.startsAt).toEqual(new Date(2026, 0, 12, 9, 0));
  });

  it('keeps an evening training on its day east of UTC, in the list and in the streak', () => {
    // This zone is five hours ahead of UTC. Read as UTC, 21:30 on the 11th would turn into 02:30
    // on the 12th, which moves the training to another day and also to another week.
    vi.stubEnv('TZ', 'Asia/Yekaterinburg');
    try {
      const rows = [{ status: 'present', session_datetime: '2026-01-11T21:30:00' }];
      const [session] = clientRecentSessions(rows);
      expect([session!.startsAt.getDate(), session!.startsAt.getHours()]).toEqual([11, 21]);
      // Sunday evening is last week's visit, not this Monday's.
      const monday = new Date(2026, 0, 12, 12, 0);
      // Nothing was attended in the week that starts on this Monday, yet the streak is 1 because
      // it may still end with last week.
      expect(engagementOf(rows, monday)?.streak).toBe(1);
    } finally {
      // Restored in `finally`, so that a failed assertion does not leave the changed zone to the
      // tests that follow.
      vi.unstubAllEnvs();
    }
  });
});

describe('engagementOf', () => {
  // Weeks start on Monday: for 15 January they begin on 12 January, 5 January and 29 December. In
  // the first case the week of 5 January is empty, so the December visit cannot extend the streak
  // beyond 1. In the second both visits lie in the week of 29 December, too far back to keep a
  // streak. In the third, 8 and 5 January share a week, which gives 3 weeks, and the December
  // visit is left out of the month's 3.
  it.each([
    [
      'this week and two weeks ago',
      [visit(2026, 0, 13), visit(2025, 11, 30)],
      1,
      'Серия: 1 неделя подряд · 1 визит в этом месяце',
    ],
    [
      'neither this week nor last',
      [visit(2025, 11, 29), visit(2025, 11, 30)],
      0,
      '0 визитов в этом месяце, серия прервана',
    ],
    [
      'three weeks running',
      [visit(2026, 0, 14), visit(2026, 0, 8), visit(2026, 0, 5), visit(2025, 11, 31)],
      3,
      'Серия: 3 недели подряд · 3 визита в этом месяце',
    ],
  ])('%s', (_, rows, streak, text) => {
    expect(engagementOf(rows, now)).toMatchObject({ streak, text });
  });

  // 4 February is in the week of 2 February, and 28 January in the one before. The streak runs
  // across the month boundary while the month count restarts at 0.
  it('counts last week when it lay in the previous month', () => {
    expect(engagementOf([visit(2026, 0, 28)], new Date(2026, 1, 4, 12))?.text).toBe(
      'Серия: 1 неделя подряд · 0 визитов в этом месяце',
    );
  });

  // Rows without a single attended training give null, which callers must tell apart from the
  // sentence about a broken streak.
  it('has nothing to say with absences only', () => {
    expect(engagementOf([{ status: 'absent', date: '2026-01-14T10:00:00' }], now)).toBeNull();
  });

  // Russian picks the noun form by the last digit, except that 11 and 12 take the form used for
  // 25. The rows all share one day, which also shows that visits are counted per row and not per
  // distinct day.
  it.each([
    [11, 'визитов'],
    [12, 'визитов'],
    [21, 'визит'],
    [22, 'визита'],
    [25, 'визитов'],
  ])('%i visits this month take the form %s', (count, word) => {
    const rows = Array.from({ length: count }, () => visit(2026, 0, 14));
    expect(engagementOf(rows, now)?.text).toContain(`${count} ${word} в этом месяце`);
  });
});

/**
 * The overrides are spread last, so a test can replace a default as well as add a field. The
 * defaults hold no phone, birth date or gender.
 */
const client = (json: Record<string, unknown>) =>
  Student.fromJson({
    id: 1,
    club_id: 20,
    full_name: 'Иванова Ольга',
    status: 'active',
    created_at: '2025-01-01T00:00:00',
    updated_at: '2025-01-01T00:00:00',
    ...json,
  });

describe('client page texts', () => {
  // The last case is a status the rules do not know: it is shown as its own raw text.
  it.each([
    ['active', 'Активный'],
    ['trial', 'Пробный'],
    ['inactive', 'Неактивен'],
    ['archive', 'Архив'],
    ['paused', 'paused'],
  ])('status %s reads %s', (status, label) => {
    expect(clientStatusChip(status).label).toBe(label);
  });

  // A phone of spaces counts as missing. The birthday on 20 January is still five days off on the
  // 15th, so the age is 20 although the years differ by 21.
  it('lists only the rows with data, the age always with «лет»', () => {
    expect(mainInfoRows(client({ parent_phone: '  ' }), now)).toEqual([]);
    expect(
      mainInfoRows(
        client({ parent_phone: ' +7900 ', date_of_birth: '2005-01-20', gender: 'M' }),
        now,
      ),
    ).toEqual([
      { kind: 'phone', label: 'Телефон', value: '+7900' },
      { kind: 'age', label: 'Возраст', value: '20 лет' },
      { kind: 'birth', label: 'Дата рождения', value: '20 января 2005' },
      { kind: 'gender', label: 'Пол', value: 'Мужской' },
    ]);
  });

  it('ends the share text with the link line, empty when there is none', () => {
    expect(clientInviteShareText('C02003', '')).toBe(
      'Приглашение в Rilu для клиента.\nКод приглашения: C02003\n',
    );
  });
});
