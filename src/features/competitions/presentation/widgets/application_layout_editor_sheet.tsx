/*
 * Shows a full-screen form for an application layout and hands back the edited copy, or nothing
 * when it is cancelled. `editorStart` turns the given layout into columns, signature blocks and
 * their texts; these become rows in local state, where each edit, move, addition and removal takes
 * place. Saving splits the rows into lists again and gives them to `saveLayout`, which answers
 * with an error to show or a result to close with. The given layout is not changed along the way.
 * One `dialog` value decides which of the adding dialogs is open.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  CUSTOM_COLUMN_NAME,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  _columnDisplayName,
  addedColumn,
  columnChoicesBesides,
  editorStart,
  isEnabled,
  saveLayout,
} from '../../domain/application_layout';
import type { LayoutMap } from '../../domain/application_layout';
import { ApplicationSheetFrame } from './competition_official_application_frame';

export interface EditedTemplate {
  /**
   * The template's name from the form's first field, trimmed on save; a `name` key inside
   * `structure` is separate and is left as it was.
   */
  readonly name: string;
  readonly structure: LayoutMap;
}

/** Opens the layout editor over the current page; answers the edited name and layout, or nothing. */
export function openApplicationLayoutEditor(
  pages: Pick<AwaitedPages, 'push'>,
  title: string,
  name: string,
  structure: LayoutMap,
): Promise<EditedTemplate | undefined> {
  // `close` doubles as the page's `onClose`: called with a template it settles the promise with
  // it, called with nothing it settles with undefined.
  return pages.push<EditedTemplate>((close) => (
    <ApplicationLayoutEditorPage title={title} name={name} structure={structure} onClose={close} />
  ));
}

/**
 * One editable line, used for columns and signature blocks alike. The texts being typed are held
 * beside the layout item and joined with it only on save.
 */
interface Row {
  /**
   * The React key. It belongs to the row and not to its position, and an edit must not replace it,
   * or the field would lose focus while typing.
   */
  readonly key: number;
  /**
   * The layout's own map with its code or role, width and unknown keys. In this form only its
   * `enabled` flag is changed, on a copy.
   */
  readonly item: LayoutMap;
  /**
   * The header or caption as typed, spaces included; it may be blank until save.
   */
  readonly label: string;
  /**
   * The signer's name for a signature block, and an empty string for a column.
   */
  readonly name: string;
}

// Rows keep their key through moves, so a header field travels with its column.
let nextRowKey = 0;
/**
 * Takes a new number at every call, so it belongs in a state initialiser or an event, not in the
 * render body, where each render would give the rows new keys and remount their fields. Columns,
 * blocks and all open editors share the counter; gaps in the numbers do no harm. A missing signer
 * becomes an empty string through the default.
 */
const row = (item: LayoutMap, label: string, signer = ''): Row => ({
  key: nextRowKey++,
  item,
  label,
  name: signer,
});

/**
 * `name` and `structure` are read for the first render only. A later change of these props does
 * not reach the open form, so what the user has typed is not overwritten.
 */
function ApplicationLayoutEditorPage({
  title,
  name,
  structure,
  onClose,
}: {
  title: string;
  name: string;
  structure: LayoutMap;
  onClose: (result?: EditedTemplate) => void;
}) {
  const snacks = useSnackMessenger();
  // Worked out once and kept, because `save` needs `start.source` again. Its items, labels and
  // names are parallel lists: entry i of each belongs to the same column or block, and the two
  // initialisers below join them by index.
  const [start] = useState(() => editorStart(structure));
  const [templateName, setTemplateName] = useState(name);
  const [columns, setColumns] = useState<Row[]>(() =>
    start.columns.map((c, i) => row(c, start.columnLabels[i]!)),
  );
  const [signatures, setSignatures] = useState<Row[]>(() =>
    start.signatures.map((s, i) => row(s, start.signatureLabels[i]!, start.signatureNames[i])),
  );
  const [orientation, setOrientation] = useState<string>(start.orientation);
  const [fontSize, setFontSize] = useState(start.fontSize);
  // 'custom' stands for two open dialogs, the list and the custom one above it. Null means none.
  const [dialog, setDialog] = useState<'column' | 'custom' | 'signature' | null>(null);

  // Replaces the row at `index` with a patched copy and passes the others on as they are. The
  // patch leaves `key` alone, so the row keeps its identity. The setter is typed after the
  // columns, but both lists hold `Row`, so blocks go through here too.
  const change = (setRows: typeof setColumns, index: number, patch: Partial<Row>) =>
    setRows((rows) => rows.map((r, i) => (i === index ? { ...r, ...patch } : r)));
  // Removes by position. The rows after it move up by one, so an index is good only for the render
  // it came from.
  const remove = (setRows: typeof setColumns, index: number) =>
    setRows((rows) => rows.filter((_, i) => i !== index));
  // Moves one column by `step`, -1 for up and 1 for down. With rows A, B, C, `move(0, 1)` takes A
  // out, leaving B, C, and puts it back at 1, giving B, A, C.
  const move = (index: number, step: number) =>
    setColumns((rows) => {
      const target = index + step;
      // A step past either end returns the same array, so the state stays as it was. The arrow
      // buttons are disabled there as well.
      if (target < 0 || target >= rows.length) return rows;
      // `splice` changes its array, so it works on a copy and the previous state stays intact.
      const next = [...rows];
      const [moved] = next.splice(index, 1);
      next.splice(target, 0, moved!);
      return next;
    });

  // Shared by the list and the custom dialog.
  const addColumn = (code: string, label: string) => {
    const column = addedColumn(code, label);
    // The header is read back from the built column and not taken from `label`, since a standard
    // code brings its own name: `weight` with 'Масса' becomes 'Вес (кг)'.
    setColumns((rows) => [...rows, row(column, String(column.label))]);
    // Null closes the custom dialog and the list beneath it together.
    setDialog(null);
  };

  // Splits the rows into parallel lists, all in the order on screen, so entry i of each still
  // describes one column or block. The order of the rows is the order that gets saved.
  const save = () => {
    const saved = saveLayout(templateName, {
      given: start.source,
      columns: columns.map((r) => r.item),
      columnLabels: columns.map((r) => r.label),
      signatures: signatures.map((r) => r.item),
      signatureLabels: signatures.map((r) => r.label),
      signatureNames: signatures.map((r) => r.name),
      orientation,
      fontSize,
    });
    // A refused save shows its message and leaves the sheet open with everything typed. The name
    // is checked before the headers, so one press reports one problem.
    if ('error' in saved) {
      snacks.enqueueSnackbar(saved.error, { autoHideDuration: 4000 });
      return;
    }
    onClose(saved.result);
  };

  // The frame's `onClose` is wrapped so that whatever it passes cannot end up as the result. Each
  // arrow button sits in a `span` because a disabled button fires no pointer events and its
  // tooltip would not show. The helper text under a header names the column by its item, so it can
  // still be recognised after the header is rewritten. Font sizes run from the minimum to the
  // maximum inclusive, hence the `+ 1`. The list's choices are recomputed from the current
  // columns, so a removed column is offered again.
  return (
    <ApplicationSheetFrame
      title={title}
      closeLabel="Отмена"
      onClose={() => onClose()}
      testId="application-layout-editor"
      footer={
        <Button
          fullWidth
          variant="contained"
          startIcon={<SaveIcon />}
          onClick={save}
          data-testid="layout-editor-save"
        >
          Сохранить бланк
        </Button>
      }
    >
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 720, mx: 'auto', pb: 4 }}>
        <TextField
          label="Название бланка"
          value={templateName}
          onChange={(e) => setTemplateName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'layout-editor-name' } }}
        />
        <SectionHeading
          title="Колонки"
          action="Добавить колонку"
          onAction={() => setDialog('column')}
          testId="layout-editor-add-column"
        />
        {columns.length === 0 && <Typography>Колонки не заданы.</Typography>}
        {columns.map((r, index) => (
          <Stack
            key={r.key}
            direction="row"
            spacing={1}
            sx={{ alignItems: 'center' }}
            data-testid="layout-editor-column"
          >
            <Stack>
              <QuietTooltip title="Переместить выше">
                <span>
                  <IconButton
                    size="small"
                    aria-label="Переместить выше"
                    disabled={index === 0}
                    onClick={() => move(index, -1)}
                  >
                    <ArrowUpwardIcon fontSize="small" />
                  </IconButton>
                </span>
              </QuietTooltip>
              <QuietTooltip title="Переместить ниже">
                <span>
                  <IconButton
                    size="small"
                    aria-label="Переместить ниже"
                    disabled={index === columns.length - 1}
                    onClick={() => move(index, 1)}
                  >
                    <ArrowDownwardIcon fontSize="small" />
                  </IconButton>
                </span>
              </QuietTooltip>
            </Stack>
            <TextField
              size="small"
              label="Заголовок столбца"
              value={r.label}
              onChange={(e) => change(setColumns, index, { label: e.target.value })}
              helperText={_columnDisplayName(r.item)}
              sx={{ flex: 1 }}
            />
            <EnabledSwitch
              item={r.item}
              onChange={(enabled) => change(setColumns, index, { item: { ...r.item, enabled } })}
            />
            <RemoveButton label="Удалить колонку" onClick={() => remove(setColumns, index)} />
          </Stack>
        ))}
        <SectionHeading
          title="Подписи"
          action="Добавить подпись"
          onAction={() => setDialog('signature')}
          testId="layout-editor-add-signature"
        />
        {signatures.length === 0 && <Typography>Блоки подписей не заданы.</Typography>}
        {signatures.map((r, index) => (
          <Stack key={r.key} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Stack spacing={1} sx={{ flex: 1 }}>
              <TextField
                size="small"
                label="Название подписи"
                value={r.label}
                onChange={(e) => change(setSignatures, index, { label: e.target.value })}
              />
              <TextField
                size="small"
                label="ФИО подписанта (необязательно)"
                value={r.name}
                onChange={(e) => change(setSignatures, index, { name: e.target.value })}
              />
            </Stack>
            <EnabledSwitch
              item={r.item}
              onChange={(enabled) => change(setSignatures, index, { item: { ...r.item, enabled } })}
            />
            <RemoveButton
              label="Удалить блок подписи"
              onClick={() => remove(setSignatures, index)}
            />
          </Stack>
        ))}
        <TextField
          select
          label="Ориентация страницы"
          value={orientation}
          onChange={(e) => setOrientation(e.target.value)}
        >
          <MenuItem value="landscape">Альбомная</MenuItem>
          <MenuItem value="portrait">Книжная</MenuItem>
        </TextField>
        <TextField
          select
          label="Размер шрифта"
          value={fontSize}
          onChange={(e) => setFontSize(Number(e.target.value))}
        >
          {Array.from(
            { length: MAX_FONT_SIZE - MIN_FONT_SIZE + 1 },
            (_, i) => MIN_FONT_SIZE + i,
          ).map((size) => (
            <MenuItem key={size} value={size}>
              {size} пт
            </MenuItem>
          ))}
        </TextField>
        <Typography variant="caption" color="text.secondary">
          Настройки относятся к структуре бланка. Медицинские отметки и подписи заполняются для
          каждой заявки отдельно.
        </Typography>
      </Stack>
      {/* The custom column dialog opens over the list: cancelling it returns there, and its
          result closes both. */}
      <AddColumnDialog
        open={dialog === 'column' || dialog === 'custom'}
        choices={columnChoicesBesides(columns.map((r) => r.item))}
        onChoose={(code) => addColumn(code, _columnDisplayName({ code }))}
        onCustom={() => setDialog('custom')}
        onCancel={() => setDialog(null)}
      />
      <TwoFieldDialog
        open={dialog === 'custom'}
        title={CUSTOM_COLUMN_NAME}
        first={{ label: 'Идентификатор поля (код)', hint: 'Например, uniform_number' }}
        second={{ label: 'Заголовок' }}
        onCancel={() => setDialog('column')}
        onAdd={(code, label) => addColumn(code, label)}
      />
      <TwoFieldDialog
        open={dialog === 'signature'}
        title="Добавить блок подписи"
        first={{ label: 'Постоянная роль', hint: 'Например, school' }}
        second={{ label: 'Подпись' }}
        onCancel={() => setDialog(null)}
        onAdd={(role, label) => {
          // The caption goes into the item and into the row: the item is a complete block from the
          // start, while the field edits the row's copy. A new block is switched on and has no
          // signer.
          setSignatures((rows) => [...rows, row({ role, label, name: '', enabled: true }, label)]);
          setDialog(null);
        }}
      />
    </ApplicationSheetFrame>
  );
}

/**
 * `testId` goes on the button, not on the heading, so tests can press it directly.
 */
function SectionHeading(props: {
  title: string;
  action: string;
  onAction: () => void;
  testId: string;
}) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', pt: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {props.title}
      </Typography>
      <Button startIcon={<AddIcon />} onClick={props.onAction} data-testid={props.testId}>
        {props.action}
      </Button>
    </Stack>
  );
}

/**
 * Shows the flag through `isEnabled`, so an item without the key appears switched on. It keeps no
 * state: the parent writes the flag on a toggle, and an untouched item is saved without gaining
 * the key.
 */
function EnabledSwitch({
  item,
  onChange,
}: {
  item: LayoutMap;
  onChange: (enabled: boolean) => void;
}) {
  return (
    <Stack sx={{ alignItems: 'center' }}>
      <Typography variant="caption">В бланке</Typography>
      <Switch
        size="small"
        checked={isEnabled(item)}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': 'В бланке' } }}
      />
    </Stack>
  );
}

/**
 * The label is both the tooltip and the accessible name, as the button has only an icon. There is
 * no confirmation; the removal affects the form's rows and reaches the caller only with a save.
 */
function RemoveButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <QuietTooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        <DeleteOutlineIcon />
      </IconButton>
    </QuietTooltip>
  );
}

/**
 * Lists the codes that can still be added, with the custom entry last, so it is there even when
 * `choices` is empty.
 */
function AddColumnDialog(props: {
  open: boolean;
  /**
   * Codes serve as React keys here, so they have to be unique.
   */
  choices: readonly string[];
  onChoose: (code: string) => void;
  /**
   * Does not close this list; the parent opens the custom dialog above it.
   */
  onCustom: () => void;
  /**
   * Also runs on Escape and on a click outside the dialog.
   */
  onCancel: () => void;
}) {
  return (
    <Dialog open={props.open} onClose={props.onCancel} scroll="paper">
      <DialogTitle>Добавить колонку</DialogTitle>
      <DialogContent dividers sx={{ width: 420, maxWidth: '100%', p: 0 }}>
        <List>
          {props.choices.map((code) => (
            <ListItemButton key={code} onClick={() => props.onChoose(code)}>
              <ListItemText primary={_columnDisplayName({ code })} />
            </ListItemButton>
          ))}
          <ListItemButton onClick={props.onCustom}>
            <ListItemIcon>
              <AddIcon />
            </ListItemIcon>
            <ListItemText primary={CUSTOM_COLUMN_NAME} />
          </ListItemButton>
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Отмена</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A dialog of two required texts, handed back trimmed; "Добавить" waits for both. */
function TwoFieldDialog(props: {
  open: boolean;
  title: string;
  first: { label: string; hint?: string };
  second: { label: string };
  onCancel: () => void;
  onAdd: (first: string, second: string) => void;
}) {
  // The body is mounted only while the dialog is open. Closing throws its texts away, so the next
  // opening starts blank with no reset code.
  return (
    <Dialog open={props.open} onClose={props.onCancel}>
      {props.open && <TwoFieldDialogBody {...props} />}
    </Dialog>
  );
}

/**
 * A component of its own so that the two texts live and die with it; kept in `TwoFieldDialog` they
 * would survive a close.
 */
function TwoFieldDialogBody(props: Parameters<typeof TwoFieldDialog>[0]) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // Spaces alone count as empty, in line with the trimmed values handed to `onAdd`.
  const ready = first.trim() !== '' && second.trim() !== '';
  // The add button stays enabled, and a press before both texts are there does nothing. The dialog
  // does not close itself after `onAdd`: the parent does that by changing `open`.
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            autoFocus
            label={props.first.label}
            placeholder={props.first.hint}
            value={first}
            onChange={(e) => setFirst(e.target.value)}
          />
          <TextField
            label={props.second.label}
            value={second}
            onChange={(e) => setSecond(e.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Отмена</Button>
        <Button onClick={() => ready && props.onAdd(first.trim(), second.trim())}>Добавить</Button>
      </DialogActions>
    </>
  );
}
