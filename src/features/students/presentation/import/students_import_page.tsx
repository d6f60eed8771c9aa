/*
 * Lets a user pick a group, download a template, and send a filled file in two passes: a dry run
 * that produces a preview, then a commit of the rows ticked there. The raw selection is kept in
 * state, while the group actually shown and sent is recomputed on each render from the groups
 * currently offered. An effect settles the initial selection once the groups have loaded. A file
 * goes from the hidden input to `upload`, then to the pushed preview page, and its choice goes to
 * `commit`, with the same file and group carried along the whole way. Handlers check after each
 * wait that the page is still mounted before touching its state.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import UploadFile from '@mui/icons-material/UploadFile';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { isAxiosError } from 'axios';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { usePushedPage } from '@/core/router/pushed_page';
import type { PageProps } from '@/core/router/route_table';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { currentClubMembershipProvider } from '@/core/club_scope/current_club_provider';
import type { Group } from '@/features/groups/data/group_model';
import { groupProvider, groupsProvider } from '@/features/groups/data/groups_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import type {
  ImportCommitChoice,
  ImportCommitResult,
  ImportPreview,
} from '../../data/import/import_records';
import { readRequestError } from '../../data/import/import_request_error';
import { MixedBillingNote } from './mixed_billing_note';
import { studentsImportServiceProvider } from '../../data/import/students_import_service';
import { StudentsImportPreviewPage } from './students_import_preview_page';

/**
 * The select works with strings, and this value cannot collide with a group's numeric id turned
 * into text.
 */
const NO_GROUP = 'none';

/** The groups a file may go to: not archived, in the provider's order. */
export function offeredImportGroups(groups: readonly Group[]): Group[] {
  // Only the archive status is excluded; a group with any other status is offered.
  return groups.filter((group) => group.status !== 'archive');
}

/** Owners and administrators may import without a group; without a membership, the admin flag. */
export function mayImportWithoutGroup(role: string | null, isAdmin: boolean): boolean {
  // A known role overrides the flag: a coach's membership gives false even when isAdmin is true.
  // The flag counts only when the role is null.
  return role === null ? isAdmin : role === 'owner' || role === 'admin';
}

/** The one-time check of the route's group against the offered ones: what to select, if any. */
export function settledImportGroup(
  selected: number | null,
  offered: readonly Group[],
  withoutGroup: boolean,
): { change: boolean; groupId: number | null } {
  // A selection that is still offered wins over everything below, even for a coach whose only
  // group it is.
  if (selected !== null && offered.some((g) => g.id === selected)) {
    return { change: false, groupId: selected };
  }
  // This comes before the drop below, so a coach whose route names group 104 while only 102 is
  // offered gets 102 rather than nothing. The length check guarantees that the first element
  // exists.
  if (!withoutGroup && offered.length === 1) return { change: true, groupId: offered[0]!.id };
  // A stale selection is cleared. With several groups offered, a coach is left without one and has
  // to choose.
  if (selected !== null) return { change: true, groupId: null };
  return { change: false, groupId: null };
}

/**
 * Shows the counts of a finished commit. A single error turns the icon into a warning and adds the
 * error count, even if other rows were created or updated; the service's message appears only when
 * it is not empty.
 */
function CommitResultCard({ result }: { result: ImportCommitResult }) {
  const warn = result.errorsCount > 0;
  return (
    <Box
      data-testid="import-result"
      sx={(theme) => ({
        p: 2,
        borderRadius: '16px',
        bgcolor: alpha(theme.palette.scheme?.onSurface ?? theme.palette.text.primary, 0.06),
        border: `1px solid ${alpha(theme.palette.scheme?.outline ?? theme.palette.divider, 0.3)}`,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {warn ? (
          <WarningAmber sx={{ color: '#F59E0B' }} />
        ) : (
          <CheckCircle sx={{ color: '#10B981' }} />
        )}
        <Typography sx={{ fontWeight: 700 }}>
          {`Добавлено: ${result.created}, обновлено: ${result.updated}` +
            (warn ? `, ошибок: ${result.errorsCount}` : '')}
        </Typography>
      </Box>
      {result.message !== '' && (
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {result.message}
        </Typography>
      )}
    </Box>
  );
}

const spinner = <CircularProgress size={18} color="inherit" />;

/** "/students/import": the template, then a filled file checked by the service and committed. */
export function StudentsImportPage({ groupId }: PageProps['StudentsImportPage']) {
  // The handlers read the service and invalidate cached data through the store directly, outside
  // rendering.
  const store = useStore();
  const mounted = useMountedRef();
  const back = useBackNavigation('/students');
  const groups = useAsyncState(groupsProvider);
  const membership = useAtomValue(currentClubMembershipProvider);
  const auth = useAtomValue(authStateSnapshotProvider).value;
  // The route's group only seeds this state; a later change of the prop alone does not move the
  // selection.
  const [selected, setSelected] = useState<number | null>(groupId);
  const [downloading, setDownloading] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<ImportCommitResult | null>(null);
  const previewPage = usePushedPage();
  // A ref, so marking the check as done causes no extra render and the mark survives the effect's
  // later runs.
  const groupsSettled = useRef(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // Until the auth snapshot has a value the flag counts as false, so with no membership either,
  // the page starts with the stricter rule.
  const withoutGroup = mayImportWithoutGroup(membership?.role ?? null, auth?.isAdmin ?? false);
  // Empty while the groups load or after they fail, which also makes the effective group null
  // during that time.
  const offered = groups.state === 'data' ? offeredImportGroups(groups.value) : [];
  // Recomputed on each render rather than stored: if 103 is selected and then archived, `selected`
  // stays 103 but this becomes null, so the select, the template and the upload all follow the
  // current list.
  const effective = offered.some((g) => g.id === selected) ? selected : null;
  const effectiveGroup = offered.find((g) => g.id === effective) ?? null;

  // Once, when the groups first arrive: a route group that is not offered is dropped, and a
  // coach with exactly one group gets it chosen. The check counts as done only once its choice is
  // applied: a run cut short (the groups reloading, the administrator flag arriving, StrictMode's
  // second run) cancels its frame, and the next run decides again on what it sees then.
  useEffect(() => {
    // Once the check is done, later reloads never change the selection; from then on only the user
    // does, and `effective` hides a group that has gone.
    if (groups.state !== 'data' || groupsSettled.current) return;
    const list = offeredImportGroups(groups.value);
    const settled = settledImportGroup(selected, list, withoutGroup);
    // Nothing to apply, so the check is finished without waiting for a frame.
    if (!settled.change) {
      groupsSettled.current = true;
      return;
    }
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      groupsSettled.current = true;
      // The functional update sees the selection as it is when the frame runs. A value found in
      // this run's list is kept, and only otherwise does the settled group replace it.
      setSelected((now) => (list.some((g) => g.id === now) ? now : settled.groupId));
    });
    return () => cancelAnimationFrame(frame);
  }, [groups, selected, withoutGroup, mounted]);

  // Looked up at each call, so a handler uses the service the store holds at that moment.
  const service = () => store.get(studentsImportServiceProvider);

  const downloadTemplate = async () => {
    setDownloading(true);
    setError(null);
    try {
      // The template is made for the group shown, or for none when the effective group is null.
      const file = await service().downloadTemplate(effective);
      // If the user left during the download, the file is not offered for sharing.
      if (!mounted.current) return;
      await service().shareFile(file);
    } catch (failure) {
      if (!mounted.current) return;
      // Request failures get their text from the response reader alone; anything else, including a
      // failure while sharing, is prefixed with what was being attempted.
      setError(
        isAxiosError(failure)
          ? readRequestError(failure)
          : 'Не удалось скачать шаблон: ' + humanizeError(failure),
      );
    } finally {
      // A finally block also runs after the early returns above, so the mount check has to be
      // repeated here.
      if (mounted.current) setDownloading(false);
    }
  };

  // Shared by the dry run and the commit, so a failure in either one lands in the same alert.
  const showUploadError = (failure: unknown) =>
    setError(
      isAxiosError(failure)
        ? readRequestError(failure)
        : 'Ошибка загрузки: ' + humanizeError(failure),
    );

  // The preview is a page of its own: the system back closes it with no choice, as its
  // "Отменить и доработать" does, and only "Загрузить" goes on to the commit.
  const review = (file: File, preview: ImportPreview, groupId: number | null) => {
    // The whole loaded list, archived groups included, since the preview uses it only to match
    // names for the billing note. Null tells the preview to fall back to the provider itself.
    const offeredGroups = groups.state === 'data' ? groups.value : null;
    previewPage.push((close) => (
      <StudentsImportPreviewPage
        preview={preview}
        groups={offeredGroups}
        onClose={(choice) => {
          // The preview closes before the commit starts, so the progress and the result appear on
          // this page. A null choice ends here and nothing is written.
          close();
          if (choice !== null) void commit(file, choice, groupId);
        }}
      />
    ));
  };

  // The group shown is the group sent, and the commit goes to the group its preview was made for.
  const upload = async (file: File) => {
    // Taken once, before the first wait. Changing the select during the dry run or the preview has
    // no effect on this file: if it started with 102, its commit also goes to 102.
    const groupId = effective;
    setUploading(true);
    // Removes the card of the previous import, so old counts never stand beside a new file or its
    // error.
    setResult(null);
    try {
      const preview = await service().dryRun(groupId, file);
      if (!mounted.current) return;
      review(file, preview, groupId);
    } catch (failure) {
      if (mounted.current) showUploadError(failure);
    } finally {
      // The busy state ends as soon as the preview opens, not when the user decides; `commit`
      // switches it on again.
      if (mounted.current) setUploading(false);
    }
  };

  // Sends two kinds of ids: `applyIds` are row indexes within the file, while `updateExistingIds`
  // are ids of students who already exist. They are separate arguments and must not be swapped.
  const commit = async (file: File, choice: ImportCommitChoice, groupId: number | null) => {
    setUploading(true);
    try {
      // The same File is read again for the commit.
      const answer = await service().commit(
        choice.applyIds,
        groupId,
        file,
        choice.updateExistingIds,
      );
      if (!mounted.current) return;
      setResult(answer);
      // The cached data is refreshed only if something was written; an answer with 0 created and 0
      // updated leaves it alone. The groups are refreshed along with both student sources, and the
      // single group's record only when the import had a group.
      if (answer.created > 0 || answer.updated > 0) {
        invalidate(store, studentsNotifierProvider(store).stateAtom);
        invalidate(store, studentsProvider);
        invalidate(store, groupsProvider);
        if (groupId !== null) invalidate(store, groupProvider(groupId));
      }
    } catch (failure) {
      if (mounted.current) showUploadError(failure);
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const pickAndUpload = () => {
    // An error from an earlier attempt disappears as soon as the user goes to pick again, even if
    // the file dialog is then cancelled.
    setError(null);
    fileInput.current?.click();
  };

  // The branches are tried in order: loading, failure, the select, then the message for a user who
  // has no group to import into. Someone who may import without a group gets the select even when
  // no group is offered, because the "no group" item still makes it usable.
  let groupArea: ReactNode;
  if (groups.state === 'loading') {
    groupArea = <LinearProgress aria-label="Загрузка групп" />;
  } else if (groups.state === 'error') {
    groupArea = (
      <Typography color="error">
        {'Не удалось загрузить группы: ' + humanizeError(groups.error)}
      </Typography>
    );
  } else if (withoutGroup || offered.length > 0) {
    const label = withoutGroup ? 'Группа (необязательно)' : 'Группа';
    // The Select's key holds the effective group and the flag, so it is mounted afresh when either
    // changes. Its value follows the effective group: 103 gives "103", and null gives the "no
    // group" item for those who may use it or an empty selection for a coach. The billing note
    // depends on the group shown, so it goes away if that group stops being offered.
    groupArea = (
      <Stack spacing={1.5}>
        <FormControl fullWidth>
          <InputLabel id="import-group-label">{label}</InputLabel>
          <Select
            key={`${effective}-${withoutGroup}`}
            labelId="import-group-label"
            label={label}
            value={effective === null ? (withoutGroup ? NO_GROUP : '') : String(effective)}
            onChange={(e) =>
              setSelected(e.target.value === NO_GROUP ? null : Number(e.target.value))
            }
            data-testid="import-group"
          >
            {withoutGroup && <MenuItem value={NO_GROUP}>— Без группы —</MenuItem>}
            {offered.map((group) => (
              <MenuItem key={group.id} value={String(group.id)}>
                {group.name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {effectiveGroup?.subscriptionMode === 'mixed' && (
          <MixedBillingNote testId="import-mixed-note" />
        )}
      </Stack>
    );
  } else {
    groupArea = (
      <Typography color="error">У вас пока нет активных назначенных групп для импорта.</Typography>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageAppBar title="Импорт учеников" onBack={back} data-testid="students-import" />
      <Stack spacing={2} sx={{ p: '20px' }} data-testid="students-import-page">
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          Шаг 1. Выберите группу и скачайте шаблон
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          Имя группы автоматически впишется в шаблон, чтобы не вводить его вручную. Можно скачать
          без выбора — тогда колонку «Группа» заполняете сами.
        </Typography>
        {groupArea}
        <Button
          variant="outlined"
          startIcon={downloading ? spinner : <Download />}
          disabled={downloading}
          onClick={() => void downloadTemplate()}
          data-testid="import-download-template"
        >
          Скачать шаблон
        </Button>
        <Box
          sx={(theme) => ({
            p: 2,
            borderRadius: '12px',
            bgcolor: alpha(theme.palette.scheme?.onSurface ?? theme.palette.text.primary, 0.06),
          })}
        >
          <Typography sx={{ fontWeight: 700, mb: 1 }}>Что в шаблоне</Typography>
          <Typography variant="bodyMedium">
            • Колонки: ФИО, Дата рождения, Телефон родителя, Группа, Пол (М/Ж).
          </Typography>
          <Typography variant="bodyMedium">
            • Первая строка — образец, выделена цветом и заблокирована. Она не импортируется.
          </Typography>
          <Typography variant="bodyMedium">
            • Телефон вводите как 999 123 45 67 (без +7/8). Если введёте с +7 или 8 — мы приведём к
            +7XXXXXXXXXX автоматически.
          </Typography>
        </Box>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          Шаг 2. Заполните и загрузите
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          Группы должны быть созданы заранее — название в файле должно совпадать с названием группы
          в клубе. Если группа не указана, ученик будет добавлен без группы.
        </Typography>
        <input
          ref={fileInput}
          type="file"
          accept=".xlsx,.xls"
          hidden
          data-testid="import-file-input"
          onChange={(e) => {
            // The file must be taken out before the value is reset, because clearing the input
            // also empties its file list.
            const file = e.target.files?.[0];
            // The same file may be picked again after a fix.
            e.target.value = '';
            // Undefined when no file was picked; nothing is sent then.
            if (file !== undefined) void upload(file);
          }}
        />
        <Button
          variant="contained"
          startIcon={uploading ? spinner : <UploadFile />}
          disabled={uploading}
          onClick={pickAndUpload}
          data-testid="import-upload"
        >
          {uploading ? 'Загружаем...' : 'Выбрать файл и загрузить'}
        </Button>
        {error !== null && (
          <Box
            role="alert"
            data-testid="import-error"
            sx={(theme) => ({
              display: 'flex',
              gap: 1,
              p: 1.5,
              borderRadius: '12px',
              bgcolor: theme.palette.scheme?.errorContainer ?? theme.palette.error.light,
              color: theme.palette.scheme?.onErrorContainer ?? theme.palette.text.primary,
            })}
          >
            <ErrorOutline />
            <Typography variant="bodyMedium">{error}</Typography>
          </Box>
        )}
        {result !== null && <CommitResultCard result={result} />}
      </Stack>
      {previewPage.element}
    </Box>
  );
}
