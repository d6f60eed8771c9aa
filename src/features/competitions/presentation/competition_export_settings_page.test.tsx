/*
 * Renders the export settings page inside its real providers and drives it as a user would,
 * through checkboxes, sheets and buttons. The entries, clubs and coaches come from module mocks
 * with fixed answers, the students from an atom a test can set later, and the settings from an
 * in-memory preference store. A shared helper draws the page and waits for those answers; the
 * tests then compare what is on screen, what lies in the store and what the export callback was
 * given.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider, atom, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { PreferenceStore } from '@/platform/preference_store';
import type { Student } from '@/features/students/data/student_model';
import { studentsProvider } from '@/features/students/data/students_provider';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { competitionOf, entryOf } from '../domain/test_fixtures';
import { CompetitionExportSettingsPage } from './competition_export_settings_page';

// The atom is made once, outside the returned function, so each call of competitionEntriesProvider
// hands back the same one. The page calls it while rendering, and a new atom per call would be a
// new request on each draw. Яков comes before Анна here so that a test can see the page sort them.
vi.mock('../data/competitions_provider', () => {
  const entries = atom(async () => [
    entryOf(1, { student_name: 'Яков' }),
    entryOf(2, { student_name: 'Анна' }),
  ]);
  return { competitionEntriesProvider: () => entries };
});
// A plain atom, so a test can have the students answer after the page is drawn.
vi.mock('@/features/students/data/students_provider', () => ({
  studentsProvider: atom<Promise<Student[]>>(Promise.resolve([])),
}));
vi.mock('@/core/club_scope/clubs_provider', () => ({
  myClubsProvider: atom(async () => [{ id: 10, name: 'Олимп' }]),
}));
vi.mock('@/features/coaches/data/coaches_provider', () => ({
  coachesProvider: atom(async () => [
    { id: 1, userId: 3, fullName: 'Орлов Дмитрий', isActive: true },
    { id: 2, userId: 4, fullName: 'Захарова Екатерина', isActive: true },
  ]),
}));

afterEach(cleanup);

/**
 * The 3 is the user id that shown() passes unless told otherwise, and the page adds _columns or
 * _coaches to this prefix. The tests read the store under these full keys.
 */
const KEY = 'competition_simple_application_3_10';

/**
 * Draws the page and returns the export spy, once the mocked answers have reached the screen. The
 * store can be passed in by a test that needs to set an atom afterwards.
 */
async function shown(
  preferences: PreferenceStore,
  userId: string | null = '3',
  store = createStore(),
) {
  // This must come before render: the page takes the preferences from the store once, in a state
  // initialiser on its first draw.
  supplySharedPreferences(store, preferences);
  const onExport = vi.fn(async () => {});
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <CompetitionExportSettingsPage
            competition={competitionOf({ application_coaches: ['Главный'] })}
            userId={userId}
            onExport={onExport}
            pages={{ push: vi.fn() }}
          />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  // The mocked atoms answer through promises and the page takes their answers in deferred renders.
  // A zero timeout inside act lets those promises settle and the renders they cause finish before
  // a test looks at the page.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return onExport;
}

describe('the participants list page', () => {
  it('starts with the own coach, sorts the table, keeps the columns and sends them in order', async () => {
    const preferences = createMemoryPreferenceStore();
    const onExport = await shown(preferences);
    expect(screen.getByTestId('competition-export-coaches-summary').textContent).toBe(
      'Орлов Дмитрий',
    );
    const rows = screen.getAllByRole('row').map((row) => row.textContent);
    // The first row is the header. A row's text starts with its number and the name run together,
    // so five characters hold "1" and "Анна".
    expect(rows.slice(1).map((text) => text?.slice(0, 5))).toEqual(['1Анна', '2Яков']);
    fireEvent.click(screen.getByTestId('competition-export-columns-edit'));
    const sheet = await screen.findByTestId('competition-export-columns-sheet');
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Возраст' }));
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Вес' }));
    // The store keeps the order of the clicks: age is taken out of the starting four and weight is
    // added at the end. The export below gets the same keys in column order, with weight before
    // group.
    expect(preferences.getStringList(`${KEY}_columns`)).toEqual([
      'birth_date',
      'gender',
      'group',
      'weight',
    ]);
    // The async act also waits for the export promise, so the state update that frees the buttons
    // happens inside it.
    await act(async () => fireEvent.click(screen.getByTestId('competition-export-save')));
    expect(onExport).toHaveBeenCalledWith(
      ['birth_date', 'gender', 'weight', 'group'],
      ['Орлов Дмитрий'],
      false,
    );
  });

  it('the coaches sheet: "Вы", an outside coach once, a rename moves the name to the end', async () => {
    const preferences = createMemoryPreferenceStore();
    await shown(preferences);
    fireEvent.click(screen.getByTestId('competition-export-coaches-edit'));
    const sheet = await screen.findByTestId('competition-export-coaches-sheet');
    expect(within(sheet).getByText('Вы')).toBeInTheDocument();
    const field = within(sheet).getByTestId('competition-export-outside-coach');
    // Three cases in turn: blanks add nothing, lower-case words are capitalised and added, and the
    // same name typed again is not added twice.
    for (const name of ['   ', 'петров пётр', 'Петров Пётр']) {
      fireEvent.change(field, { target: { value: name } });
      fireEvent.submit(field.closest('form')!);
    }
    // A name already chosen still clears the field; only a blank one leaves it as typed.
    expect(field).toHaveValue('');
    expect(preferences.getStringList(`${KEY}_coaches`)).toEqual(['Орлов Дмитрий', 'Петров Пётр']);
    // The name stands both beside a checkbox and on a chip, so the selector picks the chip, whose
    // click opens the rename dialog.
    fireEvent.click(within(sheet).getByText('Орлов Дмитрий', { selector: '.MuiChip-label' }));
    const dialog = await screen.findByRole('dialog', { name: 'Изменить ФИО тренера' });
    fireEvent.change(within(dialog).getByLabelText('ФИО'), { target: { value: 'Орлов Д. П.' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect(preferences.getStringList(`${KEY}_coaches`)).toEqual(['Петров Пётр', 'Орлов Д. П.']);
  });

  it('without a user nothing is read or written; a failed write is said, the choice stays', async () => {
    const preferences = createMemoryPreferenceStore();
    // This is the key with an empty user part. If the page read it, the summary would list age
    // alone instead of the default columns.
    await preferences.setStringList('competition_simple_application__10_columns', ['age']);
    await shown(preferences, null);
    expect(screen.getByTestId('competition-export-columns-summary').textContent).toBe(
      'ФИО · Дата рождения · Возраст · Пол · Группа',
    );
    // The first page has to go before the second is drawn, or the lookups by test id would find
    // two matches.
    cleanup();

    const failing = createMemoryPreferenceStore();
    // The write fails by a rejected promise rather than a throw, which is the path the page
    // handles with catch on the promise.
    failing.setStringList = () => Promise.reject(new Error('quota'));
    await shown(failing);
    fireEvent.click(screen.getByTestId('competition-export-columns-edit'));
    const sheet = await screen.findByTestId('competition-export-columns-sheet');
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Пол' }));
    expect(await screen.findByText('Не удалось сохранить настройки заявки')).toBeInTheDocument();
    // The page changes its state before it writes and does not roll back, so the box stays
    // unticked although nothing was stored.
    expect(within(sheet).getByRole('checkbox', { name: 'Пол' })).not.toBeChecked();
  });

  it('students answering after the page is drawn fill in their rows', async () => {
    const store = createStore();
    await shown(createMemoryPreferenceStore(), '3', store);
    // A function, so the row is looked up again after the update. Index 0 is the header, and Анна
    // is sorted first.
    const anna = () => screen.getAllByRole('row')[1]!;
    expect(within(anna()).queryByText('Ж')).toBeNull();
    // The id has to equal the student id of Анна's entry, by which the table joins the two. Months
    // count from 0 in Date, so 4 is May and the cell reads 01.05.2012.
    const student = { id: 102, dateOfBirth: new Date(2012, 4, 1), gender: 'F', sportProfile: {} };
    await act(async () =>
      store.set(
        studentsProvider as unknown as PrimitiveAtom<Promise<Student[]>>,
        Promise.resolve([student as unknown as Student]),
      ),
    );
    expect(within(anna()).getByText('01.05.2012')).toBeInTheDocument();
    expect(within(anna()).getByText('Ж')).toBeInTheDocument();
  });
});
