import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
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
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

export const LISTS_NOTE =
  'Эта информация не попадает в официальную заявку. Она используется для памятки и рассылки ученикам и родителям.';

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
  readonly onToggle: (checked: boolean) => void;
  readonly renameLabel?: string;
  readonly onRename?: () => void;
  readonly onRemove?: () => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
          <Tooltip title="Действия с вариантом">
            <IconButton
              size="small"
              aria-label={`Действия с вариантом «${props.text}»`}
              onClick={(event) => setAnchor(event.currentTarget)}
            >
              <MoreVert fontSize="small" />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem
              onClick={() => {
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

/** A dialog asking for one text; closes with the trimmed text or null. */
export function VariantTextDialog(props: {
  readonly title: string;
  readonly label: string;
  readonly initial: string;
  readonly onClose: (text: string | null) => void;
}) {
  const [text, setText] = useState(props.initial);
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
  const [dialog, setDialog] = useState<VariantDialog | null>(null);
  const rename = (text: string) =>
    new Promise<string | null>((resolve) =>
      setDialog({
        kind: 'rename',
        text,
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
        resolve: (result) => {
          setDialog(null);
          resolve(result);
        },
      }),
    );
  return { dialog, rename, remove };
}
