/*
 * Draws the parts a competition form is built from: titled sections, inputs for a date, a time and
 * a range of years, and the page frame with its submit button. The inputs are controlled: they
 * show the value the caller holds, report a new one through `onChange`, and keep only the state of
 * their own picker dialog. A picker closed without a choice reports nothing. CompetitionFormPage
 * joins the frame and the button, passing the button as the bar beneath the scrolling content.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useViewportRest } from './use_viewport_rest';
import type { ReactNode } from 'react';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { formatTimeOfDay } from '@/shared/utils/time_of_day';
import { TimePickerDialog } from '@/shared/widgets/time_picker_dialog';
import { chooseYear, formatLongDate, pickTimeInitial } from '../../domain/competition_form_rules';
import type { DateBounds, YearRange } from '../../domain/competition_form_rules';

/** A titled block of a competition form. */
export function CompetitionFormSection({
  title,
  subtitle,
  icon,
  children,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" sx={{ pb: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', pt: 2, pb: 1 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Box>
          <Typography variant="subtitle2" component="h2">
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
      </Stack>
      <Stack spacing={1.5}>{children}</Stack>
    </Box>
  );
}

/** The competition's day as a tappable field; the picker keeps to the given days. */
export function CompetitionDateField({
  date,
  bounds,
  onChange,
}: {
  readonly date: Date;
  readonly bounds: DateBounds;
  readonly onChange: (date: Date) => void;
}) {
  // The dialog is mounted only while this is true, so each opening starts from the date the form
  // holds at that moment and not from an earlier, abandoned choice.
  const [open, setOpen] = useState(false);
  return (
    <>
      <TextField
        label="Дата проведения *"
        value={formatLongDate(date)}
        onClick={() => setOpen(true)}
        fullWidth
        slotProps={{
          htmlInput: { readOnly: true, 'data-testid': 'competition-date' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CalendarMonth />
              </InputAdornment>
            ),
          },
        }}
      />
      {open && (
        <DatePickerDialog
          initial={date}
          first={bounds.first}
          last={bounds.last}
          onClose={(picked) => {
            // Closes in both cases. Null means the dialog was left without a choice, and the
            // caller's date then stays as it is.
            setOpen(false);
            if (picked !== null) onChange(picked);
          }}
        />
      )}
    </>
  );
}

/** A read-only "ЧЧ:ММ" field filled from a 24-hour picker, with a clear button. */
export function CompetitionTimeField({
  label,
  value,
  onChange,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly testId: string;
}) {
  // Does two jobs: null means the picker is closed, and any other value is the time it opens with.
  // That time is worked out once, at the click, from the field's text and the clock, so redraws
  // while the dialog is open do not shift its starting point.
  const [initial, setInitial] = useState<ReturnType<typeof pickTimeInitial> | null>(null);
  return (
    <>
      <TextField
        label={label}
        placeholder="ЧЧ:ММ"
        value={value}
        onClick={() => setInitial(pickTimeInitial(value, new Date()))}
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, 'data-testid': testId },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AccessTime />
              </InputAdornment>
            ),
            endAdornment:
              value === '' ? undefined : (
                <InputAdornment position="end">
                  <QuietTooltip title="Очистить время">
                    <IconButton
                      aria-label="Очистить время"
                      onClick={(event) => {
                        // The clear button sits inside the text field, whose own click handler
                        // opens the picker. Without this, clearing the time would open the dialog
                        // as well.
                        event.stopPropagation();
                        // Once the caller stores the empty text, the end adornment is no longer
                        // drawn, so the button disappears with the value it cleared.
                        onChange('');
                      }}
                    >
                      <Close />
                    </IconButton>
                  </QuietTooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      {initial !== null && (
        <TimePickerDialog
          label={label}
          initial={initial}
          onClose={(picked) => {
            // Returning to null unmounts the dialog. Only a real choice is then turned into text;
            // leaving the dialog keeps the previous text, even when that was empty.
            setInitial(null);
            if (picked !== null) onChange(formatTimeOfDay(picked));
          }}
        />
      )}
    </>
  );
}

/**
 * Stands for a null end inside the select, whose option values are strings. It is turned back into
 * null before `onChange`, so callers deal only in numbers and null.
 */
const NO_YEAR = '';

/** "С (год)", "По (год)" and "Сбросить"; the two ends never cross. */
export function BirthYearRange({
  range,
  options,
  onChange,
  idPrefix,
}: {
  readonly range: YearRange;
  readonly options: readonly number[];
  readonly onChange: (range: YearRange) => void;
  readonly idPrefix: string;
}) {
  // Draws either end of the range. The whole range goes to chooseYear together with the end that
  // changed, because a new year at one end may also move the other. The picked option comes back
  // as a string, so `'2012'` becomes 2012 before it is passed on.
  const choice = (end: 'from' | 'to', label: string) => {
    const value = range[end];
    return (
      <TextField
        // Recreated with its value, so a coupled change of the other end shows at once.
        key={`${idPrefix}-${end}-${value ?? ''}`}
        select
        label={label}
        value={value === null ? NO_YEAR : String(value)}
        onChange={(event) =>
          onChange(
            chooseYear(
              range,
              end,
              event.target.value === NO_YEAR ? null : Number(event.target.value),
            ),
          )
        }
        sx={{ flex: 1 }}
        slotProps={{
          select: { displayEmpty: true },
          inputLabel: { shrink: true },
          htmlInput: { 'data-testid': `${idPrefix}-${end}` },
        }}
      >
        <MenuItem value={NO_YEAR}>—</MenuItem>
        {options.map((year) => (
          <MenuItem key={year} value={String(year)}>
            {year}
          </MenuItem>
        ))}
      </TextField>
    );
  };
  // The reset sends both ends in one call. Two calls, one for each end, would both start from the
  // same old `range`, and the second would bring back the end the first had cleared. With both
  // ends already null there is nothing to reset, so the button is disabled.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      {choice('from', 'С (год)')}
      {choice('to', 'По (год)')}
      <Button
        disabled={range.from === null && range.to === null}
        onClick={() => onChange({ from: null, to: null })}
      >
        Сбросить
      </Button>
    </Stack>
  );
}

/** A form page: its content scrolls, the submit bar stays beneath it. */
export function FormPage({
  testId,
  children,
  bar,
}: {
  readonly testId: string;
  readonly children: ReactNode;
  readonly bar: ReactNode;
}) {
  // While no height is known, the page takes the full dynamic viewport height. The content box
  // needs its zero `minHeight`: a flex child does not otherwise shrink below its content, and a
  // long form would push the bar out of view instead of scrolling.
  const { ref, height } = useViewportRest<HTMLDivElement>();
  return (
    <Box
      ref={ref}
      sx={{ display: 'flex', flexDirection: 'column', height: height ?? '100dvh' }}
      data-testid={testId}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      {bar}
    </Box>
  );
}

/** The form's fixed bottom button; a progress circle replaces its text while saving. */
export function FormSubmitBar({
  label,
  saving,
  disabled = false,
  onSubmit,
  testId,
}: {
  readonly label: string;
  readonly saving: boolean;
  readonly disabled?: boolean;
  readonly onSubmit: () => void;
  readonly testId: string;
}) {
  // Either flag disables the button, so a press during a save does not reach `onSubmit`. The
  // bottom padding is 8px plus the device's safe-area inset: an inset of 34px gives 42px, which
  // keeps the button clear of a home indicator.
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        px: 2,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <Button
        variant="contained"
        fullWidth
        size="large"
        disabled={saving || disabled}
        onClick={onSubmit}
        data-testid={testId}
      >
        {saving ? <CircularProgress size={20} color="inherit" /> : label}
      </Button>
    </Box>
  );
}

/** A create or edit form: its blocks above the fixed button. */
export function CompetitionFormPage(props: {
  readonly testId: string;
  readonly submitLabel: string;
  readonly submitTestId: string;
  readonly saving: boolean;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}) {
  // The bar gets no `disabled`, so the button can be pressed on an incomplete form; that press is
  // what brings out the messages. Only `saving` locks it.
  return (
    <FormPage
      testId={props.testId}
      bar={
        <FormSubmitBar
          label={props.submitLabel}
          saving={props.saving}
          onSubmit={props.onSubmit}
          testId={props.submitTestId}
        />
      }
    >
      {props.children}
    </FormPage>
  );
}
