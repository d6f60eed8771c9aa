/*
 * Collects one child's details as local state, checks them on submit and sends them as a single
 * body for the membership's student. Text fields hold raw strings, so half-typed input survives
 * between renders, and the rules from the domain module turn them into errors and into the
 * request. The extra contacts live in a controller shared with their editor; submit validates and
 * reads them through it. After a successful save the cached children and students are invalidated,
 * the children are read again, and only then does the form navigate away.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FaceOutlined from '@mui/icons-material/FaceOutlined';
import Female from '@mui/icons-material/Female';
import Height from '@mui/icons-material/Height';
import Male from '@mui/icons-material/Male';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { canGoBack, useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { AdditionalContactsController } from '@/shared/widgets/additional_contacts_controller';
import { AdditionalContactsEditor } from '@/shared/widgets/additional_contacts_editor';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useNavigate } from 'react-router';
import type {
  ParentChild,
  ParentChildMembership,
} from '@/features/parent_children/data/parent_child';
import { saveChildProfile } from '../../data/parent_child_profile_write';
import { parentChildrenProvider } from '@/features/parent_children/data/parent_children_provider';
import { parentStudentsProvider } from '../../data/parent_dashboard_providers';
import { GenderCard } from './gender_card';
import {
  birthDateInput,
  childProfileBody,
  initialPickerDate,
  validateBirthDate,
  validateMeasure,
} from '../../domain/child_profile/child_profile_rules';
import { parseBirthDate } from '@/shared/utils/birth_date';
import { formatDottedDate } from '@/shared/utils/russian_dates';

export interface ChildProfileFormProps {
  readonly child: ParentChild;
  readonly membership: ParentChildMembership;
  readonly edit: boolean;
  /**
   * Called with true when a request is about to start and with false when it fails. Success makes
   * no second call, as the form then leaves the page.
   */
  readonly onSaving: (saving: boolean) => void;
}

type Gender = 'M' | 'F';

/**
 * Any stored value other than 'M' or 'F' counts as not chosen, so neither card starts selected and
 * submit asks for a choice.
 */
function initialGender(child: ParentChild): Gender | null {
  return child.gender === 'M' || child.gender === 'F' ? child.gender : null;
}

/**
 * A controlled text field for one measurement. The decimal input mode only suggests a keyboard and
 * filters nothing, so the value can be any text and needs validateMeasure.
 */
function MeasureField(props: {
  label: string;
  icon: ReactNode;
  unit: string;
  value: string;
  error: string | null;
  onChange: (text: string) => void;
}) {
  // The single space used when there is no error keeps the helper line's height, so the layout
  // does not jump when a message appears.
  return (
    <TextField
      label={props.label}
      value={props.value}
      error={props.error !== null}
      helperText={props.error ?? ' '}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: {
          startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment>,
          endAdornment: <InputAdornment position="end">{props.unit}</InputAdornment>,
        },
      }}
      sx={{ flex: 1 }}
    />
  );
}

/** Gender, birth date, emergency contacts and, when editing, height and weight of one child. */
export function ChildProfileForm({ child, membership, edit, onSaving }: ChildProfileFormProps) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const navigation = useAppNavigation();
  const navigate = useNavigate();
  // Read after each await in submit, since the form may have been unmounted while the request or
  // the reload was running.
  const mounted = useMountedRef();
  // Kept as dotted text, not as a Date, so that an incomplete date can be typed. The initialiser
  // runs only on mount: a later change to the child does not overwrite what the parent has
  // entered.
  const [birth, setBirth] = useState(() =>
    child.dateOfBirth === null ? '' : formatDottedDate(child.dateOfBirth),
  );
  // Both measurements start empty whatever is already stored. Outside edit mode their fields are
  // not rendered, so they stay empty strings.
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const [gender, setGender] = useState<Gender | null>(() => initialGender(child));
  const [saving, setSaving] = useState(false);
  // Turns true on the first submit and stays so. Until then no field errors are computed here, so
  // an untouched form opens without red fields.
  const [checked, setChecked] = useState(false);
  // The date dialog is mounted only while this is true, so each opening takes its starting day
  // from the current text.
  const [picking, setPicking] = useState(false);
  // Created once from the contacts present at mount. The setter is left out because the editor and
  // submit must keep working with the same instance.
  const [contacts] = useState(
    () => new AdditionalContactsController(membership.additionalContacts),
  );
  // Releases the controller when the form unmounts.
  useEffect(() => () => contacts.dispose(), [contacts]);

  // Recomputed on each render after the first submit, so a message goes away as soon as the
  // corrected text passes its check.
  const birthError = checked ? validateBirthDate(birth) : null;
  const heightError = checked ? validateMeasure(height) : null;
  const weightError = checked ? validateMeasure(weight) : null;

  // Keeps the form's own flag and the page's copy in step; setting just one would leave either the
  // save button or the page's exits in the wrong state.
  const markSaving = (value: boolean) => {
    setSaving(value);
    onSaving(value);
  };

  // Checks first, then saves, reloads and leaves. Each failed check returns before the saving flag
  // is raised, so a rejected form remains usable.
  const submit = async () => {
    if (saving) return;
    setChecked(true);
    // Run before any early return, so that contact errors can show together with the date and
    // measurement errors after a single press.
    const contactsValid = contacts.validate();
    // Outside edit mode the measurements are skipped, since the parent has no field in which to
    // correct them.
    const measuresValid =
      !edit || (validateMeasure(height) === null && validateMeasure(weight) === null);
    // Yields the parsed day needed for the request, or null for text that is not an acceptable
    // date. The same null test stops the submit and narrows the type for the body.
    const day = parseBirthDate(birth);
    if (day === null || !measuresValid || !contactsValid) return;
    // Tested after the other fields. The gender cards have no error line of their own, so this
    // check reports through a snackbar instead.
    if (gender === null) {
      snacks.enqueueSnackbar('Пожалуйста, выберите пол ребенка', { variant: 'error' });
      return;
    }
    // From here the save button shows a spinner and the page's exits are disabled, until the catch
    // block undoes it or the form leaves.
    markSaving(true);
    try {
      // Built inside the try block, so an exception thrown while assembling the body is reported
      // like a failed request and also unlocks the form.
      const body = childProfileBody({
        gender,
        birth: day,
        contacts: contacts.toJsonList(),
        height,
        weight,
        edit,
      });
      await saveChildProfile(store.get(apiClientProvider), membership.studentId, body);
      if (!mounted.current) return;
      snacks.enqueueSnackbar('Данные ребёнка успешно сохранены', { variant: 'success' });
      // Both lists hold data about the child and would otherwise keep their old values. The first
      // is then awaited below with its error swallowed: the save has already succeeded, so a
      // failed reload must not be reported as a failed save or block the way out.
      invalidate(store, parentChildrenProvider);
      invalidate(store, parentStudentsProvider);
      // The gate reads the children: leaving before the new list is there would send the
      // parent straight back to this form.
      await store.get(parentChildrenProvider).catch(() => {});
      if (!mounted.current) return;
      // Editing returns to the page the parent came from. If the edit address was opened directly
      // and there is no history to go back to, or the profile was being completed, the home page
      // is used.
      if (edit && canGoBack()) void navigate(-1);
      else navigation.go('/home');
    } catch (error) {
      if (!mounted.current) return;
      // Only the saving flag is reset; the entered values stay in state, so the parent can press
      // save again without retyping.
      markSaving(false);
      snacks.enqueueSnackbar(`Ошибка сохранения: ${humanizeError(error)}`, { variant: 'error' });
    }
  };

  // Typed dates pass through birthDateInput on each change, and the limit of 10 characters fits
  // the full pattern: 15.04.2016 is eight digits and two dots. The picker covers 1 January 1900,
  // where month 0 means January, up to the current day.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Paper variant="outlined" sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <FaceOutlined color="primary" sx={{ fontSize: 40 }} aria-hidden />
        <Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {child.displayName}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            Пожалуйста, укажите дату рождения и пол ребёнка для участия в соревнованиях и
            правильного расчёта нормативов.
          </Typography>
        </Box>
      </Paper>
      <Typography variant="titleSmall" component="h3" id="child-gender-label">
        Пол ребёнка *
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="child-gender-label"
        sx={{ display: 'flex', gap: 1.5 }}
      >
        <GenderCard
          label="Мальчик"
          icon={<Male />}
          colour="#2196F3"
          selected={gender === 'M'}
          onTap={() => setGender('M')}
        />
        <GenderCard
          label="Девочка"
          icon={<Female />}
          colour="#E91E63"
          selected={gender === 'F'}
          onTap={() => setGender('F')}
        />
      </Box>
      <Typography variant="titleSmall" component="h3">
        Дата рождения *
      </Typography>
      <TextField
        label="ДД.ММ.ГГГГ"
        placeholder=" Например: 15.04.2016"
        value={birth}
        error={birthError !== null}
        helperText={birthError ?? ' '}
        onChange={(event) => setBirth(birthDateInput(event.target.value))}
        slotProps={{
          htmlInput: { inputMode: 'numeric', maxLength: 10, 'data-testid': 'child-birth-date' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EventOutlined aria-hidden />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <QuietTooltip title="Выбрать из календаря">
                  <IconButton aria-label="Выбрать из календаря" onClick={() => setPicking(true)}>
                    <CalendarMonth />
                  </IconButton>
                </QuietTooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <AdditionalContactsEditor
        controller={contacts}
        title="Дополнительные контакты для экстренной связи"
        description="Укажите телефон второго родителя или бабушки/дедушки на случай, если вы будете недоступны во время тренировки (необязательно)"
      />
      {edit && (
        <Accordion variant="outlined" disableGutters>
          <AccordionSummary expandIcon={<ExpandMore />}>
            Дополнительные параметры (необязательно)
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', gap: 1.5 }}>
            <MeasureField
              label="Рост"
              icon={<Height />}
              unit="см"
              value={height}
              error={heightError}
              onChange={setHeight}
            />
            <MeasureField
              label="Вес"
              icon={<MonitorWeightOutlined />}
              unit="кг"
              value={weight}
              error={weightError}
              onChange={setWeight}
            />
          </AccordionDetails>
        </Accordion>
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={saving}
        onClick={() => void submit()}
        data-testid="child-profile-save"
      >
        {saving ? (
          <CircularProgress size={22} color="inherit" aria-label="Сохранение" />
        ) : edit ? (
          'Сохранить изменения'
        ) : (
          'Сохранить и продолжить'
        )}
      </Button>
      {picking && (
        <DatePickerDialog
          initial={initialPickerDate(birth)}
          first={new Date(1900, 0, 1)}
          last={new Date()}
          helpText="Выберите дату рождения"
          onClose={(picked) => {
            setPicking(false);
            // A null result means no day was picked and leaves the typed text alone. A picked day
            // is written in the same dotted form as typed input, so submit parses both the same
            // way.
            if (picked !== null && mounted.current) setBirth(formatDottedDate(picked));
          }}
        />
      )}
    </Box>
  );
}
