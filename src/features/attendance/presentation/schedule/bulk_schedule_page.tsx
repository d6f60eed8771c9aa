/*
 * Finds trainings in a range of days and cancels the ticked ones in one operation. A preview call
 * sends the days, groups, reason and switch and returns an operation id with candidates, which
 * fill the list and its first ticks. Applying sends that id and the ticked session ids twice:
 * first to learn what the cancellation does to packages, then, after a confirmation if lessons are
 * returned, to carry it out. Changing the days, groups or switch discards the preview, so the id
 * and the ticks stay tied to the choice that produced them.
 */
import Check from '@mui/icons-material/Check';
import Search from '@mui/icons-material/Search';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AxiosRequestConfig } from 'axios';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { useBackNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { humanizeError } from '@/core/utils/error_mapper';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { formatBackendDate, parseBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { confirmPackageCancellation } from '../package_cancellation_preview';
import { useDialogHost } from '../widgets/dialog_host';

// The three calls of a bulk cancel need the service: a queued preview has no candidates, and a
// queued apply would skip the package confirmation while the page reported success.
const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

/**
 * One row of the preview list. The flags come from the server's answer; the page does not work out
 * for itself whether a training can be cancelled.
 */
export interface BulkCandidate {
  readonly sessionId: number;
  readonly title: string;
  /**
   * When false the row's checkbox is disabled and "Выбрать все" passes the row over.
   */
  readonly canApply: boolean;
  /**
   * Only the tick the row starts with. Later ticks live in the page's own list of ids, so this
   * value does not follow the user's clicks.
   */
  readonly selected: boolean;
  /**
   * Adds a warning icon to the row; it does not disable the checkbox, which depends on canApply
   * alone.
   */
  readonly conflict: boolean;
  readonly skipReason: string | null;
}

/** The candidates of a preview answer; items that are not objects or have no id are skipped. */
export function readBulkCandidates(answer: unknown): {
  /**
   * Needed by both calls that follow the preview: when it is null, apply returns before sending
   * anything.
   */
  operationId: string | null;
  candidates: BulkCandidate[];
} {
  // Both callers of the server run inside try blocks, so this exception ends up as a snackbar
  // message and the page stays open.
  if (!isJsonObject(answer)) throw new FormatException('Некорректный ответ сервера');
  // An answer without a sessions array counts as an empty list, which the page reports as no
  // trainings found, not as an error.
  const sessions = Array.isArray(answer.sessions) ? answer.sessions : [];
  const candidates = sessions.filter(isJsonObject).flatMap((item: JsonObject) => {
    const sessionId = readInt(item.session_id);
    // The id is the row's key, the value kept in the selection and the value sent on apply, so an
    // item without one could be neither ticked nor cancelled. The empty array makes flatMap drop
    // it.
    if (sessionId === null) return [];
    // Swaps the first "T" for a space: "2025-03-09T18:00" is shown as "2025-03-09 18:00". No Date
    // is built, so the time is shown as the server wrote it, without a time zone shift.
    const when = readString(item.original_datetime, '').replace('T', ' ');
    // Comparing with true keeps the flags strict: a missing field, or a value such as 1 or "true",
    // reads as false, so a row is never made selectable by a loosely typed answer.
    return [
      {
        sessionId,
        title: `${readString(item.group_name) ?? 'Группа'} · ${when}`,
        canApply: item.can_apply === true,
        selected: item.selected === true,
        conflict: item.conflict === true,
        skipReason: readString(item.skip_reason),
      },
    ];
  });
  return { operationId: readString(answer.operation_id), candidates };
}

/**
 * Turns the stored form into the displayed one: "2025-03-09" splits into 2025, 03, 09 and is
 * joined backwards as "09.03.2025".
 */
const shownDay = (day: string) => day.split('-').reverse().join('.');

/**
 * The id and its candidates are kept in one state value so that they are replaced together; rows
 * of one operation can't be paired with the id of another.
 */
interface Preview {
  readonly operationId: string | null;
  readonly candidates: readonly BulkCandidate[];
}

/**
 * The state before a search and after a changed choice. With no candidates the list, the counter
 * and the apply button are not rendered.
 */
const noPreview: Preview = { operationId: null, candidates: [] };

/** Cancels many trainings of chosen groups and days at once (managers only). */
export function BulkSchedulePage({ groupId, date }: PageProps['BulkSchedulePage']) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const leave = useBackNavigation('/attendance');
  const groups = useAsyncState(groupsProvider);
  // Both ends of the range start on the same day: the one passed by the route, or today when there
  // is none.
  const start = formatBackendDate(toLocalDay(date ?? new Date()));
  const [from, setFrom] = useState(start);
  const [to, setTo] = useState(start);
  // An empty list means no restriction: the preview then asks for all loaded groups.
  const [chosen, setChosen] = useState<number[]>(groupId === null ? [] : [groupId]);
  const [withHeld, setWithHeld] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<Preview>(noPreview);
  // Session ids, not candidate objects. Reset together with the preview, since ids from an earlier
  // search would otherwise be sent under a new operation id.
  const [selected, setSelected] = useState<number[]>([]);
  const { showDialog, dialogs } = useDialogHost();
  // A ref, not state, because the async handlers must read the current value after an await; a
  // state variable would give them the value from the render in which they started.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Empty while the groups load or when loading failed; the group chips are hidden then.
  const groupList = groups.state === 'data' ? groups.value : [];

  // A preview answers for its days and groups only: another choice needs a new one.
  const dropPreview = () => {
    setPreview(noPreview);
    setSelected([]);
  };

  const runPreview = async () => {
    // Comparing strings works here because year-month-day with leading zeros sorts in calendar
    // order: "2025-03-09" is less than "2025-03-10". Equal ends pass and mean a single day.
    if (from > to) {
      messenger.enqueueSnackbar('Дата начала не может быть позже даты окончания');
      return;
    }
    if (reason.trim() === '') {
      messenger.enqueueSnackbar('Укажите причину операции');
      return;
    }
    setBusy(true);
    try {
      // With no chip chosen, the ids of all loaded groups are sent: for groups 3 and 7 an empty
      // choice becomes [3, 7]. The request only looks for trainings; cancelling happens in apply.
      const { data } = await store.get(apiClientProvider).post<unknown>(
        '/attendance/bulk/preview',
        {
          action: 'cancel',
          force_data: withHeld,
          reason: reason.trim(),
          group_ids: chosen.length > 0 ? chosen : groupList.map((group) => group.id),
          date_from: from,
          date_to: to,
        },
        ONLINE_ONLY,
      );
      const next = readBulkCandidates(data);
      // The user may have left while the request ran; without this check the snackbar below would
      // appear on another page.
      if (!mounted.current) return;
      setPreview(next);
      // Replaces the ticks of an earlier search with the ones the server proposes; they are not
      // merged.
      setSelected(next.candidates.filter((c) => c.selected).map((c) => c.sessionId));
      if (next.candidates.length === 0) {
        messenger.enqueueSnackbar('За выбранный период тренировок не найдено');
      }
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(`Не удалось найти тренировки: ${humanizeError(error)}`);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const apply = async () => {
    // Ends silently when there is no operation or nothing is ticked, for example after "Снять
    // все", which leaves the button visible.
    if (preview.operationId === null || selected.length === 0) return;
    setBusy(true);
    try {
      const client = store.get(apiClientProvider);
      // Built once and used by both calls, so the package preview and the cancellation cover the
      // same sessions even if a tick changes while the first call or the dialog is open.
      const body = { operation_id: preview.operationId, session_ids: selected };
      const { data } = await client.post<unknown>(
        '/attendance/bulk/package-preview',
        body,
        ONLINE_ONLY,
      );
      if (!mounted.current) return;
      if (!isJsonObject(data)) throw new FormatException('Некорректный ответ сервера');
      const returned = readInt(data.returned_lessons, 0);
      // The dialog is shown only if lessons go back to packages. With 0, or a count that can't be
      // read, the cancellation goes on without a question.
      if (returned > 0) {
        const ok = await confirmPackageCancellation(showDialog, data, {
          action: 'Отменить тренировки',
        });
        // A refusal leaves the preview and the ticks as they were, and the finally block still
        // releases the buttons.
        if (!ok || !mounted.current) return;
      }
      // The token from the package preview goes along, which ties this call to the one before it;
      // that is why the two can't be swapped or merged.
      await client.post(
        '/attendance/bulk/apply',
        { ...body, package_preview_token: readString(data.token) },
        ONLINE_ONLY,
      );
      if (!mounted.current) return;
      messenger.enqueueSnackbar('Изменения сохранены');
      // Reached only after the apply call succeeded. A failure goes to the catch block instead, so
      // the page stays open with its selection for another try.
      leave();
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(`Не удалось сохранить изменения: ${humanizeError(error)}`);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Removes the id before adding it, so it occurs at most once and the counter stays right: with
  // [4, 9], ticking 4 gives [9, 4] and unticking it gives [9].
  const toggle = (id: number, on: boolean) =>
    setSelected((current) =>
      on ? [...current.filter((x) => x !== id), id] : current.filter((x) => x !== id),
    );

  return (
    <Box
      data-testid="bulk-schedule-page"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <PageAppBar title="Массовая отмена тренировок" onBack={leave} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {(
            [
              ['С', from, setFrom, 'bulk-from'],
              ['По', to, setTo, 'bulk-to'],
            ] as const
          ).map(([label, value, setValue, testId]) => (
            <TextField
              key={testId}
              type="date"
              label={label}
              value={value}
              helperText={`${label} ${shownDay(value)}`}
              onChange={(event) => {
                // A date input can report an empty value while it is being edited. A value that
                // doesn't parse is ignored, so both ends hold a valid day for the comparison and
                // the request.
                if (parseBackendDate(event.target.value) === null) return;
                setValue(event.target.value);
                dropPreview();
              }}
              sx={{ flex: 1 }}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: {
                  min: '2020-01-01',
                  max: '2100-01-01',
                  lang: 'ru',
                  'data-testid': testId,
                },
              }}
            />
          ))}
        </Box>
        {groupList.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 700 }}>Группы</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {groupList.map((group) => {
                const on = chosen.includes(group.id);
                return (
                  <Chip
                    key={group.id}
                    label={group.name}
                    color={on ? 'primary' : 'default'}
                    variant={on ? 'filled' : 'outlined'}
                    aria-pressed={on}
                    onClick={() => {
                      // The updater form builds on the latest list, so quick clicks on different
                      // chips don't overwrite each other.
                      setChosen((current) =>
                        on ? current.filter((id) => id !== group.id) : [...current, group.id],
                      );
                      dropPreview();
                    }}
                    data-testid={`bulk-group-${group.id}`}
                  />
                );
              })}
            </Box>
          </>
        )}
        <FormControlLabel
          control={
            <Switch
              checked={withHeld}
              disabled={busy}
              onChange={(event) => {
                // Sent with the preview as force_data, so the found candidates depend on it and
                // have to be searched for again.
                setWithHeld(event.target.checked);
                dropPreview();
              }}
            />
          }
          label="Включить проведённые тренировки"
        />
        <TextField
          label="Причина"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'bulk-reason' } }}
        />
        <Button
          variant="contained"
          startIcon={<Search />}
          disabled={busy}
          onClick={() => void runPreview()}
          data-testid="bulk-find"
        >
          Найти тренировки
        </Button>
        {preview.candidates.length > 0 && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography
                sx={{ flex: 1 }}
                data-testid="bulk-selected-count"
              >{`Выбрано: ${selected.length}`}</Typography>
              <Button onClick={() => setSelected([])}>Снять все</Button>
              <Button
                onClick={() =>
                  setSelected((current) => [
                    ...current,
                    ...preview.candidates
                      .filter((c) => c.canApply && !current.includes(c.sessionId))
                      .map((c) => c.sessionId),
                  ])
                }
              >
                Выбрать все
              </Button>
            </Box>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {preview.candidates.map((candidate) => (
                <Box
                  component="li"
                  key={candidate.sessionId}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
                  data-testid={`bulk-candidate-${candidate.sessionId}`}
                >
                  <FormControlLabel
                    sx={{ flex: 1, mr: 0 }}
                    disabled={!candidate.canApply}
                    control={
                      <Checkbox
                        checked={selected.includes(candidate.sessionId)}
                        onChange={(event) => toggle(candidate.sessionId, event.target.checked)}
                      />
                    }
                    label={
                      <Box>
                        <Typography>{candidate.title}</Typography>
                        {candidate.skipReason !== null && (
                          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                            {`Пропущено: ${candidate.skipReason}`}
                          </Typography>
                        )}
                      </Box>
                    }
                  />
                  {candidate.conflict && (
                    <WarningAmber sx={{ color: '#EA580C' }} aria-label="Конфликт" />
                  )}
                </Box>
              ))}
            </Box>
            <Button
              variant="contained"
              startIcon={<Check />}
              disabled={busy}
              onClick={() => void apply()}
              data-testid="bulk-apply"
            >
              Подтвердить и сохранить
            </Button>
          </>
        )}
      </Box>
      {dialogs}
    </Box>
  );
}
