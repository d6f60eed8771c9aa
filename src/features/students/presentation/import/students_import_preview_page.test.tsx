/*
 * Checks the preview page through its `onClose` callback, the only way a choice leaves it, and
 * tests two pure helpers directly: the row subtitle and the settling of the import page's group.
 * Preview data goes through `ImportPreview.fromJson`, so the cases also depend on how missing
 * fields and lists are parsed. The two sample groups are shared: one is billed "mixed" and drives
 * the note, and both serve as offered groups in the last table.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { Group } from '@/features/groups/data/group_model';
import { ImportPreview } from '../../data/import/import_records';
import type { ImportCommitChoice } from '../../data/import/import_records';
import { settledImportGroup } from './students_import_page';
import { StudentsImportPreviewPage, importRowSubtitle } from './students_import_preview_page';

// Hoisted above the imports, so the stub is in place before the pages load the session module.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

/**
 * Parsed into the model, because the component and the helper take groups directly rather than
 * from a mocked server.
 */
const group = (id: number, name: string, mode: string, status = 'active') =>
  Group.fromJson({
    id,
    club_id: 10,
    name,
    status,
    subscription_mode: mode,
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
  });
/**
 * The order matters: the last table takes the first entry, 102, as the coach's only group.
 */
const groups = [group(102, 'Средняя группа', 'mixed'), group(103, 'Старшая', 'per_lesson')];

/**
 * Renders with a fresh store each time, so no atom state passes between tests, and returns the spy
 * that receives the choice.
 */
function openPreview(json: Record<string, unknown>) {
  const closed = vi.fn<(choice: ImportCommitChoice | null) => void>();
  render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <StudentsImportPreviewPage
          preview={ImportPreview.fromJson(json)}
          groups={groups}
          onClose={closed}
        />
      </ThemeProvider>
    </Provider>,
  );
  return closed;
}

/**
 * Finds the checkbox by its whole accessible name, so "Артём" does not also match "Артём (дубль)".
 * Each call flips the tick.
 */
const tick = (name: string) => userEvent.click(screen.getByRole('checkbox', { name }));

describe('StudentsImportPreviewPage', () => {
  it('sends the ticks in ticking order, an existing id once, and re-ticked rows last', async () => {
    // The first row's group differs from "Средняя группа" in case and outer spaces, yet must still
    // bring up the mixed billing note.
    const closed = openPreview({
      rows_to_create: [
        { idx: 3, full_name: 'Ева', group_name: ' средняя ГРУППА ' },
        { idx: 4, full_name: 'Пётр' },
      ],
      rows_existing: [
        { idx: 5, full_name: 'Артём', existing_student_id: 1001 },
        { idx: 6, full_name: 'Артём (дубль)', existing_student_id: 1001 },
      ],
    });
    expect(screen.getByText('Будут добавлены (2)')).toBeTruthy();
    expect(screen.getByTestId('import-preview-mixed-note')).toBeTruthy();
    // New rows start ticked as 3, 4. Unticking row 3 leaves 4, and ticking it again puts it at the
    // end, hence the expected [4, 3].
    await tick('Ева');
    await tick('Ева');
    await tick('Артём');
    // Both rows carry student 1001 and the ticks are kept by student id, so ticking one ticks the
    // other and the id is sent once.
    expect(screen.getByRole('checkbox', { name: 'Артём (дубль)' })).toHaveProperty('checked', true);
    await userEvent.click(screen.getByRole('button', { name: 'Загрузить' }));
    expect(closed).toHaveBeenCalledWith({ applyIds: [4, 3], updateExistingIds: [1001] });
  });

  it('disables "Загрузить" with nothing ticked and closes without a choice', async () => {
    // An empty answer gives three empty sections, each with its own hint, and nothing to load.
    const closed = openPreview({});
    for (const hint of [
      'Нет новых учеников для добавления.',
      'Совпадений с существующими учениками нет.',
      'Ошибок в файле нет.',
    ]) {
      expect(screen.getByText(hint)).toBeTruthy();
    }
    expect(screen.queryByTestId('import-preview-mixed-note')).toBeNull();
    expect(screen.getByRole('button', { name: 'Загрузить' })).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: 'Отменить и доработать' }));
    expect(closed).toHaveBeenCalledWith(null);
  });

  // An empty group name is dropped without leaving a doubled separator, and a row with no details
  // at all gets the dash.
  it('writes a row’s secondary line from what it has', () => {
    const [full, bare] = ImportPreview.fromJson({
      rows_to_create: [
        { idx: 1, date_of_birth: '01.02.2015', group_name: '', parent_phone: '+79990001122' },
        { idx: 2 },
      ],
    }).rowsToCreate;
    expect(importRowSubtitle(full!)).toBe('01.02.2015 • +79990001122');
    expect(importRowSubtitle(bare!)).toBe('—');
  });
});

describe('the import page’s group', () => {
  // Only group 102 is offered, so 104 in the table stands for a route group that is missing from
  // the list.
  const offered = [groups[0]!];
  // The two 104 rows differ only in the right to import without a group: an administrator falls
  // back to none, while a coach gets the single offered group. The last row shows that an offered
  // selection is kept even with several groups available.
  it.each([
    [
      'a coach with one group and none chosen',
      null,
      offered,
      false,
      { change: true, groupId: 102 },
    ],
    ['an admin with none chosen', null, offered, true, { change: false, groupId: null }],
    ['an archived route group (admin)', 104, offered, true, { change: true, groupId: null }],
    ['an archived route group (coach)', 104, offered, false, { change: true, groupId: 102 }],
    ['an offered route group', 102, groups, false, { change: false, groupId: 102 }],
  ])('settles %s', (_, selected, list, withoutGroup, expected) => {
    expect(settledImportGroup(selected, list, withoutGroup)).toEqual(expected);
  });
});
