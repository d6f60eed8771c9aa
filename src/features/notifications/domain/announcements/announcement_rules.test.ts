/*
 * Checks which actions an announcement offers to whom, how its status, schedule and dates are
 * worded, and how a detail answer is read when fields are absent or of the wrong type. The
 * settings records are built once from raw JSON and shared by the rights table, so each row
 * exercises the JSON reading as well as the rule. The cases hold no state between them and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncementSettings } from '../../data/announcement_records';
import { announcementView } from './announcement_detail_rules';
import {
  cardRights,
  formatAnnouncementMoment,
  scheduleLine,
  statusLabel,
  timezoneChoices,
} from './announcement_rules';

const settings = (json: Record<string, unknown>) => AnnouncementSettings.fromJson(json, false);
const owner = settings({ staff_role: 'owner', current_user_id: 1 });
/**
 * The id is text here, while the items below carry author_user_id as a number. cardRights compares
 * with ===, so the author cases pass only if both readings end in the same form.
 */
const coach = settings({ staff_role: 'coach', current_user_id: '3' });

describe('club announcement rules', () => {
  // Each row holds a name, the announcement, the settings of the person looking at it, and the
  // expected rights in the order edit, cancel, moderate.
  it.each<[string, Record<string, unknown>, AnnouncementSettings, [boolean, boolean, boolean]]>([
    [
      'owner, pending',
      { status: 'pending_approval', author_user_id: 3 },
      owner,
      [true, true, true],
    ],
    ['owner, published', { status: 'published', author_user_id: 3 }, owner, [true, false, false]],
    [
      'author by number, scheduled',
      { status: 'scheduled', author_user_id: 3 },
      coach,
      [true, true, false],
    ],
    [
      'author by created_by, pending',
      { status: 'pending_approval', created_by: '3' },
      coach,
      [true, true, false],
    ],
    ["another's", { status: 'scheduled', author_user_id: 4 }, coach, [false, false, false]],
    [
      'no current user id',
      { status: 'scheduled', author_user_id: 3 },
      settings({ staff_role: 'coach' }),
      [false, false, false],
    ],
    ['cancelled', { status: 'cancelled', author_user_id: 1 }, owner, [false, false, false]],
    ['an unknown status', { status: 'draft', author_user_id: 1 }, owner, [false, false, false]],
    // A settings answer without a role offers nothing only an owner may do.
    [
      'no staff role',
      { status: 'pending_approval', author_user_id: 3 },
      settings({}),
      [false, false, false],
    ],
  ])('%s', (_case, item, who, [edit, cancel, moderate]) => {
    expect(cardRights(item, who)).toEqual({ edit, cancel, moderate });
  });

  it('labels, zones, schedule and date lines', () => {
    expect(statusLabel('pending_approval')).toBe('На согласовании');
    expect(statusLabel('draft')).toBe('draft');
    // Moscow is already in the list, so the list keeps its 12 zones; Dubai is not, so it is put in
    // front of them.
    expect(timezoneChoices('Europe/Moscow')).toHaveLength(12);
    expect(timezoneChoices('Asia/Dubai')[0]).toBe('Asia/Dubai');
    // The item has no timezone of its own, so the club's zone stands in the brackets.
    expect(
      scheduleLine(
        { status: 'scheduled', scheduled_local_iso: '2027-01-15T10:00:00' },
        'Asia/Omsk',
      ),
    ).toBe('Запланировано: 2027-01-15T10:00:00 (Asia/Omsk)');
    // A scheduled time alone is not enough: the status must be 'scheduled' too, and the next case
    // shows the reverse.
    expect(
      scheduleLine({ status: 'published', scheduled_local_iso: '2027-01-15T10:00:00' }, 'X'),
    ).toBeNull();
    expect(scheduleLine({ status: 'scheduled' }, 'X')).toBeNull();
    // Without an offset the digits are only rearranged and never pass through Date, so the
    // device's zone cannot shift them.
    expect(formatAnnouncementMoment('2026-03-05T09:05:00')).toBe('05.03.2026 09:05');
    // Months count from 0 in Date.UTC, so 2 is March. The expected day and hour come from the
    // local getters because a value ending in Z is shown in the device's time, which differs
    // between machines.
    const utc = new Date(Date.UTC(2026, 2, 5, 9, 5));
    const local = `${String(utc.getDate()).padStart(2, '0')}.03.2026 ${String(utc.getHours()).padStart(2, '0')}:05`;
    expect(formatAnnouncementMoment('2026-03-05T09:05:00Z')).toBe(local);
    expect(formatAnnouncementMoment(undefined)).toBeNull();
  });

  it('the detail answer: fallbacks, the edited note only for true, object children only', () => {
    expect(
      announcementView({
        title: 'T',
        edited: 'true',
        children_context: [
          'x',
          { student_name: 'Смирнов Артём', group_name: 'Средняя группа' },
          { student_name: 'Алиса' },
        ],
      }),
    ).toEqual({
      clubLabel: 'Объявление',
      publishedAt: null,
      title: 'T',
      body: '',
      edited: false,
      children: ['Смирнов Артём — Средняя группа', 'Алиса'],
    });
    // Text in place of the list gives no children instead of being walked letter by letter.
    expect(announcementView({ children_context: 'x', edited: true })).toMatchObject({
      children: [],
      edited: true,
    });
  });
});
