import { describe, expect, it } from 'vitest';
import { Student } from '@/features/students/data/student_model';
import { clientsSummaryLines } from './clients_summary_card';
import { statusForTab } from './students_page';
import {
  importPreviewInitialSelection,
  studentsImportInitialGroupId,
} from './students_import_state';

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
  it.each([
    [0, false, 'all'],
    [1, false, 'inactive'],
    [2, false, 'archive'],
    [0, true, 'all'],
    [1, true, 'archive'],
  ])('maps tab %i (trainer mode %s) to %s', (tab, trainer, status) => {
    expect(statusForTab(tab, trainer)).toBe(status);
  });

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

  it('starts the import pages from their query and preview', () => {
    expect(studentsImportInitialGroupId(new URLSearchParams('groupId=abc'))).toBeNull();
    expect(studentsImportInitialGroupId(new URLSearchParams('groupId=102'))).toBe(102);
    expect(importPreviewInitialSelection({ rowsToCreate: [{ idx: 0 }, { idx: 3 }] })).toEqual({
      create: new Set([0, 3]),
      update: new Set(),
    });
  });
});
