/*
 * Mounts the real settings sheet with its club settings, attribute catalogue and role replaced by
 * fixed values, then drives it as a user would. The tests cover leaving with and without changes,
 * and how the fee amounts follow the chosen mode; none of them saves. Each test builds its group
 * with group(), mounts it with renderSheet and watches the onClosed spy or the screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, atom, createStore } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ClubSettings } from '@/features/club_settings/data/club_settings';
import { Group } from '@/features/groups/data/group_model';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { GroupSettingsSheet } from './group_settings_sheet';

/**
 * Holds a resolved promise, so the sheet still reads its settings asynchronously. The atom is
 * shared by the tests, but each render has its own store.
 */
const settings = atom(
  Promise.resolve(
    ClubSettings.fromJson({
      id: 10,
      name: 'Олимп',
      sport_type: 'Дзюдо',
      sport_category: 'martial_arts',
      settings: {},
      created_at: '2025-09-01T09:00:00',
      updated_at: '2025-09-01T09:00:00',
    }),
  ),
);
const catalog = atom(
  Promise.resolve({
    items: [],
    sports: new Map(),
    sport: null,
    recommendedCodes: new Set<string>(),
    customCodes: new Set<string>(),
    defaultCodes: new Set<string>(),
  }),
);

// Vitest lifts vi.mock above the imports, so a factory can run before settings and catalog are
// assigned. Both are therefore read inside the returned functions, which are called only on
// render.
vi.mock('@/features/club_settings/data/settings_provider', () => ({
  clubSettingsNotifierProvider: () => ({ stateAtom: settings }),
}));
// Keeps the module's other exports real and replaces only the catalogue provider.
vi.mock('@/features/students/data/attribute_catalog_provider', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sportAttributeCatalogProvider: () => catalog,
}));
// With personalClub false, the schedule section includes the second training.
vi.mock('./group_roles', () => ({
  useGroupRoles: () => ({ role: 'admin', manages: true, addsStudents: true, personalClub: false }),
}));

/**
 * A calendar group at 3500 with one training day, Monday. The argument is spread last, so a test
 * names only the fields it needs to differ.
 */
function group(json: Record<string, unknown>): Group {
  return Group.fromJson({
    id: 101,
    club_id: 10,
    name: 'Младшая группа',
    schedule: { days: ['Пн'], time: '16:00-17:00' },
    subscription_mode: 'calendar',
    fee_amount: 3500,
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
    ...json,
  });
}

function renderSheet(edited: Group) {
  const onClosed = vi.fn();
  const router = createMemoryRouter(
    [
      {
        path: '/groups',
        element: (
          <ActionSheetHost>
            <GroupSettingsSheet group={edited} onClosed={onClosed} />
          </ActionSheetHost>
        ),
      },
    ],
    { initialEntries: ['/groups'] },
  );
  render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <RouterProvider router={router} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return { onClosed, user: userEvent.setup() };
}

/**
 * The cast gives the tests access to value; getByTestId itself fails if the field is absent.
 */
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

describe('GroupSettingsSheet', () => {
  it('counts a name typed and deleted again as no change', async () => {
    const { onClosed, user } = renderSheet(group({}));
    // The name ends up as it began, so this passes only if changes are judged by value and not by
    // whether a field was touched.
    await user.type(field('group-name-field'), 'X');
    await user.type(field('group-name-field'), '{Backspace}');
    await user.click(screen.getByTestId('group_settings_back_button'));
    expect(onClosed).toHaveBeenCalledWith(null);
    expect(screen.queryByText('Несохранённые изменения')).toBeNull();
  });

  it('asks before dropping a change and closes only on "Выйти без сохранения"', async () => {
    const { onClosed, user } = renderSheet(group({}));
    // Adds Wednesday to the group's Monday, which is enough to make the form differ.
    await user.click(screen.getByTestId('primary_day_Ср'));
    await user.click(screen.getByTestId('group-settings-cancel'));
    expect(await screen.findByText('Несохранённые изменения')).toBeInTheDocument();
    await user.click(screen.getByTestId('group_continue_editing_button'));
    // The dialog may take a moment to leave the page, hence the wait before testing that the sheet
    // stayed open.
    await waitFor(() => expect(screen.queryByText('Несохранённые изменения')).toBeNull());
    expect(onClosed).not.toHaveBeenCalled();

    // The added day is still there after continuing, so leaving by the other button must ask
    // again.
    await user.click(screen.getByTestId('group_settings_back_button'));
    await user.click(await screen.findByTestId('group_discard_changes_button'));
    expect(onClosed).toHaveBeenCalledWith(null);
  });

  it('warns when a mixed group leaves mixed and restores its amounts on return', async () => {
    const { user } = renderSheet(
      group({ subscription_mode: 'mixed', fee_amount: 4000, per_lesson_fee: 600 }),
    );
    const warning = 'При смене режима со смешанного поурочные настройки учеников будут сброшены.';
    expect(screen.queryByText(warning)).toBeNull();
    await user.click(screen.getByTestId('group_fee_mode_calendar'));
    expect(screen.getByText(warning)).toBeInTheDocument();
    // Typing 1 in calendar mode makes the return to mixed meaningful: the field must show the
    // stored 4000, not the amount just typed.
    await user.clear(field('group-fee-field'));
    await user.type(field('group-fee-field'), '1');
    await user.click(screen.getByTestId('group_fee_mode_mixed'));
    expect(screen.queryByText(warning)).toBeNull();
    expect(field('group-fee-field').value).toBe('4000');
    expect(field('group-per-lesson-field').value).toBe('600');
  });

  it('opens a planned change to packages on the planned mode and fills current amounts', async () => {
    const { user } = renderSheet(
      group({
        planned_subscription_mode: 'package',
        planned_subscription_on: '2027-01-01',
      }),
    );
    // The group's current mode is calendar, yet the planned package mode is the one that must be
    // selected.
    expect(screen.getByTestId('group_fee_mode_package')).toHaveAttribute('aria-pressed', 'true');
    // The expected text has a non-breaking space in 3 500 and a line break between the two
    // sentences; textContent is compared exactly, so an ordinary space would fail.
    expect(screen.getByTestId('group-fee-planned').textContent).toBe(
      'Сейчас: 3\u00a0500 ₽ в месяц.\nС 01.01.2027: Пакеты занятий.',
    );
    // Going back to the current mode must fill in its stored 3500, although the sheet opened on
    // packages.
    await user.click(screen.getByTestId('group_fee_mode_calendar'));
    expect(field('group-fee-field').value).toBe('3500');
  });
});
