/*
 * Edits the gathering time, start time and entry fee of one competition: one set of common values,
 * plus lists of entries that get values of their own. Both are seeded once from the props and then
 * live as plain text in local state, so nothing leaves the sheet until the save button is pressed.
 * Saving hands both to timeFeeSave, which returns a request, or null when there is nothing to
 * send; the sheet closes only after any request has succeeded. Which list holds an entry is asked
 * of cohortForEntry each time, so the checkbox rows and the counter of free entries follow the
 * same state.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import Clear from '@mui/icons-material/Clear';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useRef, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { FormatException } from '@/shared/utils/format_exception';
import { formatTimeOfDay, parseTimeOfDay } from '@/shared/utils/time_of_day';
import { TimePickerDialog } from '@/shared/widgets/time_picker_dialog';
import { OVERRIDES_REFUSED, competitionsNotifierProvider } from '../../data/competitions_provider';
import {
  cohortForEntry,
  commonValues,
  initialCohorts,
  timeFeeSave,
} from '../../domain/competition_time_fee_rules';
import type { TimeFeeCohort, TimeFeeValues } from '../../domain/competition_time_fee_rules';
import { OnePageSheet, useCompetitionSheet } from './one_page_sheet';
import type { CompetitionSheetProps } from './one_page_sheet';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Ties each input to a property of TimeFeeValues, so one onChange(key, value) signature can update
 * the common values or a list through a computed key.
 */
type ValueKey = keyof TimeFeeValues;

/** Side by side from 420 px times the text scale, else stacked. */
function useWideFields(): boolean {
  // The text scale is the root font size over 16: a 20 px root gives 1.25, so the fields go side
  // by side from 420 * 1.25 + 32 = 557 px, against 452 px at the usual 16. The final fallback to 1
  // covers a font size that does not parse, since NaN is falsy.
  const scale =
    typeof window === 'undefined'
      ? 1
      : Number.parseFloat(window.getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  // The sheet's body has 16 px of padding on each side.
  return useMediaQuery(`(min-width: ${420 * scale + 32}px)`);
}

/**
 * A read-only input whose text can change in just two ways: a pick in the dialog or the clear
 * button. The value belongs to the parent, and an empty string stands for no time.
 */
function TimeField({
  label,
  value,
  disabled,
  testId,
  onChange,
}: {
  label: string;
  value: string;
  disabled: boolean;
  testId: string;
  onChange: (value: string) => void;
}) {
  const [picking, setPicking] = useState(false);
  const mounted = useMountedRef();
  const now = new Date();
  // The picker opens on the current value only if it has exactly two parts and parses. "09:00"
  // opens at nine, while an empty string splits into one part and "09:00:00" into three, so both
  // fall back to the present time.
  const parts = value.split(':');
  const initial =
    parts.length === 2 && parseTimeOfDay(value) !== null
      ? parseTimeOfDay(value)!
      : { hour: now.getHours(), minute: now.getMinutes() };
  return (
    <>
      <TextField
        value={value}
        placeholder="ЧЧ:ММ"
        size="small"
        fullWidth
        disabled={disabled}
        onClick={() => !disabled && setPicking(true)}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-label': label, 'data-testid': testId },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AccessTime fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              value === '' ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title={`Очистить: ${label}`}>
                    <span>
                      <IconButton
                        size="small"
                        edge="end"
                        aria-label={`Очистить: ${label}`}
                        disabled={disabled}
                        onClick={(event) => {
                          // The button sits inside the text field, whose own click handler opens
                          // the picker. Without this the click would bubble up and open the dialog
                          // right after clearing.
                          event.stopPropagation();
                          onChange('');
                        }}
                      >
                        <Clear fontSize="small" />
                      </IconButton>
                    </span>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      {picking && (
        <TimePickerDialog
          label={label}
          initial={initial}
          onClose={(picked) => {
            // The dialog goes away whatever the outcome. A null pick means it was dismissed and
            // leaves the value as it was; a real one is turned back into text, so the parent sees
            // one format whatever the source.
            setPicking(false);
            if (picked !== null && mounted.current) onChange(formatTimeOfDay(picked));
          }}
        />
      )}
    </>
  );
}

/**
 * Serves both the common values and each exception list. It keeps no values itself but reports the
 * key and the raw text, and the caller decides where they are stored. The fee stays text while it
 * is typed, so a half-finished "12," can stand in the field until saving parses it.
 */
function ConditionFields({
  values,
  disabled,
  testId,
  onChange,
}: {
  values: TimeFeeValues;
  disabled: boolean;
  testId: string;
  onChange: (key: ValueKey, value: string) => void;
}) {
  const wide = useWideFields();
  // Array order is display order. The key also picks the control: the fee gets a free text input,
  // the other two get the time picker.
  const fields: { key: ValueKey; label: string }[] = [
    { key: 'gatheringTime', label: 'Время сбора' },
    { key: 'startTime', label: 'Время начала' },
    { key: 'fee', label: 'Стартовый взнос' },
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? 1 : 1.25 }}>
      {fields.map(({ key, label }) => (
        <Box key={key} sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600, mb: 0.5 }}>
            {label}
          </Typography>
          {key === 'fee' ? (
            <TextField
              value={values.fee}
              size="small"
              fullWidth
              disabled={disabled}
              onChange={(event) => onChange('fee', event.target.value)}
              slotProps={{
                htmlInput: {
                  inputMode: 'decimal',
                  'aria-label': label,
                  'data-testid': `${testId}-fee`,
                },
                input: { endAdornment: <InputAdornment position="end">₽</InputAdornment> },
              }}
            />
          ) : (
            <TimeField
              label={label}
              value={values[key]}
              disabled={disabled}
              testId={`${testId}-${key === 'gatheringTime' ? 'gathering' : 'start'}`}
              onChange={(value) => onChange(key, value)}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

/** "Время сбора и взносы": the common values and the exception lists of one competition. */
export function CompetitionTimeFeeSheet({ competition, entries, onClose }: CompetitionSheetProps) {
  // The active entries feed the checkbox rows and the free counter, while seeding the lists and
  // building the save request use the full entries prop.
  const { store, messenger, mounted, active } = useCompetitionSheet(entries);
  // The initialiser functions run on the first render only, so new props arriving while the sheet
  // is open do not overwrite what the user has typed.
  const [common, setCommon] = useState<TimeFeeValues>(() => commonValues(competition));
  const [cohorts, setCohorts] = useState<readonly TimeFeeCohort[]>(() => initialCohorts(entries));
  // Relies on initialCohorts giving ids no higher than the number of lists: with two seeded lists
  // the next id is 3. It only ever grows, so deleting a list never frees its id for another, and
  // React keys and updateCohort stay unambiguous.
  const nextId = useRef(cohorts.length + 1);
  const [saving, setSaving] = useState(false);
  // Backs up the saving state, which a handler sees only after the next render. A ref changes at
  // once, so a second click arriving before that render is still turned away.
  const savingNow = useRef(false);

  // Works on the latest list instead of the one captured at render, so several changes in a row
  // build on each other. Lists with another id keep their object.
  const updateCohort = (id: number, change: (cohort: TimeFeeCohort) => TimeFeeCohort) =>
    setCohorts((list) => list.map((cohort) => (cohort.id === id ? change(cohort) : cohort)));

  // A new list starts as a copy of the trimmed common values and holds no entries. It is a copy,
  // not a link: editing the common values later does not change it.
  const addCohort = () => {
    // Taken outside the state updater, because React may run an updater twice in strict mode and
    // each run would use up an id.
    const id = nextId.current++;
    setCohorts((list) => [
      ...list,
      {
        id,
        gatheringTime: common.gatheringTime.trim(),
        startTime: common.startTime.trim(),
        fee: common.fee.trim(),
        entryIds: [],
      },
    ]);
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Kept inside the try so that an exception raised while reading the typed values reaches the
      // same handler as a failed request. A null result skips the call but still closes the sheet
      // with the success message.
      const request = timeFeeSave(competition, entries, common, cohorts);
      if (request !== null) {
        await competitionsNotifierProvider(store).updateEntryOverrides(
          competition.id,
          request.rows,
          request.common,
        );
      }
      // The sheet can be closed while the request is running; calling onClose again or announcing
      // the result would then be out of place.
      if (!mounted.current) return;
      onClose();
      messenger.enqueueSnackbar('Время и взносы сохранены', { autoHideDuration: 4000 });
    } catch (error) {
      if (!mounted.current) return;
      // These two kinds of error carry text that is shown word for word. Anything else, such as a
      // network failure, goes through humanizeError. In both cases the sheet stays open with the
      // edits intact, so the user can try again.
      const own =
        error instanceof FormatException ||
        (error instanceof Error && error.message === OVERRIDES_REFUSED);
      messenger.enqueueSnackbar(own ? (error as Error).message : humanizeError(error), {
        variant: 'error',
      });
    } finally {
      // Runs after the early returns as well, so the lock is released on each path and a failed
      // save can be repeated.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Counted from the unsaved lists, so it moves with each tick: three active entries with two of
  // them listed give 1.
  const free = active.filter((entry) => cohortForEntry(cohorts, entry.id) === undefined).length;

  return (
    <OnePageSheet
      title="Время сбора и взносы"
      testId="competition-time-fee-sheet"
      onClose={onClose}
      actionBar={
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={saving}
          startIcon={
            saving ? <CircularProgress size={18} thickness={4} color="inherit" /> : <Save />
          }
          onClick={() => void save()}
          data-testid="time-fee-save"
        >
          Сохранить время и взносы
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Пустое индивидуальное значение использует общее. Ноль означает «Бесплатно».
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Если очистить все три поля списка, ученики вернутся к общим условиям.
        </Typography>
        <ConditionFields
          values={common}
          disabled={saving}
          testId="time-fee-common"
          onChange={(key, value) => setCommon((values) => ({ ...values, [key]: value }))}
        />
        <Divider />
        <Typography variant="subtitle2" component="h3">
          Когорты исключений
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Выберите учеников, для которых нужны другие время или взнос.
        </Typography>
        {cohorts.length === 0 && <Typography variant="body2">Пока нет исключений.</Typography>}
        {cohorts.map((cohort, index) => {
          // Offers an entry here only if no list holds it or this one does. Ticking it therefore
          // removes its row from the other lists on the next render, which is what keeps an entry
          // out of two lists at once.
          const available = active.filter((entry) => {
            const holder = cohortForEntry(cohorts, entry.id);
            return holder === undefined || holder.id === cohort.id;
          });
          return (
            <Card
              key={cohort.id}
              variant="outlined"
              sx={{ p: 1.5, mb: 1 }}
              data-testid={`time-fee-cohort-${index + 1}`}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
                <Typography sx={{ flex: 1, fontWeight: 600 }}>
                  {`Список исключений ${index + 1}`}
                </Typography>
                <Tooltip title="Удалить список исключений">
                  <span>
                    <IconButton
                      aria-label="Удалить список исключений"
                      disabled={saving}
                      onClick={() => setCohorts((list) => list.filter((c) => c.id !== cohort.id))}
                    >
                      <DeleteOutline />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
              <ConditionFields
                values={cohort}
                disabled={saving}
                testId={`time-fee-cohort-${index + 1}`}
                onChange={(key, value) => updateCohort(cohort.id, (c) => ({ ...c, [key]: value }))}
              />
              <Box sx={{ display: 'flex', flexDirection: 'column', mt: 1 }}>
                {available.map((entry) => {
                  // The name stored with the entry wins over the current group name. Only null or
                  // undefined falls through to the second; an empty stored name is kept and simply
                  // draws no caption.
                  const group = entry.groupNameSnapshot ?? entry.groupName;
                  return (
                    <FormControlLabel
                      key={entry.id}
                      disabled={saving}
                      control={
                        <Checkbox
                          size="small"
                          checked={cohort.entryIds.includes(entry.id)}
                          onChange={(event) => {
                            // Read now instead of inside the updater, which may run after React
                            // has put the controlled checkbox back to its previous state.
                            const ticked = event.target.checked;
                            // Ticking appends without looking for a duplicate, which holds because
                            // the box is unticked only while the id is absent from this list.
                            updateCohort(cohort.id, (c) => ({
                              ...c,
                              entryIds: ticked
                                ? [...c.entryIds, entry.id]
                                : c.entryIds.filter((id) => id !== entry.id),
                            }));
                          }}
                        />
                      }
                      label={
                        <Box>
                          <Typography variant="body2">{entry.studentName}</Typography>
                          {group && (
                            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                              {group}
                            </Typography>
                          )}
                        </Box>
                      }
                    />
                  );
                })}
                {available.length === 0 && (
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    Все ученики уже распределены в другие списки.
                  </Typography>
                )}
              </Box>
            </Card>
          );
        })}
        <Button
          variant="outlined"
          startIcon={<Add />}
          disabled={saving || active.length === 0}
          onClick={addCohort}
          data-testid="time-fee-add-cohort"
        >
          Добавить список исключений
        </Button>
        <Typography variant="body2" sx={{ color: 'text.secondary' }} data-testid="time-fee-free">
          {`Без исключений: ${free}`}
        </Typography>
      </Box>
    </OnePageSheet>
  );
}
