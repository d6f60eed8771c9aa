/*
 * Shows a bottom sheet for creating or editing a group and holds the form until it is saved or
 * dropped. The form starts from initialGroupForm, and a signature taken at that moment tells later
 * whether leaving would lose something. Saving checks the form with groupFormProblem, passes it to
 * submitGroupForm and closes the sheet once the outcome is "saved". A new group first fetches
 * attribute codes to preselect, and its save button stays disabled until that succeeds. Refs
 * mirror the form, the open state and a running save, so asynchronous code reads current values
 * instead of those of an old render.
 */
import { invalidateFamily } from '@/core/utils/invalidation';
import ArrowBack from '@mui/icons-material/ArrowBack';
import GroupsIcon from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { clubSettingsNotifierProvider } from '@/features/club_settings/data/settings_provider';
import { ClubSettings } from '@/features/club_settings/data/club_settings';
import {
  confirmPackageAction,
  packageBlockerRows,
} from '@/features/club_packages/presentation/widgets/package_ui';
import { coachesProvider } from '@/features/coaches/data/coaches_provider';
import { firstCreatedGroup, Group } from '@/features/groups/data/group_model';
import { studentAttributeCatalogProvider } from '@/features/students/data/attribute_catalog_model';
import { sportAttributeCatalogProvider } from '@/features/students/data/attribute_catalog_provider';
import type { AttributeCatalogFilter } from '@/features/students/data/attribute_catalog_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { ChoiceChip } from './choice_chip';
import { GroupAttributesSection } from './group_attributes_section';
import { feeTextsForMode, feeStartOf } from './group_fee_form';
import type { FeeMode } from './group_fee_form';
import { GroupFeeSection } from './group_fee_section';
import { GroupNewAttributeDialog } from './group_new_attribute_dialog';
import { useGroupRoles } from './group_roles';
import { groupFormProblem, submitGroupForm } from './group_save';
import type { GroupForm } from './group_save';
import { GroupScheduleSection } from './group_schedule_section';
import { formStateSignature, initialGroupForm } from './group_settings_state';

export interface GroupSettingsSheetProps {
  /** The group to edit; none to create one. */
  group: Group | null;
  /** Called once: with the new group after a create, else with null. */
  onClosed: (created: Group | null) => void;
}

/**
 * Creates or edits a group. Neither a tap outside nor a drag closes it; the back button, "Отмена"
 * and the browser's back all ask first when something was changed.
 */
export function GroupSettingsSheet({ group, onClosed }: GroupSettingsSheetProps) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const showSheet = useActionSheet();
  const roles = useGroupRoles();
  const clubSettings = useAsyncState(clubSettingsNotifierProvider(store).stateAtom);
  const settingsLoaded = clubSettings.state === 'data';
  // False until the settings have loaded, so a sheet opened before that starts its form with
  // grades off. gradesShown corrects the switch of an existing group once they arrive.
  const clubRating = settingsLoaded && ClubSettings.ratingEnabled(clubSettings.value);

  // The initializer runs on the first render only. A later change of the group prop or of the club
  // rating does not rebuild the form, so showing another group needs a freshly mounted sheet.
  const [form, setForm] = useState<GroupForm>(() => initialGroupForm(group, clubRating));
  // The latest form for code that outlives a render, such as the attribute fetch and the save. The
  // effect below refreshes it after each committed change of the form.
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  }, [form]);
  // The baseline for "was anything changed". The ref keeps the value of the first render; only the
  // attribute fetch moves it later.
  const initialSignature = useRef(formStateSignature(form));
  const [scheduleError, setScheduleError] = useState<string | null>(null);
  // Drives what is drawn: the spinner, the disabled buttons and the blocked pointer events. The
  // guard against a second save is savingRef.
  const [saving, setSaving] = useState(false);
  // A new group starts by preselecting the attributes of the club's first group.
  const [attributesLoading, setAttributesLoading] = useState(group === null);
  // While this is true the save button stays disabled, so a new group cannot be created until a
  // retry has loaded its starting attributes.
  const [attributesFailed, setAttributesFailed] = useState(false);
  const [copiedFrom, setCopiedFrom] = useState<string | null>(null);
  const [sport, setSport] = useState<string | null>(null);
  const [filter, setFilter] = useState<AttributeCatalogFilter>('recommended');
  // Which dialog lies over the sheet. One value for both means they can never be open together.
  const [asking, setAsking] = useState<'discard' | 'attribute' | null>(null);
  const titleId = useId();
  // Turns false on close and on unmount. Code that resumes after an await checks it before
  // touching state or showing a message.
  const open = useRef(true);
  // Set by close alone. It keeps onClosed from running twice and tells the blocker below that
  // navigation may pass.
  const closed = useRef(false);

  // Merges into the current state instead of the form of this render, so two changes made before
  // the next render both survive.
  const update = (changes: Partial<GroupForm>) =>
    setForm((current) => ({ ...current, ...changes }));
  // The one way out of the sheet. Both flags are set before onClosed runs, so if the caller goes
  // back in history from there, the blocker no longer holds it.
  const close = useCallback(
    (created: Group | null) => {
      if (closed.current) return;
      closed.current = true;
      open.current = false;
      onClosed(created);
    },
    [onClosed],
  );
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Preselects attribute codes for a new group: those of the group chosen by firstCreatedGroup, or
  // the default codes of the catalog without a sport when there is no such group. A first group
  // without codes gives an empty list, not the defaults.
  const fetchInitialAttributes = useCallback(async () => {
    try {
      const { data } = await store.get(apiClientProvider).get<unknown>('/groups');
      // A response that is not an array counts as "no groups" and leads to the default codes
      // instead of an error.
      const groups = (Array.isArray(data) ? (data as unknown[]) : []).map((json) =>
        Group.fromJson(json),
      );
      const first = firstCreatedGroup(groups);
      const codes =
        first !== null
          ? [...first.studentAttributeCodes]
          : [...(await store.get(sportAttributeCatalogProvider(null))).defaultCodes];
      // The sheet may have been closed during the requests; nothing may be written after that.
      if (!open.current) return;
      // Must be measured before the codes are merged, since they alter the signature themselves.
      const unchanged = formStateSignature(formRef.current) === initialSignature.current;
      // Keeps what the user has already picked, in its order, and appends only the missing codes:
      // a list of a, b with fetched codes b, c becomes a, b, c.
      const add = (list: readonly string[]) => [
        ...list,
        ...codes.filter((code) => !list.includes(code)),
      ];
      // Both lists receive the codes, so preselected attributes do not show up as a difference
      // between the chosen and the initial ones.
      const next = {
        ...formRef.current,
        attributeCodes: add(formRef.current.attributeCodes),
        initialAttributeCodes: add(formRef.current.initialAttributeCodes),
      };
      // The ref is written at once because its effect runs only after the next commit, and a close
      // request could compare signatures before then.
      formRef.current = next;
      setForm(next);
      setCopiedFrom(first?.name ?? null);
      // An untouched form takes the preselected codes into its baseline, so closing it asks
      // nothing. If the user typed a name during the load, the old baseline stays and the name
      // still counts as a change.
      if (unchanged) initialSignature.current = formStateSignature(next);
    } catch {
      if (open.current) setAttributesFailed(true);
    } finally {
      if (open.current) setAttributesLoading(false);
    }
  }, [store]);

  // An existing group brings its own codes, so only a new one fetches.
  useEffect(() => {
    if (group === null) void fetchInitialAttributes();
  }, [group, fetchInitialAttributes]);

  // The failure flag has to be cleared here, because a successful fetch does not reset it and the
  // save button would stay disabled.
  const retryInitialAttributes = () => {
    setAttributesLoading(true);
    setAttributesFailed(false);
    void fetchInitialAttributes();
  };

  // Reads the ref, so the answer does not depend on which render created the caller.
  const hasUnsavedChanges = () => formStateSignature(formRef.current) !== initialSignature.current;

  // Changes at once, whereas the saving state reaches the buttons only with the next render. A
  // quick second tap is stopped here.
  const savingRef = useRef(false);
  // Shared by the back button, the cancel button, Escape and the browser's back. During a save it
  // does nothing; an unchanged form closes with null; a changed one opens the discard question.
  const handleCloseRequest = () => {
    if (savingRef.current) return;
    if (!hasUnsavedChanges()) close(null);
    else setAsking('discard');
  };

  // The browser's back (and the installed app's back gesture) asks the sheet to close instead
  // of leaving the page under it.
  const closeRequestRef = useRef(handleCloseRequest);
  // Has no dependency list on purpose: after each render the ref holds the newest handler, and the
  // blocker effect can call it without listing it as a dependency.
  useEffect(() => {
    closeRequestRef.current = handleCloseRequest;
  });
  // POP is the router's action for moves through history such as back. Pushes and replacements
  // pass, and so does everything once the sheet has closed.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && !closed.current);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // Cancels the held navigation first, so the page stays where it is. If the user then discards
    // the changes, the sheet closes through onClosed; the cancelled navigation is not resumed.
    blocker.reset();
    closeRequestRef.current();
  }, [blocker]);

  // Choosing the current mode again returns early, so the typed amounts are not recalculated.
  // Otherwise mode and texts change in one update and no render sees the new mode with the old
  // texts.
  const selectMode = (mode: FeeMode) => {
    if (mode === form.mode) return;
    update({ mode, texts: feeTextsForMode(mode, feeStartOf(group), group, form.texts) });
  };

  const showError = (text: string) =>
    snacks.enqueueSnackbar(text, { variant: 'error', autoHideDuration: defaultSnackDurationMs });

  // Checks the form, submits it and closes on success. The order matters: a form with a problem
  // returns before the saving flags are set, so nothing has to be undone.
  const saveGroup = async () => {
    if (savingRef.current) return;
    // One snapshot serves both the check and the submission, so what is sent is exactly what was
    // checked.
    const current = formRef.current;
    const problem = groupFormProblem(current, roles.personalClub);
    if (problem !== null) {
      // A schedule problem is also shown at the schedule section and stays there until the
      // schedule is edited. Other problems appear in the snack bar only.
      if (problem.schedule) setScheduleError(problem.text);
      snacks.enqueueSnackbar(problem.text, { autoHideDuration: defaultSnackDurationMs });
      return;
    }
    // Takes the focus off the active field, which also puts away a phone's on-screen keyboard. The
    // optional calls cover a missing active element and one without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    savingRef.current = true;
    setSaving(true);
    try {
      // The submission receives two callbacks: one to ask whether the sheet is still open, one to
      // put a question to the user while it runs.
      const outcome = await submitGroupForm(store, current, roles.personalClub, {
        isOpen: () => open.current,
        // The blocker rows are added below the question's lines only when there are any, so no
        // empty block is drawn.
        confirm: (question) =>
          confirmPackageAction(
            showSheet,
            question.title,
            question.blockers.length === 0
              ? question.lines
              : [...question.lines, packageBlockerRows(question.blockers)],
            question.confirmLabel,
          ),
      });
      // Any other outcome leaves the sheet open with the form as it was. The created group, if
      // there is one, goes to the caller.
      if (outcome.kind === 'saved' && open.current) close(outcome.created);
    } catch (error) {
      if (open.current) showError(`Ошибка: ${humanizeError(error)}`);
    } finally {
      // The guard is released after success, failure and an unfinished outcome alike, so the user
      // can try again. The state is set only while the sheet is open.
      savingRef.current = false;
      if (open.current) setSaving(false);
    }
  };

  // What the switch shows, which can differ from form.grades. If the group stores no
  // package_grades, is not in package mode and the switch was not touched, it follows the club
  // rating. For example, a sheet opened before the settings loaded holds false; when they arrive
  // with rating on, the switch turns on while the form and its signature stay the same.
  const gradesShown =
    group !== null &&
    !Object.hasOwn(group.billingSettings, 'package_grades') &&
    !form.gradesTouched &&
    form.mode !== 'package' &&
    settingsLoaded
      ? clubRating
      : form.grades;

  // Removes a chosen code or appends a new one. The order of taps does not count as a change,
  // because the signature sorts the codes.
  const toggleCode = (code: string) =>
    update({
      attributeCodes: form.attributeCodes.includes(code)
        ? form.attributeCodes.filter((c) => c !== code)
        : [...form.attributeCodes, code],
    });

  const title = group === null ? 'Новая группа' : 'Редактировать группу';
  return (
    <BottomSheet
      open
      onClose={(reason) => {
        // Escape takes the same path as the back button; every other reason the sheet reports is
        // ignored.
        if (reason === 'escapeKeyDown') handleCloseRequest();
      }}
      labelledBy={titleId}
      data-testid="group-settings-sheet"
      header={
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 1 }}>
          <QuietTooltip title="Назад">
            <IconButton
              aria-label="Назад"
              onClick={handleCloseRequest}
              data-testid="group_settings_back_button"
            >
              <ArrowBack />
            </IconButton>
          </QuietTooltip>
          <Typography id={titleId} variant="titleLarge" component="h2">
            {title}
          </Typography>
        </Stack>
      }
    >
      <Box sx={{ pointerEvents: saving ? 'none' : undefined }}>
        <Stack
          spacing={2.5}
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        >
          <TextField
            label="Название группы"
            value={form.name}
            onChange={(event) => update({ name: event.target.value })}
            slotProps={{
              htmlInput: { 'data-testid': 'group-name-field' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <GroupsIcon />
                  </InputAdornment>
                ),
              },
            }}
            fullWidth
          />
          <GroupScheduleSection
            schedule={form.schedule}
            personalClub={roles.personalClub}
            error={scheduleError}
            onChange={(schedule) => {
              // Any edit of the schedule removes the old message. The schedule is checked again at
              // the next save, not while editing.
              setScheduleError(null);
              update({ schedule });
            }}
          />
          <Stack spacing={1}>
            <Typography variant="titleSmall" component="h3">
              Режим оплаты
            </Typography>
            <GroupFeeSection
              group={group}
              personalClub={roles.personalClub}
              mode={form.mode}
              texts={form.texts}
              packageAbsence={form.packageAbsence}
              onSelectMode={selectMode}
              onTexts={(texts) => update({ texts })}
              onPackageAbsence={(packageAbsence) => update({ packageAbsence })}
            />
          </Stack>
          <FormControlLabel
            control={
              <Switch
                checked={gradesShown}
                onChange={(_, grades) => update({ grades, gradesTouched: true })}
              />
            }
            label={
              <span>
                Оценки за занятие
                <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
                  Показывать оценку рядом с посещением в журнале.
                </Typography>
              </span>
            }
          />
          <GroupAttributesSection
            sport={sport}
            filter={filter}
            selected={form.attributeCodes}
            copiedFrom={copiedFrom}
            loading={attributesLoading}
            loadFailed={attributesFailed}
            onRetryLoad={retryInitialAttributes}
            onSport={setSport}
            onFilter={setFilter}
            onToggle={toggleCode}
            onCreate={() => setAsking('attribute')}
          />
          {roles.manages && (
            <FormControlLabel
              control={
                <Switch
                  checked={form.applyToOtherGroups}
                  onChange={(_, applyToOtherGroups) => update({ applyToOtherGroups })}
                />
              }
              label={
                <span>
                  Применить добавленные показатели также к другим группам
                  <Typography
                    variant="bodySmall"
                    sx={{ display: 'block', color: 'text.secondary' }}
                  >
                    Добавятся только новые выбранные показатели. Прежние показатели других активных
                    групп сохранятся.
                  </Typography>
                </span>
              }
            />
          )}
          {roles.role === 'owner' && (
            <GroupCoachesSection
              selected={form.coachIds}
              onToggle={(id) =>
                update({
                  coachIds: form.coachIds.includes(id)
                    ? form.coachIds.filter((c) => c !== id)
                    : [...form.coachIds, id],
                })
              }
            />
          )}
          <Button
            variant="contained"
            size="large"
            fullWidth
            disabled={saving || attributesLoading || attributesFailed}
            onClick={() => void saveGroup()}
            data-testid="group-settings-save"
          >
            {saving ? (
              <CircularProgress size={20} color="inherit" />
            ) : group === null ? (
              'Создать'
            ) : (
              'Сохранить'
            )}
          </Button>
          <Button
            fullWidth
            disabled={saving}
            onClick={handleCloseRequest}
            data-testid="group-settings-cancel"
          >
            Отмена
          </Button>
        </Stack>
      </Box>
      {asking === 'discard' && (
        <Dialog open onClose={() => setAsking(null)} data-testid="group-unsaved-dialog">
          <DialogTitle>Несохранённые изменения</DialogTitle>
          <DialogContent>
            <DialogContentText>
              Вы сделали правку. Выйти без сохранения или продолжить редактирование и сохранить?
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button
              data-testid="group_discard_changes_button"
              onClick={() => {
                // The dialog goes first, then the sheet closes with null, which tells the caller
                // that no group was created.
                setAsking(null);
                if (open.current) close(null);
              }}
            >
              Выйти без сохранения
            </Button>
            <Button
              variant="contained"
              data-testid="group_continue_editing_button"
              onClick={() => setAsking(null)}
            >
              Продолжить редактирование
            </Button>
          </DialogActions>
        </Dialog>
      )}
      {asking === 'attribute' && (
        <GroupNewAttributeDialog
          onClose={(code) => {
            setAsking(null);
            // Null or an empty code means there is no attribute to add; a sheet closed in the
            // meantime takes no changes either.
            if (code === null || code === '' || !open.current) return;
            // Returning the same object for a code already chosen avoids a duplicate and leaves
            // the form state unchanged.
            setForm((current) =>
              current.attributeCodes.includes(code)
                ? current
                : { ...current, attributeCodes: [...current.attributeCodes, code] },
            );
            // Catalogs loaded before the attribute was created may lack it, so both the per-sport
            // family and the student catalog are invalidated.
            invalidateFamily(store, sportAttributeCatalogProvider);
            invalidate(store, studentAttributeCatalogProvider);
          }}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Draws one chip per coach on offer. It keeps no selection of its own: a tap reports the id, and
 * the sheet adds or removes it in form.coachIds.
 */
function GroupCoachesSection(props: {
  selected: readonly number[];
  onToggle: (id: number) => void;
}) {
  const store = useStore();
  const coaches = useAsyncState(coachesProvider);
  return (
    <Stack spacing={1}>
      <Typography variant="titleSmall" component="h3">
        Тренеры группы
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        Выбранные тренеры смогут работать с учениками и пакетами этой группы.
      </Typography>
      {coaches.state === 'loading' ? (
        <LinearProgress />
      ) : coaches.state === 'error' ? (
        <Button onClick={() => invalidate(store, coachesProvider)}>
          Не удалось загрузить тренеров. Повторить
        </Button>
      ) : (
        (() => {
          // An inactive coach is offered only while selected, so the owner can still take them
          // off. With 7 selected and inactive, tapping the chip removes 7, and the chip is gone at
          // the next render.
          const offered = coaches.value.filter(
            (coach) => coach.isActive || props.selected.includes(coach.id),
          );
          if (offered.length === 0) {
            return <Typography variant="bodySmall">Пока нет тренеров для назначения.</Typography>;
          }
          return (
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
              {offered.map((coach) => (
                <ChoiceChip
                  key={coach.id}
                  label={coach.fullName}
                  selected={props.selected.includes(coach.id)}
                  onClick={() => props.onToggle(coach.id)}
                  data-testid={`group-coach-${coach.id}`}
                />
              ))}
            </Stack>
          );
        })()
      )}
    </Stack>
  );
}
