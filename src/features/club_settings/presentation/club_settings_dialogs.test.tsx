import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ClubSettings } from '@/features/club_settings/data/club_settings';
import type { ClubSettingsNotifier } from '@/features/club_settings/data/settings_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { FeaturesCard, SportSettingsCard } from './club_rules_cards';
import { SettingsTextDialog } from './settings_text_dialog';
import {
  clubNameError,
  defaultFeeError,
  inactiveDaysError,
  sportTypeError,
} from '../domain/settings_validation';

/**
 * Supplies the store, theme and snackbar host around the component. Each call makes a new store,
 * so no atom state passes between renders, and the render result is returned for tests that
 * unmount.
 */
function frame(children: React.ReactNode) {
  return render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>{children}</RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

/**
 * With no argument the settings map is empty, which shows how the cards treat unset keys; a test
 * passes just the keys it is about.
 */
const record = (settings: JsonObject = {}) =>
  ClubSettings.fromJson({
    id: 10,
    name: 'Олимп',
    sport_type: 'Дзюдо',
    sport_category: 'martial_arts',
    settings,
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
  });

/** A notifier that records the changes it is asked to save. */
function recordingNotifier() {
  // Resolves at once, so every save counts as successful.
  const updateSettings = vi.fn<(changes: JsonObject) => Promise<void>>().mockResolvedValue();
  // The cast hides that updateSettings is the sole member: a card that began to use another
  // notifier method would fail here.
  return { notifier: { updateSettings } as unknown as ClubSettingsNotifier, updateSettings };
}

/**
 * Reports true once the change has resolved; a rejected change rejects here too, with no message
 * shown.
 */
const runUpdate = async (change: () => Promise<void>) => {
  await change();
  return true;
};

describe('settings dialog limits', () => {
  // Columns are the case name, the validator, the typed text and the expected message, where null
  // means accepted. Limits are tried on both sides, such as 120 and 121 letters.
  it.each<[string, (text: string) => string | null, string, string | null]>([
    ['a name of 120', clubNameError, 'а'.repeat(120), null],
    ['a name of 121', clubNameError, 'а'.repeat(121), 'Слишком длинное название'],
    ['a name of blanks', clubNameError, '   ', 'Название не может быть пустым'],
    ['a sport of 60', (t) => sportTypeError(t, false), 'б'.repeat(60), null],
    ['a sport of 61', (t) => sportTypeError(t, false), 'б'.repeat(61), 'Слишком длинное название'],
    ['a fee of -1', defaultFeeError, '-1', 'Сумма не может быть отрицательной'],
    ['a fee of 1000000', defaultFeeError, '1000000', null],
    ['a fee of 1000001', defaultFeeError, '1000001', 'Проверьте сумму: слишком большая'],
    ['a fee in words', defaultFeeError, 'много', 'Введите сумму цифрами'],
    ['an inactivity of 0', inactiveDaysError, '0', 'Должно быть больше нуля'],
    ['an inactivity of 366', inactiveDaysError, '366', 'Не больше 365 дней'],
    ['an inactivity of 7.5', inactiveDaysError, '7.5', 'Введите число дней'],
    ['an inactivity of 365', inactiveDaysError, '365', null],
  ])('%s', async (_case, validate, typed, message) => {
    const onSave = vi.fn(async () => true);
    frame(
      <SettingsTextDialog
        title="Проверка"
        label="Поле"
        initial=""
        validate={validate}
        onSave={onSave}
        onClose={() => {}}
        data-testid="dialog"
      />,
    );
    const field = screen.getByTestId('dialog-field');
    await userEvent.click(field);
    // Pasting enters the whole text in one step, which spares a keystroke for each of 121 letters.
    await userEvent.paste(typed);
    const save = screen.getByTestId('dialog-save');
    if (message === null) {
      expect(save).toBeEnabled();
      await userEvent.click(save);
      // The dialog hands over the text as typed; trimming and parsing belong to the caller.
      expect(onSave).toHaveBeenCalledWith(typed);
    } else {
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(save).toBeDisabled();
    }
  });

  it('stays open with the text when the save fails', async () => {
    const onClose = vi.fn();
    frame(
      <SettingsTextDialog
        title="Город"
        label="Город"
        initial=""
        onSave={async () => false}
        onClose={onClose}
        data-testid="dialog"
      />,
    );
    await userEvent.type(screen.getByTestId('dialog-field'), 'Казань');
    await userEvent.click(screen.getByTestId('dialog-save'));
    // A false from onSave means the save failed, so closing now would lose what the user typed.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-field')).toHaveValue('Казань');
  });
});

describe('sport settings card', () => {
  it('stores the age groups trimmed, in order, without empty pieces', async () => {
    const { notifier, updateSettings } = recordingNotifier();
    frame(<SportSettingsCard record={record()} notifier={notifier} runUpdate={runUpdate} />);
    expect(screen.getByTestId('row-age-groups')).toHaveTextContent('Не настроены');
    await userEvent.click(screen.getByTestId('row-age-groups'));
    // Splitting at the commas gives five pieces, one a blank and one empty; dropping those two
    // leaves the three groups expected below.
    await userEvent.type(
      screen.getByTestId('dialog-age-groups-field'),
      '6-8 лет, , 9-11 лет ,12-14 лет,',
    );
    await userEvent.click(screen.getByTestId('dialog-age-groups-save'));
    expect(updateSettings).toHaveBeenCalledWith({
      age_groups: ['6-8 лет', '9-11 лет', '12-14 лет'],
    });
  });

  it('reads a fee typed with a comma and shows a stored one rounded', async () => {
    const { notifier, updateSettings } = recordingNotifier();
    const view = frame(
      <SportSettingsCard record={record()} notifier={notifier} runUpdate={runUpdate} />,
    );
    // Title and subtitle run together without a space in the row's text content, and the anchors
    // make sure nothing else is there.
    expect(screen.getByTestId('row-default-fee')).toHaveTextContent(
      /^Стоимость абонементаНе указана руб\.$/,
    );
    await userEvent.click(screen.getByTestId('row-default-fee'));
    await userEvent.type(screen.getByTestId('dialog-default-fee-field'), '2500,75');
    await userEvent.click(screen.getByTestId('dialog-default-fee-save'));
    // The comma is read as a decimal point and the kopecks are kept; rounding concerns display
    // alone.
    expect(updateSettings).toHaveBeenCalledWith({ default_fee: 2500.75 });
    // Removes the first card, as getByTestId throws when two elements share an id.
    view.unmount();

    frame(
      <SportSettingsCard
        record={record({ default_fee: 2500.75, has_belts: true })}
        notifier={notifier}
        runUpdate={runUpdate}
      />,
    );
    expect(screen.getByTestId('row-default-fee')).toHaveTextContent('2501 руб.');
    // A string query must match the element's whole trimmed text, so this holds when no belts are
    // listed after the colon.
    expect(screen.getByText('Пояса:')).toBeInTheDocument();
  });
});

describe('features card', () => {
  it('sends nothing for the same monthly-charge rule, and two keys after confirming a new one', async () => {
    const { notifier, updateSettings } = recordingNotifier();
    frame(
      <FeaturesCard
        record={record({ auto_billing_threshold: 4 })}
        notifier={notifier}
        runUpdate={runUpdate}
        personal={false}
        packageCatalogRow={null}
      />,
    );
    await userEvent.click(screen.getByTestId('row-auto-billing'));
    // The field still holds the stored 4, so saving it is no change and no confirmation may
    // appear.
    await userEvent.click(screen.getByTestId('dialog-auto-billing-save'));
    expect(screen.queryByTestId('dialog-confirm-rule')).toBeNull();

    await userEvent.click(screen.getByTestId('row-auto-billing'));
    const field = screen.getByTestId('dialog-auto-billing-field');
    await userEvent.clear(field);
    // Zero is below the lowest allowed count; the message is looked for after the save click,
    // since this dialog doesn't validate while typing.
    await userEvent.type(field, '0');
    await userEvent.click(screen.getByTestId('dialog-auto-billing-save'));
    expect(screen.getByText('Введите число от 1')).toBeInTheDocument();
    // The refused save left the dialog open, so the same field can be used again.
    await userEvent.clear(field);
    await userEvent.type(field, '6');
    await userEvent.click(screen.getByTestId('dialog-auto-billing-save'));
    // Waits for the confirmation, which is mounted after the text dialog's asynchronous save
    // handler has run.
    await userEvent.click(await screen.findByTestId('dialog-confirm-rule-yes'));
    // Comparing the full call list also proves that the unchanged 4 and the refused 0 sent
    // nothing.
    expect(updateSettings.mock.calls).toEqual([
      [{ auto_billing_threshold: 6, auto_billing_enabled: true }],
    ]);
  });

  it('in a personal club holds only the ratings and birthday switches', () => {
    const { notifier } = recordingNotifier();
    frame(
      <FeaturesCard
        record={record()}
        notifier={notifier}
        runUpdate={runUpdate}
        personal
        packageCatalogRow={null}
      />,
    );
    // Adds up both roles, so the count holds whichever of the two the switch input exposes.
    expect(screen.getAllByRole('switch').length + screen.queryAllByRole('checkbox').length).toBe(2);
    expect(screen.getByText('Ставьте звезды за тренировки')).toBeInTheDocument();
    expect(screen.queryByTestId('row-inactivity')).toBeNull();
  });
});
