/*
 * Drives the layout editor through its rendered form: each case opens it on a layout, edits fields
 * or dialogs, and checks what the closing sheet hands back. `openEditor` keeps the promise of that
 * answer, and `saved` presses save and waits for it. The cases cover the default layout, added,
 * moved and removed columns, signature blocks, and the texts a save insists on. Controls are found
 * by their Russian labels and test ids, so a changed caption in the editor breaks these tests.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAwaitedPages } from '@/core/router/awaited_pages';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import type { LayoutMap } from '../../domain/application_layout';
import { openApplicationLayoutEditor } from './application_layout_editor_sheet';
import type { EditedTemplate } from './application_layout_editor_sheet';

/** Opens the editor the way the catalogue does; `result` settles when the sheet closes. */
function openEditor(structure: LayoutMap, name = 'Бланк Олимпа') {
  // Assigned inside the click handler below, hence the `!`. It holds nothing until the button has
  // been clicked, so callers read it through a function.
  let result!: Promise<EditedTemplate | undefined>;
  // `useAwaitedPages` is a hook and needs a component to live in. `pages.element` has to be
  // rendered as well, since the pushed sheet appears there.
  function Caller() {
    const pages = useAwaitedPages();
    return (
      <>
        <button
          type="button"
          onClick={() => {
            result = openApplicationLayoutEditor(pages, 'Изменить бланк', name, structure);
          }}
        >
          открыть
        </button>
        {pages.element}
      </>
    );
  }
  // The editor reports a refused save through the snackbar, so the provider must surround it.
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <RiluSnackbarProvider>
        <Caller />
      </RiluSnackbarProvider>
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByText('открыть'));
  return { result: () => result };
}

/**
 * Looks the rows up afresh on each call, because adding, moving and removing columns changes what
 * is on the page.
 */
const columnRows = () => screen.getAllByTestId('layout-editor-column');
const headerOf = (row: HTMLElement) =>
  (within(row).getByLabelText('Заголовок столбца') as HTMLInputElement).value;
const headers = () => columnRows().map(headerOf);
/**
 * Replaces the whole value in one change event, with no separate keystrokes.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const save = () => fireEvent.click(screen.getByTestId('layout-editor-save'));
/**
 * Only for saves that should succeed: a refused save leaves the sheet open and the promise
 * pending, and the test would then run into its timeout.
 */
const saved = async (editor: { result: () => Promise<EditedTemplate | undefined> }) => {
  save();
  const result = await editor.result();
  expect(result).toBeDefined();
  return result!;
};
const codesOf = (structure: LayoutMap) =>
  (structure.columns as LayoutMap[]).map((column) => column.code);

/** The dialog titled so, over the full-screen sheet. */
const dialogTitled = (title: string) => screen.findByRole('dialog', { name: title });
/**
 * Has to wait, because a closed dialog stays in the DOM until its exit transition has ended.
 */
const gone = (title: string) =>
  waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());

describe('the layout editor sheet', () => {
  it('opens on the given layout and hands it back trimmed, with every other key kept', async () => {
    const editor = openEditor(
      {
        name: 'Снимок',
        paper: 'A4',
        columns: [
          { code: 'weight', label: 'weight', width: 12, note: 'своё' },
          { code: 'uniform_number', label: 'Номер', enabled: false },
          'не колонка',
        ],
        signatures: [{ role: 'school', name: 'Иванов И. И.' }],
        orientation: 'portrait',
        font_size: 12.9,
      },
      '  Бланк Олимпа  ',
    );
    await screen.findByText('Изменить бланк');
    // A label equal to its code is replaced by the standard name, so 'weight' shows as 'Вес (кг)'.
    // The string among the columns is not a column and gets no row.
    expect(headers()).toEqual(['Вес (кг)', 'Номер']);
    const [weight, uniform] = columnRows();
    expect(within(uniform!).getByText('Номер')).toBeTruthy();
    // The weight column has no `enabled` key, and a missing key counts as switched on.
    expect(within(weight!).getByRole('switch', { name: 'В бланке' })).toBeChecked();
    expect(within(uniform!).getByRole('switch', { name: 'В бланке' })).not.toBeChecked();
    // The block carries no label of its own, so its role fills the caption field.
    expect(screen.getByLabelText('Название подписи')).toHaveValue('school');
    expect(screen.getByLabelText('ФИО подписанта (необязательно)')).toHaveValue('Иванов И. И.');
    expect(screen.getByRole('combobox', { name: 'Ориентация страницы' })).toHaveTextContent(
      'Книжная',
    );
    // 12.9 is cut to 12; rounding would have given 13.
    expect(screen.getByRole('combobox', { name: 'Размер шрифта' })).toHaveTextContent('12 пт');

    // The spaces around the typed texts are there to show that saving trims them.
    type(within(weight!).getByLabelText('Заголовок столбца'), '  Вес участника  ');
    fireEvent.click(within(uniform!).getByRole('switch', { name: 'В бланке' }));
    type(screen.getByLabelText('Название подписи'), ' Директор школы ');
    type(screen.getByLabelText('ФИО подписанта (необязательно)'), ' Петров П. П. ');
    // Keys the form has no field for, such as `paper`, `width` and `note`, come back unchanged.
    // The weight column still has no `enabled` key because its switch was not touched, while the
    // other column's flag went from false to true. The saved title goes into the answer's `name`;
    // the layout's own `name` stays 'Снимок'.
    expect(await saved(editor)).toEqual({
      name: 'Бланк Олимпа',
      structure: {
        name: 'Снимок',
        paper: 'A4',
        columns: [
          { code: 'weight', label: 'Вес участника', width: 12, note: 'своё' },
          { code: 'uniform_number', label: 'Номер', enabled: true },
        ],
        signatures: [{ role: 'school', label: 'Директор школы', name: 'Петров П. П.' }],
        orientation: 'portrait',
        font_size: 12,
      },
    });
  });

  it('an empty layout opens as the default one; the cross closes with no answer', async () => {
    const editor = openEditor({});
    await screen.findByText('Изменить бланк');
    // With no `columns` key at all the editor falls back to seven default columns and three
    // signature blocks. An empty array is different and stays empty, as later cases show.
    expect(headers()).toEqual([
      '№',
      'ФИО',
      'Дата рождения',
      'Город, клуб',
      'Группа',
      'Тренер / тренеры',
      'Виза врача',
    ]);
    expect(
      screen.getAllByLabelText('Название подписи').map((f) => (f as HTMLInputElement).value),
    ).toEqual(['Тренер', 'Врач', 'Представитель клуба']);
    expect(screen.getByRole('combobox', { name: 'Ориентация страницы' })).toHaveTextContent(
      'Альбомная',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    // The sheet settles its promise on cancel too, with undefined, so a caller waiting for it is
    // not left hanging.
    expect(await editor.result()).toBeUndefined();
  });

  it('"Добавить колонку" offers the codes not present and adds the chosen one, switched on', async () => {
    const editor = openEditor({});
    await screen.findByText('Изменить бланк');
    fireEvent.click(screen.getByTestId('layout-editor-add-column'));
    // Collects the button texts in the open dialog without the cancel button. The custom entry is
    // a button as well, so it is part of the count.
    const offered = async () =>
      within(await dialogTitled('Добавить колонку'))
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== 'Отмена');
    // Nine standard codes that the default layout lacks, then the custom entry, which comes last.
    expect(await offered()).toEqual([
      'Пол',
      'Спортивный разряд / звание',
      'Пояс',
      'Весовая категория',
      'Спортивная страховка',
      'Документ (паспорт/свид-во)',
      'Подпись врача',
      'Подпись участника (согласие 152-ФЗ)',
      'Печать мед. учреждения',
      'Свой показатель',
    ]);
    fireEvent.click(screen.getByText('Спортивная страховка'));
    // Waiting here keeps the next lookup from finding the dialog that is still closing.
    await gone('Добавить колонку');
    const added = columnRows().at(-1)!;
    expect(headerOf(added)).toBe('Спортивная страховка');
    expect(within(added).getByRole('switch', { name: 'В бланке' })).toBeChecked();

    fireEvent.click(screen.getByTestId('layout-editor-add-column'));
    expect(await offered()).not.toContain('Спортивная страховка');
    // Ten entries less the one just added, with the custom entry still counted.
    expect(await offered()).toHaveLength(9);
    fireEvent.click(within(await dialogTitled('Добавить колонку')).getByText('Отмена'));
    await gone('Добавить колонку');

    const { structure } = await saved(editor);
    // The new column is appended at the end with its standard name and a width of 18, neither of
    // which was entered in the form.
    expect((structure.columns as LayoutMap[]).at(-1)).toEqual({
      code: 'insurance',
      label: 'Спортивная страховка',
      width: 18,
      enabled: true,
    });
  });

  it('a custom column waits for both texts; a standard code typed gets its own name', async () => {
    const editor = openEditor({ columns: [] });
    await screen.findByText('Колонки не заданы.');
    // Walks the whole path from the list to the custom dialog and back to the sheet.
    const addCustom = async (code: string, label: string) => {
      fireEvent.click(screen.getByTestId('layout-editor-add-column'));
      fireEvent.click(within(await dialogTitled('Добавить колонку')).getByText('Свой показатель'));
      const custom = await dialogTitled('Свой показатель');
      const add = within(custom).getByText('Добавить');
      type(within(custom).getByLabelText('Идентификатор поля (код)'), code);
      // Pressed with only the code filled in. The dialog must ignore it, which the check for the
      // header field below confirms.
      fireEvent.click(add);
      expect(within(custom).getByLabelText('Заголовок')).toBeInTheDocument();
      type(within(custom).getByLabelText('Заголовок'), label);
      fireEvent.click(add);
      // One confirmed column closes both dialogs, the custom one and the list beneath it.
      await gone('Свой показатель');
      await gone('Добавить колонку');
    };
    await addCustom(' uniform_number ', ' Номер на форме ');
    await addCustom('weight', 'Масса');
    // `weight` is a standard code, so the typed 'Масса' gives way to 'Вес (кг)'. The other code
    // keeps the header typed for it, without its spaces.
    expect(headers()).toEqual(['Номер на форме', 'Вес (кг)']);
    expect((await saved(editor)).structure.columns).toEqual([
      { code: 'uniform_number', label: 'Номер на форме', width: 18, enabled: true },
      { code: 'weight', label: 'Вес (кг)', width: 18, enabled: true },
    ]);
  });

  it('cancelling the custom column returns to the column list', async () => {
    openEditor({});
    await screen.findByText('Изменить бланк');
    fireEvent.click(screen.getByTestId('layout-editor-add-column'));
    fireEvent.click(within(await dialogTitled('Добавить колонку')).getByText('Свой показатель'));
    const custom = await dialogTitled('Свой показатель');
    fireEvent.click(within(custom).getByText('Отмена'));
    await gone('Свой показатель');
    // The list was open beneath the custom dialog all along, so it is usable again at once.
    expect(within(await dialogTitled('Добавить колонку')).getByText('Пол')).toBeVisible();
    // Still the seven default columns: cancelling adds nothing.
    expect(columnRows()).toHaveLength(7);
  });

  it('moves carry a column with its edited header; a removal drops it', async () => {
    const editor = openEditor({});
    await screen.findByText('Изменить бланк');
    // The index is a current position, not a fixed column, so each call finds the button of
    // whatever row stands there now.
    const up = (i: number) =>
      within(columnRows()[i]!).getByRole('button', { name: 'Переместить выше' });
    const down = (i: number) =>
      within(columnRows()[i]!).getByRole('button', { name: 'Переместить ниже' });
    // The first row cannot go up, nor the last of the seven down.
    expect(up(0)).toBeDisabled();
    expect(down(6)).toBeDisabled();
    type(within(columnRows()[0]!).getByLabelText('Заголовок столбца'), '№ п/п');
    // The edited '№ п/п' goes from 0 to 1, then from 1 to 2. After that the last row moves from 6
    // to 5, which puts 'Виза врача' above 'Тренер / тренеры'.
    fireEvent.click(down(0));
    fireEvent.click(down(1));
    fireEvent.click(up(6));
    expect(headers()).toEqual([
      'ФИО',
      'Дата рождения',
      '№ п/п',
      'Город, клуб',
      'Группа',
      'Виза врача',
      'Тренер / тренеры',
    ]);
    // Row 0 is now 'ФИО', so that column goes and 'Дата рождения' takes its position.
    fireEvent.click(within(columnRows()[0]!).getByRole('button', { name: 'Удалить колонку' }));
    expect(headers()[0]).toBe('Дата рождения');
    const { structure } = await saved(editor);
    expect(codesOf(structure)).toEqual([
      'date_of_birth',
      'number',
      'club_city',
      'group',
      'medical_visa',
      'coaches',
    ]);
    // The edited header is saved with the code `number`, now at index 1, so text and column stayed
    // together through the moves.
    expect((structure.columns as LayoutMap[])[1]!.label).toBe('№ п/п');
  });

  it('every column and block can go; orientation and font size are picked', async () => {
    const editor = openEditor({});
    await screen.findByText('Изменить бланк');
    // Removes the first row each time, since the remaining ones shift up after every removal.
    for (let i = 0; i < 7; i++)
      fireEvent.click(screen.getAllByRole('button', { name: 'Удалить колонку' })[0]!);
    for (let i = 0; i < 3; i++)
      fireEvent.click(screen.getAllByRole('button', { name: 'Удалить блок подписи' })[0]!);
    expect(screen.getByText('Колонки не заданы.')).toBeTruthy();
    expect(screen.getByText('Блоки подписей не заданы.')).toBeTruthy();
    // The select opens on mouse down and not on click, and its options are drawn outside the form.
    // While the list is open the rest of the page is hidden from role queries, so the next pick
    // has to wait until it is gone.
    const pick = async (select: string, option: string) => {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: select }));
      fireEvent.click(await screen.findByRole('option', { name: option }));
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    };
    await pick('Ориентация страницы', 'Книжная');
    await pick('Размер шрифта', '14 пт');
    const { structure } = await saved(editor);
    // Columns and blocks that were all removed are saved as empty arrays, not swapped back for the
    // defaults. The given layout was empty, so no other keys appear.
    expect(structure).toEqual({
      columns: [],
      signatures: [],
      orientation: 'portrait',
      font_size: 14,
    });
  });

  it('the block dialog waits for a role and a caption, then appends a block switched on', async () => {
    const editor = openEditor({});
    await screen.findByText('Изменить бланк');
    fireEvent.click(screen.getByTestId('layout-editor-add-signature'));
    const dialog = await dialogTitled('Добавить блок подписи');
    type(within(dialog).getByLabelText('Подпись'), 'Директор школы');
    // First press with no role, second with a role of spaces only. Neither may add a block, so the
    // count below stays at the default three.
    fireEvent.click(within(dialog).getByText('Добавить'));
    type(within(dialog).getByLabelText('Постоянная роль'), '   ');
    fireEvent.click(within(dialog).getByText('Добавить'));
    expect(screen.getAllByLabelText('Название подписи')).toHaveLength(3);
    type(within(dialog).getByLabelText('Постоянная роль'), ' school ');
    fireEvent.click(within(dialog).getByText('Добавить'));
    await gone('Добавить блок подписи');
    const captions = screen.getAllByLabelText('Название подписи');
    expect(captions.at(-1)).toHaveValue('Директор школы');
    expect(screen.getAllByLabelText('ФИО подписанта (необязательно)').at(-1)).toHaveValue('');

    // A reopened dialog starts empty.
    fireEvent.click(screen.getByTestId('layout-editor-add-signature'));
    expect(
      within(await dialogTitled('Добавить блок подписи')).getByLabelText('Подпись'),
    ).toHaveValue('');
    fireEvent.click(within(await dialogTitled('Добавить блок подписи')).getByText('Отмена'));
    await gone('Добавить блок подписи');

    const { structure } = await saved(editor);
    // ' school ' was typed with spaces; the role is stored trimmed and after the default ones.
    expect((structure.signatures as LayoutMap[]).map((s) => s.role)).toEqual([
      'coach',
      'doctor',
      'club',
      'school',
    ]);
    // The signer's name is optional, so it is saved as an empty string when nothing is entered.
    expect((structure.signatures as LayoutMap[]).at(-1)).toEqual({
      role: 'school',
      label: 'Директор школы',
      name: '',
      enabled: true,
    });
  });

  it('save asks for the name first, then for every header, switched-off columns too', async () => {
    // The name is blank and a header is about to be, so both checks would fail at once and the
    // test can tell which comes first.
    const editor = openEditor({}, '   ');
    await screen.findByText('Изменить бланк');
    // This element is used again after two refused saves. That works because the row keeps its
    // key, and with it the same DOM node.
    const medical = columnRows().at(-1)!;
    fireEvent.click(within(medical).getByRole('switch', { name: 'В бланке' }));
    type(within(medical).getByLabelText('Заголовок столбца'), '  ');

    save();
    expect(await screen.findByText('Введите название бланка')).toBeVisible();
    // One message at a time: the missing header is not mentioned until the name is filled in.
    expect(screen.queryByText('Укажите заголовок каждой колонки')).toBeNull();
    type(screen.getByTestId('layout-editor-name'), ' Бланк с визой ');
    save();
    expect(await screen.findByText('Укажите заголовок каждой колонки')).toBeVisible();
    // The sheet stays with everything entered.
    expect(screen.getByTestId('layout-editor-name')).toHaveValue(' Бланк с визой ');

    type(within(medical).getByLabelText('Заголовок столбца'), 'Допуск');
    // The same column now passes with a header, and it is saved although it is switched off.
    const { name, structure } = await saved(editor);
    expect(name).toBe('Бланк с визой');
    expect((structure.columns as LayoutMap[]).at(-1)).toEqual({
      code: 'medical_visa',
      label: 'Допуск',
      width: 20,
      enabled: false,
    });
  });
});
