/*
 * Edits one attribute in place, as a text box or, for fields with options, as a button with a
 * menu. Both ways end in save, which lets inlineSaveStep judge the input as invalid, unchanged or
 * ready to store, and then hands the caller a full copy of the values with one key replaced. The
 * status drives the border and the small indicator, and a timer takes it from saved back to idle.
 * Until the caller's values catch up, an optimistic value stands in for them in the menu control.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { fieldUnit } from '../../domain/entry_field_rules';
import {
  INLINE_BORDER,
  INLINE_FILL,
  SAVED_RESET_MS,
  inlineSaveStep,
  optimisticDisplay,
  toggledChoice,
} from '../../domain/inline_attribute_field_rules';
import type { FieldStatus } from '../../domain/inline_attribute_field_rules';

export interface InlineAttributeFieldProps {
  readonly values: Readonly<Record<string, unknown>>;
  readonly field: AttributeDefinition;
  /** Stores the copy of the values with the new value; fails when it was not stored. */
  readonly onSave: (values: Record<string, unknown>) => Promise<void>;
}

/**
 * Serves both for display and for noticing changes. Null, undefined and an empty list all give an
 * empty text, and ['Белый', 'Жёлтый'] gives "Белый, Жёлтый".
 */
const currentText = (value: unknown) =>
  value === null || value === undefined
    ? ''
    : Array.isArray(value)
      ? value.map(String).join(', ')
      : String(value);

/**
 * Keeps digits, points and commas, so "3a1,5" becomes "31,5" and a minus sign goes too. "1.2.3"
 * passes here and is refused when saving.
 */
const NUMERIC_CHARACTERS = /[^0-9.,]/g;

/** One value edited in place: saved when the box is left, with its saving, saved or error state. */
export function InlineAttributeField({ values, field, onSave }: InlineAttributeFieldProps) {
  const current = values[field.key];
  const [text, setText] = useState(() => currentText(current));
  const [status, setStatus] = useState<FieldStatus>('idle');
  const [error, setError] = useState<string | null>(null);
  // Holds the text to show and the raw value the next toggle starts from; null means nothing is
  // shown ahead of the caller's values.
  const [optimistic, setOptimistic] = useState<{ text: string | null; raw: unknown } | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [focused, setFocused] = useState(false);
  // The field and text of the last values handled, compared during render to notice that the
  // caller's have changed.
  const [seen, setSeen] = useState({ key: field.key, text: currentText(current) });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // A ref, not state, because it must take effect at once: a second call before the next render
  // already sees it and returns.
  const saving = useRef(false);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more in
    // development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // The caller's values caught up, or another field is shown: drop what was shown ahead of them.
  const shown = currentText(current);
  // Compares texts, not objects, so a new values object with the same content resets nothing.
  if (seen.key !== field.key || seen.text !== shown) {
    // Setting state while rendering makes React render again at once. This call makes the
    // condition false on that pass, which prevents an endless loop.
    setSeen({ key: field.key, text: shown });
    if (seen.key !== field.key || (optimistic !== null && optimistic.text === shown)) {
      setOptimistic(null);
    }
    // Text being edited, saved or in error is left alone. At rest it follows the caller: a box
    // showing "31,5" turns to "31.5" when the number comes back.
    if ((status === 'idle' || status === 'saved') && !focused && text !== shown) setText(shown);
  }

  const save = async (raw: string | readonly string[]) => {
    if (saving.current) return;
    const step = inlineSaveStep(field, raw, current);
    if (step.kind === 'invalid') {
      // The typed text stays in the box for correction, and onSave is not called.
      setStatus('error');
      setError(step.message);
      return;
    }
    if (step.kind === 'same') {
      setStatus('idle');
      return;
    }
    saving.current = true;
    setStatus('saving');
    setError(null);
    try {
      // The other keys go along unchanged: { weight: 30, belt: 'Белый' } with "31,5" typed is sent
      // as { weight: 31.5, belt: 'Белый' }.
      await onSave({ ...values, [field.key]: step.value });
      // The field may have been removed during the wait; then no state is set and no timer
      // started.
      if (!mounted.current) return;
      setOptimistic({ text: optimisticDisplay(step.value), raw: step.value });
      setStatus('saved');
      // A timer left from an earlier save would end the new saved mark too soon.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        // Looks at the status of that moment, so a user who has started editing again is not
        // thrown back to idle.
        if (mounted.current) setStatus((now) => (now === 'saved' ? 'idle' : now));
      }, SAVED_RESET_MS);
    } catch (failure) {
      if (!mounted.current) return;
      // The menu button falls back to the caller's value, while a text box keeps what was typed.
      setOptimistic(null);
      setStatus('error');
      setError(humanizeError(failure));
    } finally {
      // Runs on the early returns above as well, so the lock is released on each way out.
      saving.current = false;
    }
  };

  const unit = fieldUnit(field);
  // A running or finished save takes the place of the unit, which is shown just for fields without
  // options. The narrow spacer stands in when there is nothing to show.
  const indicator =
    status === 'saving' ? (
      <CircularProgress size={14} aria-label="Сохранение" />
    ) : status === 'saved' ? (
      <CheckCircle sx={{ fontSize: 16, color: INLINE_BORDER.saved }} aria-label="Сохранено" />
    ) : status === 'error' ? (
      <ErrorOutline sx={{ fontSize: 16, color: INLINE_BORDER.error }} aria-label="Ошибка" />
    ) : !AttributeDefinition.usesOptions(field) && unit !== null ? (
      <Typography component="span" sx={{ fontSize: 11, color: 'text.secondary' }}>
        {unit}
      </Typography>
    ) : (
      <Box component="span" sx={{ width: 4 }} />
    );

  let control;
  if (AttributeDefinition.usesOptions(field)) {
    const display = optimistic?.text ?? shown;
    // Starts from the optimistic list if there is one, so quick choices add up. A value that is no
    // list counts as nothing chosen.
    const checkedList = Array.isArray(optimistic?.raw ?? current)
      ? ((optimistic?.raw ?? current) as unknown[])
      : [];
    control = (
      <>
        <ButtonBase
          onClick={(event) => {
            // The clicked button is both the menu's anchor and its open flag: null means closed.
            setMenu(event.currentTarget);
            setStatus('editing');
          }}
          aria-label={field.label}
          sx={{
            height: 40,
            px: 1,
            gap: 0.5,
            borderRadius: 2,
            border: `1px solid ${INLINE_BORDER[status]}`,
            justifyContent: 'space-between',
            minWidth: 96,
          }}
          data-testid={`inline-field-${field.key}`}
        >
          <Typography
            component="span"
            sx={{ fontWeight: 700, color: display === '' ? 'divider' : 'text.primary' }}
          >
            {display === '' ? '—' : display}
          </Typography>
          <ArrowDropDown fontSize="small" />
          {indicator}
        </ButtonBase>
        <Menu
          anchorEl={menu}
          open={menu !== null}
          onClose={() => {
            setMenu(null);
            // Opening set the status to editing, so closing without a choice has to undo it.
            setStatus('idle');
          }}
        >
          {field.options.map((option) => {
            // A multiselect ticks the options its list contains; a single choice ticks the one
            // whose text is on the button.
            const chosen =
              field.type === 'multiselect'
                ? checkedList.map(String).includes(option)
                : option === display;
            return (
              <MenuItem
                key={option}
                onClick={() => {
                  // The menu closes after each choice, for a multiselect too, so each toggle is a
                  // save of its own.
                  setMenu(null);
                  const next =
                    field.type === 'multiselect' ? toggledChoice(checkedList, option) : option;
                  // Set before the save so that the button shows the choice without waiting for
                  // the caller.
                  setOptimistic({ text: optimisticDisplay(next), raw: next });
                  void save(next);
                }}
              >
                <ListItemIcon>{chosen && <Check fontSize="small" />}</ListItemIcon>
                {option}
              </MenuItem>
            );
          })}
        </Menu>
      </>
    );
  } else {
    const numeric = AttributeDefinition.isNumeric(field);
    control = (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: 96,
          height: 44,
          px: 1,
          borderRadius: 2,
          border: `1px solid ${INLINE_BORDER[status]}`,
          bgcolor: INLINE_FILL[status] ?? 'transparent',
        }}
      >
        <InputBase
          value={text}
          placeholder={field.hint ?? (numeric ? '0.0' : '—')}
          onChange={(event) => {
            setText(
              numeric ? event.target.value.replace(NUMERIC_CHARACTERS, '') : event.target.value,
            );
            // Typing ends a saved or error state, and leaving the box will then check the new
            // text.
            setStatus('editing');
            setError(null);
          }}
          onFocus={() => {
            setFocused(true);
            setStatus((now) => (now === 'editing' ? now : 'editing'));
          }}
          onBlur={() => {
            setFocused(false);
            // Leaving the box is what saves. Focus has set the status to editing, so an untouched
            // box gets here too and ends as unchanged. While a save is running or just done,
            // nothing is sent.
            if (status === 'editing' || status === 'error' || status === 'idle') void save(text);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Keeps Enter from submitting an enclosing form. The save then goes through the blur
              // handler, so there is one path for both.
              event.preventDefault();
              (event.target as HTMLElement).blur();
            }
          }}
          inputProps={{
            'aria-label': field.label,
            inputMode: numeric ? 'decimal' : 'text',
            enterKeyHint: 'done',
            style: { textAlign: 'center', fontWeight: 700 },
            'data-testid': `inline-field-${field.key}`,
          }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        {indicator}
      </Box>
    );
  }
  // The tooltip carries the error message and has an empty title otherwise, which shows nothing.
  // On touch screens it opens without delay and stays for four seconds.
  return (
    <Tooltip
      title={error ?? ''}
      disableHoverListener={error === null}
      enterTouchDelay={0}
      leaveTouchDelay={4000}
    >
      <Box component="span" sx={{ display: 'inline-flex' }} data-status={status}>
        {control}
      </Box>
    </Tooltip>
  );
}

/** All the fields the entries list offers as editable badges, in their order. */
export function inlineEditableFields(
  fields: readonly AttributeDefinition[],
): readonly AttributeDefinition[] {
  // The copy is what gets frozen, so the caller's array stays changeable; the field objects are
  // shared by both.
  return Object.freeze([...fields]);
}
