/*
 * Checks the whole path from service JSON to the Russian chat message: PostSaveSummary.tryParse
 * reads the fields leniently, and buildPostSaveSummaryText turns the result into lines. The
 * message tests parse their input through tryParse as well, so they depend on both steps. The last
 * group covers the similar lenient reading of a group's parent engagement settings.
 */
import { describe, expect, it } from 'vitest';
import { GroupParentEngagement } from './group_parent_engagement';
import { PostSaveSummary, buildPostSaveSummaryText } from './post_save_summary';

/**
 * The base values give the shortest message: no heroes, no waiting medals, and 3 of 3 parents
 * linked. Changes are spread last, so each test states only what differs; the group id must stay
 * above 0 or tryParse returns null.
 */
const summary = (changes: Record<string, unknown> = {}) =>
  PostSaveSummary.tryParse({
    enabled: true,
    club_id: 10,
    group_id: 102,
    group_name: '',
    session_id: 3102,
    medal_students_count: 1,
    medals_count: 1,
    hero_ready_count: 0,
    medals_waiting_count: 0,
    roster_count: 3,
    parents_linked_count: 3,
    ...changes,
  })!;

describe('PostSaveSummary.tryParse', () => {
  // Unreadable and missing ids fall back to 0, which tryParse refuses just like a real 0, while
  // 12.9 is cut to 12 and not rounded to 13.
  it.each([
    ['the text "12"', '12', 12],
    ['a real', 12.9, 12],
    ['0', 0, null],
    ['no value', undefined, null],
    ['the text "x"', 'x', null],
  ])('reads a group id of %s', (_, groupId, expected) => {
    expect(PostSaveSummary.tryParse({ group_id: groupId })?.groupId ?? null).toBe(expected);
  });

  it('is enabled only by the boolean true, and reads counts and the chat link leniently', () => {
    const read = PostSaveSummary.tryParse({
      group_id: 5,
      enabled: 'true',
      medals_count: '3',
      hero_ready_count: 2.7,
      roster_count: 'много',
      parent_chat_url: '   ',
    })!;
    expect(read).toMatchObject({
      enabled: false,
      medalsCount: 3,
      heroReadyCount: 2,
      rosterCount: 0,
      parentChatUrl: null,
      groupName: '',
    });
    expect(PostSaveSummary.tryParse(null)).toBeNull();
  });
});

describe('buildPostSaveSummaryText', () => {
  const download = 'https://rilu.test/download';

  it('gives three lines for one medal with every parent in the app', () => {
    expect(buildPostSaveSummaryText(summary(), download).split('\n')).toEqual([
      'Итоги тренировки 🏆',
      'Сегодня 1 ученик получил новую медаль.',
      'Загляните в приложение RILU, чтобы посмотреть награды!',
    ]);
  });

  // Three students take the few form and five medals the many form. All 3 parents are linked here,
  // so the single waiting medal alone brings the invitation.
  it('takes the few and many forms, the hero line and the invitation', () => {
    const text = buildPostSaveSummaryText(
      summary({
        group_name: ' Средняя группа ',
        medal_students_count: 3,
        medals_count: 5,
        hero_ready_count: 2,
        medals_waiting_count: 1,
      }),
      download,
    );
    expect(text.split('\n')).toEqual([
      'Итоги тренировки «Средняя группа» 🏆',
      'Сегодня 3 ученика получили 5 новых медалей.',
      '2 ученика могут улучшить своего героя в RILU.',
      'Загляните в приложение RILU, чтобы посмотреть награды!',
      'Ещё не в RILU? Напишите мне — пришлю код подключения, медали вашего ребёнка уже ждут: ' +
        download,
    ]);
  });

  // 21 takes the same word forms as 1, yet its medal count stays in the text; only exactly 1 drops
  // it. With 1 of 3 parents linked, the invitation appears though no medals wait.
  it('uses the one forms for 21', () => {
    const text = buildPostSaveSummaryText(
      summary({ medal_students_count: 21, medals_count: 21, parents_linked_count: 1 }),
      download,
    );
    expect(text).toContain('Сегодня 21 ученик получил 21 новую медаль.');
    expect(text).toContain('Ещё не в RILU?');
  });
});

describe('GroupParentEngagement.fromJson', () => {
  // The id "6" is read as 6 and its missing name becomes "Ученик"; the entries with "x", 0 and
  // plain text are dropped without failing the rest.
  it('falls back to "inherit", trims the link and keeps readable unlinked ids above 0', () => {
    const read = GroupParentEngagement.fromJson({
      parent_chat_url: '  ',
      post_save_summary_mode: 'sometimes',
      roster_count: '4',
      parents_linked_count: 1.9,
      unlinked_students: [
        { id: 5, full_name: 'Иванов Никита' },
        { id: '6' },
        { id: 'x', full_name: 'Нет id' },
        { id: 0, full_name: 'Ноль' },
        'not an object',
      ],
    });
    expect(read).toEqual({
      parentChatUrl: null,
      postSaveSummaryMode: 'inherit',
      rosterCount: 4,
      parentsLinkedCount: 1,
      unlinkedStudents: [
        { id: 5, fullName: 'Иванов Никита' },
        { id: 6, fullName: 'Ученик' },
      ],
    });
  });

  it('keeps a known mode and a list that is no list reads empty', () => {
    const read = GroupParentEngagement.fromJson({
      post_save_summary_mode: 'disabled',
      parent_chat_url: ' https://t.me/x ',
      unlinked_students: { id: 1 },
    });
    expect(read).toMatchObject({
      postSaveSummaryMode: 'disabled',
      parentChatUrl: 'https://t.me/x',
      unlinkedStudents: [],
    });
  });
});
