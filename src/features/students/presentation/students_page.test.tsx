/*
 * Checks the pure logic behind the students page and its import pages, without rendering a
 * component. Two builders turn short rows into `Student` models through `fromJson`, and tables of
 * cases feed them or plain values to the functions. The expected Russian texts are part of the
 * contract: they pin plural forms as well as wording.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '@/features/students/data/student_model';
import { clientsSummaryLines } from './clients_summary_card';
import {
  isStudentsStaff,
  statusForTab,
  studentsEmptyTexts,
  tabStripLayout,
  visibleStudents,
} from '../domain/students_page_logic';
import {
  importPreviewInitialSelection,
  studentsImportInitialGroupId,
} from '../domain/students_import_state';

/**
 * Only the status varies here, since the summary counts by status. Ids run from 1 in row order, so
 * each client in a list is distinct.
 */
const clients = (statuses: readonly string[]) =>
  statuses.map((status, i) =>
    Student.fromJson({
      id: i + 1,
      club_id: 20,
      status,
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
    }),
  );

describe('the students page', () => {
  // Index 1 means "inactive" in a club but "archive" in trainer mode, so a tab index has no
  // meaning without the mode.
  it.each([
    [0, false, 'all'],
    [1, false, 'inactive'],
    [2, false, 'archive'],
    [0, true, 'all'],
    [1, true, 'archive'],
  ])('maps tab %i (trainer mode %s) to %s', (tab, trainer, status) => {
    expect(statusForTab(tab, trainer)).toBe(status);
  });

  // The counts pick the Russian plural: 21 takes the singular "клиент", 2 takes "клиента" and 0
  // takes "клиентов". Archived clients are left out, so two of them give 0. With no attention
  // items the second line is null, not a text with a zero.
  it.each([
    [[...Array(20).fill('trial'), 'active'], 11, '21 клиент · 1 активный', '11 требуют внимания'],
    [['active', 'active'], 0, '2 клиента · 2 активных', null],
    [['archive', 'archive'], 1, '0 клиентов · 0 активных', '1 требует внимания'],
  ])('sums up %j with %i attention items', (statuses, attention, first, second) => {
    expect(clientsSummaryLines(clients(statuses), attention)).toEqual({
      clients: first,
      attention: second,
    });
  });

  // A group id that is not a number gives null rather than NaN. Row index 0 must stay selected
  // although it is falsy, and a preview without rows to update still yields an empty set.
  it('starts the import pages from their query and preview', () => {
    expect(studentsImportInitialGroupId(new URLSearchParams('groupId=abc'))).toBeNull();
    expect(studentsImportInitialGroupId(new URLSearchParams('groupId=102'))).toBe(102);
    expect(importPreviewInitialSelection({ rowsToCreate: [{ idx: 0 }, { idx: 3 }] })).toEqual({
      create: new Set([0, 3]),
      update: new Set(),
    });
  });

  const named = (rows: readonly [string, string, number | null][]) =>
    rows.map(([fullName, status, groupId], i) =>
      Student.fromJson({
        id: i + 1,
        club_id: 10,
        full_name: fullName,
        status,
        group_id: groupId,
        created_at: '2026-01-01T00:00:00Z',
        updated_at: '2026-01-01T00:00:00Z',
      }),
    );
  // The roster mixes alphabets, letter case, statuses and groups, so that one list can serve the
  // search, tab, group and order cases below.
  const roster = named([
    ['Яковлев Олег', 'active', 102],
    ['Сиваков Иван', 'inactive', 103],
    ['иванова Мила', 'active', 102],
    ['Иванов Пётр', 'active', 103],
    ['Smith John', 'active', 102],
  ]);
  const names = (list: readonly Student[]) => list.map((s) => s.fullName);

  // Code-unit order puts Latin before Cyrillic and capitals before small letters, so "иванова"
  // comes after "Яковлев". The search ignores case and matches inside a word: "ива" also finds
  // "Сиваков".
  it.each([
    [
      '',
      'all',
      null,
      ['Smith John', 'Иванов Пётр', 'Сиваков Иван', 'Яковлев Олег', 'иванова Мила'],
    ],
    ['ива', 'all', null, ['Иванов Пётр', 'Сиваков Иван', 'иванова Мила']],
    ['ИВА', 'inactive', null, ['Сиваков Иван']],
    ['', 'all', 102, ['Smith John', 'Яковлев Олег', 'иванова Мила']],
  ] as const)(
    'lists %j in tab %s and group %s in code-unit order',
    (query, tab, group, expected) => {
      expect(names(visibleStudents(roster, query, tab, group))).toEqual(expected);
    },
  );

  // The club membership's role outranks the token's: a parent with an admin token is not staff.
  // The token role decides when there is no membership.
  it.each([
    [{ role: 'owner' }, null, true],
    [{ role: '' }, 'admin', true],
    [{ role: 'coach' }, null, true],
    [{ role: 'parent' }, 'admin', false],
    [null, 'coach', true],
    [null, 'client', false],
  ])('counts membership %j with token role %s as staff: %s', (membership, role, staff) => {
    expect(isStudentsStaff(membership, role)).toBe(staff);
  });

  // The offer to create a group appears only for a club without groups, on the "all" tab and with
  // no query. A query changes the advice to altering the search, even when there are no groups.
  it.each([
    [
      false,
      'all',
      '',
      true,
      'Нет учеников',
      'Сначала создайте группу, затем добавьте в неё учеников',
      true,
    ],
    [false, 'all', '', false, 'Нет учеников', 'Добавьте первого ученика', false],
    [false, 'all', 'ива', true, 'Нет учеников', 'Попробуйте изменить запрос', false],
    [
      false,
      'archive',
      '',
      true,
      'Нет архивных учеников',
      'Архивные ученики будут отображаться здесь',
      false,
    ],
    [
      true,
      'archive',
      '',
      false,
      'Нет архивных клиентов',
      'Архивные клиенты будут отображаться здесь',
      false,
    ],
    [true, 'all', '', true, 'Нет клиентов', 'Добавьте первого клиента', false],
  ] as const)(
    'says what an empty list means (trainer %s, tab %s, query %j, no groups %s)',
    (trainer, tab, query, noGroups, title, message, createGroup) => {
      expect(studentsEmptyTexts(trainer, tab, query, noGroups)).toMatchObject({
        title,
        message,
        createGroup,
      });
    },
  );

  // A 20 px root makes the 14 px label 14 × 20 / 16 = 17.5 px, which is past 16, so the strip
  // scrolls and its height is 1.5 × 17.5 + 12 = 38.25.
  it('lets the tabs scroll once a 14 px text grows past 16 px', () => {
    expect(tabStripLayout(16)).toEqual({ scrollable: false, height: 40 });
    expect(tabStripLayout(20)).toEqual({ scrollable: true, height: 1.5 * 17.5 + 12 });
  });
});
