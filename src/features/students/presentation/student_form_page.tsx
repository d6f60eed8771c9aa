/*
 * Shows the form that adds a student or edits one, and hands its contents to saveStudentForm. When
 * editing, the student is loaded first and then copied once into the form's state, from where the
 * fields are edited as plain text. The chosen group and the chosen billing mode together decide
 * which payment section appears and which amounts are checked. On submit, validation runs first,
 * and then one set of values goes to the save together with callbacks for progress, messages and
 * closing. A personal club gets a shorter form without group, parent, payment and sport sections.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Groups from '@mui/icons-material/Groups';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person from '@mui/icons-material/Person';
import Share from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { PageProps } from '@/core/router/route_table';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import type { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { groupChangePerLessonResetWarning } from '@/features/groups/domain/group_billing_labels';
import { HelpIconButton } from '@/features/help/presentation/widgets/help_icon_button';
import { studentAttributeCatalogProvider } from '@/features/students/data/attribute_catalog_model';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { Student } from '@/features/students/data/student_model';
import { studentProvider } from '@/features/students/data/student_provider';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import { formatRuPhoneIfRaw } from '@/shared/utils/phone_utils';
import type { JsonObject } from '@/shared/utils/json_read';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { AdditionalContactsController } from '@/shared/widgets/additional_contacts_controller';
import { AdditionalContactsEditor } from '@/shared/widgets/additional_contacts_editor';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { showRiluInviteDialog } from '@/shared/widgets/invite_dialog';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useFormattedInput, useRuPhoneInput } from '@/shared/widgets/use_formatted_input';
import { StudentAttributeFields } from './student_form_attribute_fields';
import { StudentFeeSection } from './student_form_fee_section';
import {
  dateInputFormatter,
  discountProblem,
  feeProblem,
  formBillingMode,
  measurementProblem,
  moneyText,
  perLessonFeeProblem,
  serializeSportProfile,
  splitAttributeOverrides,
} from '../domain/student_form_logic';
import { parseBirthDate } from '@/shared/utils/birth_date';
import { saveStudentForm } from './student_form_submit';
import { Terms } from '@/core/club_scope/terms';
import { formatDottedDate } from '@/shared/utils/russian_dates';
import { formatBackendDate } from '@/shared/utils/datetime_utils';

type Props = PageProps['StudentFormPage'];

// A personal club keeps no attributes; its form reads this in place of the catalogue.
const noCatalogue = atom(async (): Promise<StudentAttributeDefinition[]> => []);

/** "/students/new" and "/students/:id/edit". Editing waits for the student before showing fields. */
export function StudentFormPage(props: Props) {
  // A null id means a new student: nothing is requested, and StudentForm takes loaded being null
  // as its sign that it is not editing.
  if (props.studentId === null) return <StudentForm {...props} loaded={null} />;
  return <EditedStudent {...props} studentId={props.studentId} />;
}

/**
 * Holds the form back until the student is there, because StudentForm reads the student into its
 * state only when it mounts. A failed load shows the error with a retry that invalidates this
 * student's provider, so empty fields can never be mistaken for the student's data.
 */
function EditedStudent(props: Props & { studentId: number }) {
  const store = useStore();
  const navigate = useNavigate();
  const student = useAsyncState(studentProvider(props.studentId));
  if (student.state === 'data') {
    // The key remounts the form for another id. Without it the state initializers would not run
    // again, and the previous student's texts would stay under the new id. While the form stays
    // mounted, a fresh copy of the same student does not overwrite what has been typed.
    return <StudentForm key={props.studentId} {...props} loaded={student.value} />;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <FormAppBar title="Редактирование" onBack={() => void navigate(-1)} personal={false} />
      {student.state === 'loading' ? (
        <CenteredProgress />
      ) : (
        <ErrorView
          message={humanizeError(student.error)}
          onRetry={() => invalidate(store, studentProvider(props.studentId))}
        />
      )}
    </Box>
  );
}

/**
 * Used both while the student loads and above the form itself, so the back button is there even
 * when loading fails. The personal flag only picks the help article.
 */
function FormAppBar(props: { title: string; onBack: () => void; personal: boolean }) {
  return (
    <AppBar position="sticky" color="inherit" elevation={0}>
      <Toolbar>
        <QuietTooltip title="Назад">
          <IconButton edge="start" aria-label="Назад" onClick={props.onBack}>
            <ArrowBack />
          </IconButton>
        </QuietTooltip>
        <Typography
          variant="h6"
          component="h1"
          sx={{ ml: 1, flex: 1 }}
          data-testid="student-form-title"
        >
          {props.title}
        </Typography>
        <HelpIconButton
          articleId={props.personal ? 'solo_add_client' : 'club_add_student'}
          source="student_form"
          fromForm
        />
      </Toolbar>
    </AppBar>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ pt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The student's group and billing as they were when the form opened. chooseGroup restores from it
 * when the user returns to the original group, and the reset notice is worked out from it.
 */
interface Loaded {
  readonly groupId: number | null;
  readonly billingMode: string | null;
  readonly perLessonFee: number | null;
  readonly plannedMode: string | null;
}

/**
 * Amounts and measurements are held as the text typed, so half-finished input survives between
 * renders; validate checks it, and the save receives it as text. The loaded student only seeds the
 * initial state, so a field that must follow later changes cannot rely on that seeding.
 */
function StudentForm(props: Props & { loaded: Student | null }) {
  const { loaded, addContact } = props;
  const isEditing = loaded !== null;
  const store = useStore();
  const navigate = useNavigate();
  const messenger = useSnackMessenger();
  const showSheet = useActionSheet();
  // Requests can outlive the page; callbacks read this ref before they touch the screen.
  const mounted = useMountedRef();
  const personal = useAtomValue(isPersonalClubProvider);
  const terms = Terms.of(personal);
  const groups = useAsyncState(groupsProvider);
  // Hooks must run in the same order at each render, so the provider is switched rather than the
  // call skipped.
  const catalogue = useAsyncState(personal ? noCatalogue : studentAttributeCatalogProvider);

  // Separates the stored sport profile into attribute values and shown or hidden flags. It is
  // computed at each render, but only the first result counts, as the initial state of profile and
  // overrides.
  const split = splitAttributeOverrides(loaded?.sportProfile ?? {});
  const [name, setName] = useState(loaded?.fullName ?? '');
  const [parentNameText, setParentNameText] = useState(loaded?.parentName ?? '');
  const parentPhone = useRuPhoneInput({
    withBrackets: true,
    initialText: loaded?.parentPhone ? formatRuPhoneIfRaw(loaded.parentPhone) : '',
  });
  const birth = useFormattedInput(
    dateInputFormatter,
    loaded?.dateOfBirth ? formatDottedDate(loaded.dateOfBirth) : '',
  );
  const [gender, setGender] = useState<string | null>(loaded?.gender ?? null);
  // The student's own group comes first, then the one from the route. A loaded student without a
  // group, opened with group 102, therefore starts in 102.
  const [groupId, setGroupId] = useState<number | null>(loaded?.groupId ?? props.groupId);
  // State without a setter, so the snapshot stays as it was at mount even if a newer student
  // object is passed in.
  const [loadedState] = useState<Loaded>({
    groupId: loaded?.groupId ?? null,
    billingMode: loaded?.billingMode ?? null,
    perLessonFee: loaded?.perLessonFee ?? null,
    plannedMode: loaded?.plannedBillingMode ?? null,
  });
  // Only two values are used here: any effective override other than per_lesson, including none,
  // starts as calendar.
  const [chosenMode, setChosenMode] = useState(
    loaded !== null && Student.effectiveOverride(loaded) === 'per_lesson'
      ? 'per_lesson'
      : 'calendar',
  );
  // Tells the save whether the billing mode was altered in this form. It starts false, so an edit
  // that touches neither group nor mode is sent as unchanged.
  const [modeChanged, setModeChanged] = useState(false);
  const [plannedMode] = useState(loaded?.plannedBillingMode ?? null);
  const [plannedOn] = useState(loaded?.plannedBillingOn ?? null);
  const [feeText, setFeeText] = useState(moneyText(loaded?.feeAmount ?? null));
  const [perLessonFeeText, setPerLessonFeeText] = useState(moneyText(loaded?.perLessonFee ?? null));
  // Missing, zero and negative discounts show as an empty field. Others are rounded to whole
  // numbers, so 199.6 appears as 200.
  const [discountText, setDiscountText] = useState(
    loaded?.recurringDiscount != null && loaded.recurringDiscount > 0
      ? String(Math.round(loaded.recurringDiscount))
      : '',
  );
  // Marks that the fee was prefilled from a group; groupFee keeps the number it was filled with.
  const [feeFromGroup, setFeeFromGroup] = useState(false);
  const [groupFee, setGroupFee] = useState<number | null>(null);
  const [weightText, setWeightText] = useState(moneyText(loaded ? Student.weight(loaded) : null));
  const [heightText, setHeightText] = useState(moneyText(loaded ? Student.height(loaded) : null));
  const [profile, setProfile] = useState<JsonObject>(split.profile);
  const [overrides, setOverrides] = useState<Record<string, boolean>>(split.overrides);
  // Text typed for attributes other than weight and height, by attribute code. It lies over
  // profile without changing it, and serializeSportProfile combines the two on save.
  const [attributeTexts, setAttributeTexts] = useState<ReadonlyMap<string, string>>(new Map());
  const [firstLessonTrial, setFirstLessonTrial] = useState(false);
  const [saving, setSaving] = useState(false);
  // Messages by field key; null and a missing key both mean no problem. validate replaces the
  // whole record.
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  // A field's message goes as soon as the field is edited; the next save checks again.
  const edited = (key: string) =>
    setErrors((current) => (current[key] == null ? current : { ...current, [key]: null }));
  // Created in a lazy initializer so that one controller lasts as long as the form; a plain
  // argument would build a new one at each render. Its entries live outside this component's
  // state.
  const [contacts] = useState(
    () => new AdditionalContactsController(loaded?.additionalContacts ?? []),
  );
  const contactsRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => contacts.dispose(), [contacts]);

  const groupList = groups.state === 'data' ? groups.value : [];
  // Null both while the groups are not loaded and when the id is not among them. validate looks at
  // groups.state to tell these apart.
  const selectedGroup = groupList.find((g) => g.id === groupId) ?? null;
  // Derived at each render, so a new group takes effect at once without a second state to keep in
  // step. The sections and checks go by this value, while the save receives chosenMode and the
  // group.
  const mode = formBillingMode(selectedGroup, chosenMode);

  // The fee of the group to prefill or to follow, once the groups are known; a fee the user
  // typed stays, one that came from a group is replaced by the next group's.
  const prefillFor = useRef<number | null | undefined>(undefined);
  // Lets the prefill effect read the current fee without depending on it, so typing does not
  // trigger that effect.
  const latestFee = useRef({ feeText, feeFromGroup });
  // Has no dependency list and so runs after each render. Effects run in the order they are
  // declared, so this one has to stay above the prefill effect, which would otherwise read the fee
  // of the previous render.
  useEffect(() => {
    latestFee.current = { feeText, feeFromGroup };
  });
  useEffect(() => {
    // Each choice of group is handled once. The undefined start differs from null, which is a real
    // value meaning that no group is chosen, so the first pass also runs without a group.
    if (groups.state !== 'data' || prefillFor.current === groupId) return;
    const first = prefillFor.current === undefined;
    // Set before the checks below, so a group that gives no fee also counts as handled, and after
    // first has been read, since this assignment would make first false.
    prefillFor.current = groupId;
    const group = groups.value.find((g) => g.id === groupId);
    if (group === undefined || group.feeAmount === null) return;
    const groupMode = group.subscriptionMode;
    if (isEditing) {
      if (!first || loaded.feeAmount !== null) return;
      // These groups have no monthly fee to offer, so their amount must not land in the monthly
      // field.
      if (groupMode === 'package' || groupMode === 'per_lesson') return;
    } else {
      // A new student gets the fee from groups that bill by calendar, are mixed or state no mode.
      if (groupMode !== null && groupMode !== 'calendar' && groupMode !== 'mixed') return;
      const { feeText: typed, feeFromGroup: fromGroup } = latestFee.current;
      // An amount entered before any group supplied one is kept: with no group chosen and 3500
      // typed, picking a group that costs 4000 leaves 3500. An empty field is filled.
      if (typed.trim() !== '' && !fromGroup) return;
    }
    // The three belong together: the text shown, the number behind it, and the mark that it came
    // from the group. The fee section and the save receive all of them.
    setFeeFromGroup(true);
    setGroupFee(group.feeAmount);
    setFeeText(moneyText(group.feeAmount));
  }, [groups, groupId, isEditing, loaded]);

  // Opened from "+ Доп. контакт": one empty contact, scrolled into view.
  const contactAdded = useRef(false);
  useEffect(() => {
    // The ref keeps a repeated run, for example after personal changes, from adding a second empty
    // contact. A student who already has contacts gets none added.
    if (!addContact || personal || contactAdded.current || contacts.entries.length > 0) return;
    contactAdded.current = true;
    contacts.addEmpty();
    // The new entry is not on the page yet when addEmpty returns, so scrolling waits for the next
    // frame. By then the form may be gone, hence the optional call on the ref.
    requestAnimationFrame(() =>
      contactsRef.current?.scrollIntoView({ behavior: 'smooth', block: 'center' }),
    );
  }, [addContact, personal, contacts]);

  // Billing choices belong to the group, so a different group resets them and a return to the
  // original one restores them. A student opened with a per-lesson price of 650 gets an empty
  // price in another group and 650 again on coming back.
  const chooseGroup = (id: number) => {
    setGroupId(id);
    edited('group');
    if (!isEditing || id !== loadedState.groupId) {
      setChosenMode('calendar');
      // Leaving the original group drops the student's own mode, which counts as a change when
      // editing. A new student has no earlier mode to change.
      setModeChanged(isEditing);
      setPerLessonFeeText('');
    } else {
      setChosenMode(loadedState.billingMode === 'per_lesson' ? 'per_lesson' : 'calendar');
      // Clears the flag even if the mode was picked by hand in between, because the mode is put
      // back to its loaded value as well.
      setModeChanged(false);
      setPerLessonFeeText(moneyText(loadedState.perLessonFee));
    }
  };

  // Weight and height have their own state because they are stored on the student apart from the
  // profile values. For the rest, typed text comes before the stored value, and a missing value
  // reads as empty.
  const attributeText = (definition: StudentAttributeDefinition): string => {
    if (definition.legacyField === 'weight') return weightText;
    if (definition.legacyField === 'height') return heightText;
    const typed = attributeTexts.get(definition.code);
    // Compared with undefined, not tested for emptiness: a field the user has cleared holds an
    // empty text and must stay cleared instead of falling back to the stored value.
    if (typed !== undefined) return typed;
    const stored = profile[definition.code];
    return stored == null ? '' : String(stored);
  };
  // Routes the text to the same place attributeText reads it from, so the two must be changed
  // together. The map is copied, since React would not notice a change made inside the existing
  // one.
  const setAttributeText = (definition: StudentAttributeDefinition, text: string) => {
    if (definition.legacyField !== null) edited(definition.legacyField);
    if (definition.legacyField === 'weight') setWeightText(text);
    else if (definition.legacyField === 'height') setHeightText(text);
    else setAttributeTexts((current) => new Map(current).set(definition.code, text));
  };
  // Only weight and height are checked by validate, so the other attributes have no message to
  // show.
  const attributeError = (definition: StudentAttributeDefinition) =>
    definition.legacyField === 'weight'
      ? (errors.weight ?? null)
      : definition.legacyField === 'height'
        ? (errors.height ?? null)
        : null;

  // Collects all field problems before storing them, so the user sees them together and not one
  // per attempt. An empty birth date is allowed; one that is filled in must parse. A missing group
  // is reported only once the groups have loaded and never in a personal club.
  const validate = (): boolean => {
    const next: Record<string, string | null> = {
      name: name.trim() === '' ? Terms.text(terms, 'nameRequired') : null,
      birth:
        birth.value.trim() !== '' && parseBirthDate(birth.value) === null
          ? 'Введите дату рождения в формате ДД.ММ.ГГГГ'
          : null,
      group:
        !personal && groups.state === 'data' && selectedGroup === null ? 'Выберите группу' : null,
      weight: measurementProblem(weightText),
      height: measurementProblem(heightText),
    };
    // Only amounts that are on screen are checked. A bad text left in a hidden field would
    // otherwise block saving with no visible message. In package mode neither the fees nor the
    // discount are checked.
    if (!personal && mode === 'per_lesson')
      next.perLessonFee = perLessonFeeProblem(perLessonFeeText);
    if (!personal && mode !== 'per_lesson' && mode !== 'package') {
      next.fee = feeProblem(feeText);
      next.discount = discountProblem(discountText);
    }
    setErrors(next);
    // Because of the && the contacts are validated only after all fields above have passed.
    return Object.values(next).every((problem) => problem === null) && contacts.validate();
  };

  const submit = async () => {
    // Tests saving first, so a second submit during a running save neither sends again nor changes
    // the messages.
    if (saving || !validate()) return;
    // The values are fixed at this moment; typing during the save does not reach it. birthDate is
    // null for an empty text as well as an unreadable one, but validate has already refused the
    // latter. Until the catalogue has loaded, the profile is serialized with an empty list of
    // definitions.
    await saveStudentForm({
      store,
      messenger,
      showSheet,
      // Passed as a function, because the answer can change while the save waits for the server.
      isShown: () => mounted.current,
      setSaving,
      close: () => void navigate(-1),
      studentId: loaded?.id ?? null,
      // Reads the store when called, so it can differ from personalClub below, which holds the
      // value at the time of submitting.
      personal: () => store.get(isPersonalClubProvider),
      birthText: birth.value,
      values: {
        isEditing,
        personalClub: personal,
        group: selectedGroup,
        groupId,
        name,
        birthDate: parseBirthDate(birth.value),
        gender,
        chosenBillingMode: chosenMode,
        modeChanged,
        feeText,
        perLessonFeeText,
        discountText,
        feeFromGroup,
        groupFee,
        weightText,
        heightText,
        sportProfile: serializeSportProfile(
          profile,
          catalogue.state === 'data' ? catalogue.value : [],
          attributeTexts,
          overrides,
        ),
        parentName: parentNameText,
        parentPhone: parentPhone.value,
        additionalContacts: contacts.toJsonList(),
        firstLessonTrial,
      },
    });
  };

  // Its button is rendered only when editing, which is why loaded may be taken as present here.
  const showInvite = async () => {
    try {
      const info = await studentsNotifierProvider(store).getInviteInfo(loaded!.id);
      // The user may have left while the code was being fetched; a dialog would then open over
      // some other page.
      if (!mounted.current) return;
      await showRiluInviteDialog(showSheet, info.inviteCode, 'parent', 'Пригласить родителя');
    } catch (error) {
      // Covers a failure of the request and of the dialog alike, and stays silent once the form is
      // gone.
      if (mounted.current) {
        messenger.enqueueSnackbar('Ошибка при получении ссылки: ' + humanizeError(error));
      }
    }
  };

  // Compares with the group at opening and passes on the loaded billing values, because the
  // current ones have already been reset by chooseGroup. It disappears when the original group is
  // chosen again.
  const resetNotice =
    isEditing && groupId !== loadedState.groupId
      ? groupChangePerLessonResetWarning(
          loadedState.billingMode,
          loadedState.perLessonFee,
          loadedState.plannedMode,
        )
      : null;
  const title = isEditing ? 'Редактирование' : Terms.text(terms, 'newPerson');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <FormAppBar title={title} onBack={() => void navigate(-1)} personal={personal} />
      <Box
        component="form"
        noValidate
        data-testid="student-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void submit();
        }}
        sx={{ p: 2, pb: 4 }}
      >
        <Stack spacing={2}>
          <Heading>Основное</Heading>
          <TextField
            label={Terms.text(terms, 'nameField')}
            placeholder="Иванов Иван Иванович"
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              edited('name');
            }}
            error={errors.name != null}
            helperText={errors.name ?? undefined}
            slotProps={{
              htmlInput: { autoCapitalize: 'words', 'data-testid': 'student-name' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Person />
                  </InputAdornment>
                ),
              },
            }}
          />
          {personal && <PhoneField phone={parentPhone} label="Телефон" testId="client-phone" />}
          <BirthDateField
            birth={birth}
            error={errors.birth ?? null}
            onEdited={() => edited('birth')}
          />
          <TextField
            select
            label="Пол"
            value={gender ?? ''}
            onChange={(e) => setGender(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'student-gender' } }}
          >
            <MenuItem value="M">Мужской</MenuItem>
            <MenuItem value="F">Женский</MenuItem>
          </TextField>

          {!personal && (
            <GroupField
              groups={groups}
              groupId={groupId}
              onChoose={chooseGroup}
              error={errors.group ?? null}
              resetNotice={resetNotice}
            />
          )}

          {!personal && (
            <>
              <Heading>Родитель</Heading>
              <TextField
                label="Имя родителя"
                value={parentNameText}
                onChange={(e) => setParentNameText(e.target.value)}
                slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'parent-name' } }}
              />
              <PhoneField phone={parentPhone} label="Телефон родителя" testId="parent-phone" />
              <Box ref={contactsRef}>
                <AdditionalContactsEditor
                  controller={contacts}
                  description="Резервные номера для экстренной связи (до 2-х)"
                />
              </Box>
              {isEditing && (
                <Button
                  variant="outlined"
                  startIcon={<Share />}
                  onClick={() => void showInvite()}
                  data-testid="invite-parent"
                >
                  Пригласить родителя в приложение
                </Button>
              )}
            </>
          )}

          {!personal && mode === 'package' && (
            <>
              <Heading>Оплата пакетами занятий</Heading>
              <Typography variant="bodyMedium" data-testid="package-note">
                {isEditing
                  ? 'Пакеты можно оформить в карточке ученика или группы.'
                  : 'После добавления ученика оформите пакет в его карточке или в группе.'}
              </Typography>
            </>
          )}
          {!personal && mode !== 'package' && (
            <StudentFeeSection
              group={selectedGroup}
              mode={mode}
              chosenMode={chosenMode}
              onChooseMode={(next) => {
                setChosenMode(next);
                // Set for any choice by hand, even one that leads back to the loaded mode; only a
                // return to the original group clears it.
                setModeChanged(true);
              }}
              plannedMode={plannedMode}
              plannedOn={plannedOn}
              feeText={feeText}
              onFeeText={(text) => {
                setFeeText(text);
                edited('fee');
              }}
              perLessonFeeText={perLessonFeeText}
              onPerLessonFeeText={(text) => {
                setPerLessonFeeText(text);
                edited('perLessonFee');
              }}
              discountText={discountText}
              onDiscountText={(text) => {
                setDiscountText(text);
                edited('discount');
              }}
              feeFromGroup={feeFromGroup}
              groupFee={groupFee}
              errors={errors}
            />
          )}

          {!personal && (
            <>
              <Heading>Спортивные данные</Heading>
              <StudentAttributeFields
                groups={groups}
                groupId={groupId}
                catalogue={catalogue}
                profile={profile}
                onProfileValue={(code, value) => setProfile((p) => ({ ...p, [code]: value }))}
                overrides={overrides}
                onOverride={(code, shown) => setOverrides((o) => ({ ...o, [code]: shown }))}
                textOf={attributeText}
                onText={setAttributeText}
                errorOf={attributeError}
                showSheet={showSheet}
                isShown={() => mounted.current}
              />
            </>
          )}

          {personal && !isEditing && (
            <FormControlLabel
              control={
                <Switch
                  checked={firstLessonTrial}
                  onChange={(e) => setFirstLessonTrial(e.target.checked)}
                  slotProps={{ input: { 'aria-describedby': 'trial-note' } }}
                />
              }
              label={
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <CardGiftcard fontSize="small" />
                  <Box>
                    <Typography>Первое занятие — пробное</Typography>
                    <Typography id="trial-note" variant="bodySmall" color="text.secondary">
                      Первая тренировка бесплатна и не списывает пакет
                    </Typography>
                  </Box>
                </Stack>
              }
            />
          )}

          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={saving}
            data-testid="student-form-save"
          >
            {saving ? (
              <CircularProgress size={22} aria-label="Сохранение" />
            ) : isEditing ? (
              'Сохранить'
            ) : (
              'Добавить'
            )}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}

/** A phone in the bracket mask; a personal club's client and a parent use the same text. */
function PhoneField(props: {
  phone: ReturnType<typeof useFormattedInput>;
  label: string;
  testId: string;
}) {
  // The ref goes through inputRef because the mask needs the input element itself, not the wrapper
  // around it. The composition handlers are forwarded since input methods also fire change events
  // with unfinished text.
  const { phone } = props;
  return (
    <TextField
      label={props.label}
      placeholder="+7 (900) 123-45-67"
      value={phone.value}
      onChange={phone.onChange}
      onCompositionStart={phone.onCompositionStart}
      onCompositionEnd={phone.onCompositionEnd}
      inputRef={phone.ref}
      slotProps={{ htmlInput: { inputMode: 'tel', 'data-testid': props.testId } }}
    />
  );
}

/**
 * The visible text field holds the date; the invisible native date input only lends its calendar
 * and writes the picked day back through birth.setText. Typing and picking therefore end in the
 * same text, which validate parses.
 */
function BirthDateField(props: {
  birth: ReturnType<typeof useFormattedInput>;
  error: string | null;
  onEdited: () => void;
}) {
  const { birth } = props;
  const picker = useRef<HTMLInputElement>(null);
  const today = new Date();
  // The day the calendar opens on: the typed date if it parses, otherwise 1 January eight years
  // back, so 01.01.2017 during 2025. Months count from zero, and the value follows the typing
  // because it is computed at each render.
  const initial = parseBirthDate(birth.value) ?? new Date(today.getFullYear() - 8, 0, 1);
  return (
    <Box sx={{ position: 'relative' }}>
      <TextField
        fullWidth
        label="Дата рождения"
        placeholder="ДД.ММ.ГГГГ"
        value={birth.value}
        onChange={(e) => {
          // The cast is needed because the text field's event type also allows a textarea, while
          // the formatter expects an input.
          birth.onChange(e as ChangeEvent<HTMLInputElement>);
          props.onEdited();
        }}
        onCompositionStart={birth.onCompositionStart}
        onCompositionEnd={birth.onCompositionEnd}
        inputRef={birth.ref}
        error={props.error !== null}
        helperText={props.error ?? undefined}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'data-testid': 'student-birth-date' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CalendarMonth />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <QuietTooltip title="Выбрать дату">
                  <IconButton
                    aria-label="Выбрать дату"
                    onClick={() => {
                      const input = picker.current;
                      if (input === null) return;
                      // Date inputs take year-month-day text. Setting the value from code fires no
                      // change event, so opening the calendar and closing it again leaves the text
                      // field as it was.
                      input.value = formatBackendDate(initial);
                      // Called optionally, as browsers without showPicker would throw here; typing
                      // the date still works in them.
                      input.showPicker?.();
                    }}
                  >
                    <CalendarMonth />
                  </IconButton>
                </QuietTooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <input
        ref={picker}
        type="date"
        tabIndex={-1}
        aria-hidden
        min="1900-01-01"
        max={formatBackendDate(today)}
        style={{ position: 'absolute', opacity: 0, width: 0, height: 0, bottom: 0, left: 0 }}
        onChange={(e) => {
          // A cleared input gives an empty text, which splits into a single 0, so the check below
          // skips it. 2017-05-09 gives 2017, 5 and 9, and the month is lowered by one for Date.
          // Building the date from parts keeps it in local time; parsing the text directly would
          // mean midnight UTC, which is the previous day in western time zones.
          const [y, m, d] = e.target.value.split('-').map(Number);
          if (y && m && d) birth.setText(formatDottedDate(new Date(y, m - 1, d)));
        }}
      />
    </Box>
  );
}

/**
 * Shows a progress bar or an error text in place of the select until groups are there, while the
 * rest of the form stays usable.
 */
function GroupField(props: {
  groups: ReturnType<typeof useAsyncState<Group[]>>;
  groupId: number | null;
  onChoose: (id: number) => void;
  error: string | null;
  resetNotice: string | null;
}) {
  const { groups } = props;
  if (groups.state === 'loading') return <LinearProgress aria-label="Загрузка групп" />;
  if (groups.state === 'error') {
    return (
      <Typography color="error">
        {'Ошибка загрузки групп: ' + humanizeError(groups.error)}
      </Typography>
    );
  }
  // A select must not be given a value it has no option for, so an id missing from the list shows
  // as empty. The parent keeps that id, yet finds no selected group for it, and validate then asks
  // for one. Option values are strings and are turned back into numbers on choice.
  const listed = groups.value.some((g) => g.id === props.groupId);
  return (
    <>
      <TextField
        select
        fullWidth
        label="Группа *"
        value={listed ? String(props.groupId) : ''}
        onChange={(e) => props.onChoose(Number(e.target.value))}
        error={props.error !== null}
        helperText={props.error ?? undefined}
        slotProps={{
          htmlInput: { 'data-testid': 'student-group' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Groups />
              </InputAdornment>
            ),
          },
        }}
      >
        {groups.value.map((group) => (
          <MenuItem key={group.id} value={String(group.id)}>
            {group.name}
          </MenuItem>
        ))}
      </TextField>
      {props.resetNotice !== null && (
        <Stack
          direction="row"
          spacing={1}
          data-testid="group-reset-notice"
          sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FFF8E1', color: '#5D4037' }}
        >
          <InfoOutlined fontSize="small" />
          <Typography variant="bodySmall">{props.resetNotice}</Typography>
        </Stack>
      )}
    </>
  );
}
