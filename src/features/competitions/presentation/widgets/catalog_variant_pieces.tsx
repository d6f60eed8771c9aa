/*
 * Draws the pieces of an editable list of text variants: an explanatory note, a checkbox row per
 * variant, a row for adding one, and dialogs for renaming and removing. The pieces keep
 * short-lived state such as a draft or a menu anchor and report through callbacks, while the list
 * and its checked flags stay with the parent. `useVariantDialog` turns the dialogs into promises:
 * it stores a `VariantDialog` whose `resolve` fits the `onClose` of the matching dialog, so
 * calling it both takes the dialog down and lets the awaiting code go on.
 */
import Add from '@mui/icons-material/Add';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

export const LISTS_NOTE =
  'Эта информация не попадает в официальную заявку. Она используется для памятки и рассылки ученикам и родителям.';

/**
 * The longest text both inputs accept. It is handed to the inputs as `maxLength` and counts the
 * text before trimming; the handlers do not check the length again.
 */
export const VARIANT_MAX = 255;

/** The tinted note both editors show: these lists stay out of the official application. */
export function ListsNote() {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', alignItems: 'flex-start' }}
    >
      <InfoOutlined fontSize="small" color="primary" />
      <Typography variant="body2">{LISTS_NOTE}</Typography>
    </Stack>
  );
}

/** One dense checkbox row; with actions, a menu of a rename and a removal. */
export function VariantRow(props: {
  readonly text: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  /**
   * The checkbox is controlled, so the tick changes once the parent passes a new `checked`, not on
   * the click itself.
   */
  readonly onToggle: (checked: boolean) => void;
  readonly renameLabel?: string;
  readonly onRename?: () => void;
  readonly onRemove?: () => void;
}) {
  // The element the menu hangs from, doubling as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Both callbacks are needed for the menu; a row given just one of them shows no menu at all.
  const withMenu = props.onRename !== undefined && props.onRemove !== undefined;
  return (
    <Stack direction="row" sx={{ alignItems: 'center', minHeight: 40 }}>
      <FormControlLabel
        sx={{
          flex: 1,
          minWidth: 0,
          mr: 0,
          '& .MuiFormControlLabel-label': { wordBreak: 'break-word' },
        }}
        label={props.text}
        control={
          <Checkbox
            size="small"
            checked={props.checked}
            disabled={props.disabled}
            onChange={(event) => props.onToggle(event.target.checked)}
          />
        }
      />
      {withMenu && (
        <>
          <QuietTooltip title="Действия с вариантом">
            <IconButton
              size="small"
              aria-label={`Действия с вариантом «${props.text}»`}
              onClick={(event) => setAnchor(event.currentTarget)}
            >
              <MoreVert fontSize="small" />
            </IconButton>
          </QuietTooltip>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem
              onClick={() => {
                // The menu is closed before the action, so it does not stay open over a dialog the
                // action brings up.
                setAnchor(null);
                props.onRename?.();
              }}
            >
              {props.renameLabel ?? 'Изменить название'}
            </MenuItem>
            <MenuItem
              onClick={() => {
                setAnchor(null);
                props.onRemove?.();
              }}
            >
              Удалить вариант
            </MenuItem>
          </Menu>
        </>
      )}
    </Stack>
  );
}

/**
 * The "add your own" row under a catalogue: a text field and an add button, Enter adding too.
 * `onAdd` gets the trimmed text, never an empty one nor while busy, and clears the field with
 * `clear` when it sees fit. With `iconLabel` the button is a round plus with that tooltip,
 * spinning while busy; else an outlined "Добавить".
 */
export function VariantAddRow(props: {
  readonly label: string;
  /** The prefix of the field's and the button's test ids ("-input", "-add"). */
  readonly testId: string;
  readonly busy: boolean;
  /**
   * `clear` is handed over instead of the field being emptied at once, so a caller whose save
   * fails can leave the draft for another try.
   */
  readonly onAdd: (text: string, clear: () => void) => void;
  readonly iconLabel?: string;
}) {
  const [draft, setDraft] = useState('');
  const add = () => {
    // Typing "  Вес " hands over "Вес"; a draft of spaces alone becomes empty and is dropped on
    // the next line.
    const text = draft.trim();
    // The busy check matters for Enter: the text field stays enabled while busy, so the disabled
    // button alone would not stop a second add.
    if (text === '' || props.busy) return;
    props.onAdd(text, () => setDraft(''));
  };
  // A disabled button fires no pointer events, so the round button sits in a span that the tooltip
  // can listen on. Both forms of the button share one test id, as just one of them is drawn.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <TextField
        size="small"
        label={props.label}
        placeholder="Введите название"
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Keeps Enter from also submitting a form this row may stand in.
            event.preventDefault();
            add();
          }
        }}
        sx={{ flex: 1 }}
        slotProps={{
          htmlInput: { maxLength: VARIANT_MAX, 'data-testid': `${props.testId}-input` },
        }}
      />
      {props.iconLabel === undefined ? (
        <Button
          variant="outlined"
          startIcon={<Add />}
          disabled={props.busy}
          onClick={add}
          data-testid={`${props.testId}-add`}
        >
          Добавить
        </Button>
      ) : (
        <QuietTooltip title={props.iconLabel}>
          <span>
            <IconButton
              color="primary"
              disabled={props.busy}
              onClick={add}
              aria-label={props.iconLabel}
              sx={{ bgcolor: 'action.selected' }}
              data-testid={`${props.testId}-add`}
            >
              {props.busy ? <CircularProgress size={18} /> : <Add />}
            </IconButton>
          </span>
        </QuietTooltip>
      )}
    </Stack>
  );
}

/** A dialog asking for one text; closes with the trimmed text or null. */
export function VariantTextDialog(props: {
  readonly title: string;
  readonly label: string;
  readonly initial: string;
  /**
   * Null means cancelled, by the button or by dismissing the dialog. A string is a confirmed
   * answer and may be empty when the field was cleared, so the caller has to tell '' from null.
   */
  readonly onClose: (text: string | null) => void;
}) {
  // `initial` is read at mount and not followed afterwards; asking about another text needs a
  // freshly mounted dialog.
  const [text, setText] = useState(props.initial);
  // `open` is constant here, so the dialog shows for as long as the parent renders it and goes
  // away when the parent stops.
  return (
    <Dialog open onClose={() => props.onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={props.label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              props.onClose(text.trim());
            }
          }}
          slotProps={{
            htmlInput: { maxLength: VARIANT_MAX, 'data-testid': 'variant-dialog-input' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>Отмена</Button>
        <Button onClick={() => props.onClose(text.trim())} data-testid="variant-dialog-save">
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A removal's confirmation; closes with true on "Удалить". */
export function VariantRemoveDialog(props: {
  readonly title: string;
  readonly message: string;
  /**
   * Cancelling and dismissing both answer false, so the caller hears back whichever way the dialog
   * ends.
   */
  readonly onClose: (confirmed: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => props.onClose(false)} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Typography>{props.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(false)}>Отмена</Button>
        <Button
          color="error"
          onClick={() => props.onClose(true)}
          data-testid="variant-dialog-remove"
        >
          Удалить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog a row opened, as data: the editors draw one at a time. */
export type VariantDialog =
  | { readonly kind: 'rename'; readonly text: string; readonly resolve: (t: string | null) => void }
  | {
      readonly kind: 'remove';
      readonly text: string;
      /** Whether the club catalogue's entry goes, not only this competition's text. */
      readonly fromCatalog: boolean;
      readonly resolve: (ok: boolean) => void;
    };

/** The editors' way to await a dialog: `ask` opens it and answers when it closes. */
export function useVariantDialog() {
  // Holds a single dialog along with the `resolve` of the promise waiting on it. Start the next
  // question after the current one has been answered, since a new one takes its place here.
  const [dialog, setDialog] = useState<VariantDialog | null>(null);
  const rename = (text: string) =>
    new Promise<string | null>((resolve) =>
      setDialog({
        kind: 'rename',
        text,
        // The state returns to null and the promise settles in the same call. The awaiting code
        // runs in a later microtask, so a further dialog it opens is set after this null and is
        // not wiped by it.
        resolve: (result) => {
          setDialog(null);
          resolve(result);
        },
      }),
    );
  const remove = (text: string, fromCatalog: boolean) =>
    new Promise<boolean>((resolve) =>
      setDialog({
        kind: 'remove',
        text,
        fromCatalog,
        // Works as in `rename`, with a plain boolean: false covers every way of not confirming, so
        // there is no null to handle.
        resolve: (result) => {
          setDialog(null);
          resolve(result);
        },
      }),
    );
  // The parent draws `dialog` by its `kind`; until it does, a promise from `rename` or `remove`
  // stays pending.
  return { dialog, rename, remove };
}
