/*
 * Tests the compose dialog's rules as plain functions, with no rendering and no service. A case
 * usually builds a context, takes the initial state for it, fills in the texts, applies its own
 * change and then checks the validation message or the payload. Contexts matter as much as states,
 * because the same state is judged differently for a coach, an owner and a personal club. The last
 * block checks how time zones are named.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPayload,
  initialComposeState,
  toggleId,
  toggleRole,
  validateForm,
  withSchedule,
  zoneDisplayName,
} from './announcement_compose_rules';
import type { ComposeContext, ComposeState } from './announcement_compose_rules';

/**
 * The default is a coach, neither personal nor owner, with a lone group. The initial state
 * therefore already has group 102 chosen, and cases that need an empty choice must change the
 * groups.
 */
const club = (over: Partial<ComposeContext> = {}): ComposeContext => ({
  isPersonal: false,
  isOwner: false,
  timezone: 'Europe/Moscow',
  groups: [{ id: 102, name: 'Средняя группа' }],
  clients: [],
  ...over,
});

/**
 * The outer spaces are deliberate: the form counts as filled, and the payload must come out
 * trimmed.
 */
const typed = (state: ComposeState): ComposeState => ({
  ...state,
  title: ' Сбор ',
  body: ' В 9:00 ',
});

describe('compose dialog rules', () => {
  it('a coach with one group sends at once to that group, to parents, texts trimmed', () => {
    const context = club();
    const state = typed(initialComposeState(context));
    expect(validateForm(state, context)).toBeNull();
    expect(buildPayload(state, context)).toEqual({
      title: 'Сбор',
      body: 'В 9:00',
      target_scope: 'club_groups',
      target_audience_roles: ['parent'],
      target_group_ids: [102],
      target_student_ids: [],
      delivery_mode: 'center_and_push',
    });
    // `toEqual` ignores key order and undefined members. This check pins the order and proves that
    // no schedule key is present.
    expect(Object.keys(buildPayload(state, context))).toEqual([
      'title',
      'body',
      'target_scope',
      'target_audience_roles',
      'target_group_ids',
      'target_student_ids',
      'delivery_mode',
    ]);
  });

  // Each case breaks one rule and satisfies those checked before it, since the first failure
  // decides the message. The lone group with id '7' is not preselected because a text is no safe
  // integer, so the form still asks for a group.
  it.each<[string, ComposeContext, (s: ComposeState) => ComposeState, string | null]>([
    [
      'spaces only',
      club(),
      (s) => ({ ...s, title: '  ' }),
      'Заполните заголовок и текст объявления',
    ],
    [
      'a coach with two groups, none chosen',
      club({
        groups: [
          { id: 1, name: 'А' },
          { id: 2, name: 'Б' },
        ],
      }),
      (s) => s,
      'Выберите хотя бы одну группу',
    ],
    [
      'a lone group whose id is a text',
      club({ groups: [{ id: '7', name: 'А' }] }),
      (s) => s,
      'Выберите хотя бы одну группу',
    ],
    [
      'the owner without roles',
      club({ isOwner: true }),
      (s) => ({ ...s, roles: toggleRole(s.roles, 'parent') }),
      'Выберите хотя бы одну роль получателей',
    ],
    [
      'selected clients, none chosen',
      club({ isPersonal: true }),
      (s) => ({ ...s, scope: 'solo_clients' }),
      'Выберите хотя бы одного клиента',
    ],
    [
      'scheduling without a time',
      club(),
      (s) => ({ ...s, scheduled: true, date: '2027-01-01' }),
      'Укажите дату и время публикации',
    ],
  ])('%s', (_case, context, edit, text) => {
    // The edit is applied after `typed`, so the blank title of the first case replaces the filled
    // one.
    expect(validateForm(edit(typed(initialComposeState(context))), context)).toBe(text);
  });

  it('the owner back on the whole club sends no groups; coaches alone send ["coach"]', () => {
    const context = club({ isOwner: true });
    let state = typed(initialComposeState(context));
    expect(state.scope).toBe('club_all');
    // Group 102 stays in the state after the scope goes back to the whole club; the payload drops
    // it by looking at the scope.
    state = { ...state, scope: 'club_groups', groupIds: toggleId(state.groupIds, 102) };
    // The inner toggle gives parent and coach, the outer one removes parent, leaving coach alone.
    state = {
      ...state,
      scope: 'club_all',
      roles: toggleRole(toggleRole(state.roles, 'coach'), 'parent'),
    };
    expect(buildPayload(state, context)).toMatchObject({
      target_group_ids: [],
      target_audience_roles: ['coach'],
    });
  });

  it('a personal club always sends parents, no groups; a chip id that is a text does nothing', () => {
    const context = club({ isPersonal: true, clients: [{ id: 2001, name: 'Волков Игорь' }] });
    const state = typed(initialComposeState(context));
    expect(toggleId([], '2001')).toEqual([]);
    // The roles are emptied on purpose: for a personal club the payload ignores them and sends
    // parents.
    expect(buildPayload({ ...state, roles: [] }, context)).toMatchObject({
      target_scope: 'solo_all',
      target_audience_roles: ['parent'],
      target_group_ids: [],
      target_student_ids: [],
    });
  });

  it('scheduling: an hour from now, wall time as picked, not sent once switched off', () => {
    const context = club();
    // Month 2 is March, so this is 08:05 on 5 March local time, and an hour later is 09:05.
    const now = new Date(2026, 2, 5, 8, 5);
    const on = withSchedule(typed(initialComposeState(context)), true, now);
    expect(on).toMatchObject({ date: '2026-03-05', time: '09:05' });
    expect(buildPayload(on, context).scheduled_local_iso).toBe('2026-03-05T09:05:00');
    // Switching off keeps the picked date for a later switch on; `in` then checks that the payload
    // lacks the key altogether, not merely a value.
    const off = withSchedule(on, false, now);
    expect(off.date).toBe('2026-03-05');
    expect('scheduled_local_iso' in buildPayload(off, context)).toBe(false);
  });
});

describe('zoneDisplayName', () => {
  // Covers the three outcomes: a known place with its offset, the offset alone for a zone without
  // a listed place, and the name unchanged when `Intl` rejects the zone.
  it.each([
    ['Europe/Moscow', 'Москва (GMT+3)'],
    ['Asia/Yekaterinburg', 'Екатеринбург (GMT+5)'],
    ['Europe/Kaliningrad', 'Калининград (GMT+2)'],
    ['UTC', 'GMT+0'],
    ['Asia/Novosibirsk', 'GMT+7'],
    ['Нет/Такой', 'Нет/Такой'],
  ])('%s reads %s', (zone, text) => {
    // The moment is fixed because a zone's offset can depend on the date.
    expect(zoneDisplayName(zone, new Date(2026, 6, 1))).toBe(text);
  });
});
