/*
 * Connects one day's providers to the list that draws it. Entries decide which view appears, while
 * client names are secondary: until they arrive, or if they fail, the list is drawn with an empty
 * name map. Selection and callbacks belong to the parent and pass through unchanged.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { sessionsProvider } from '@/features/attendance/data/session_providers';
import { studentsProvider } from '@/features/students/data/students_provider';
import { RefreshState } from '@/shared/widgets/refresh_state';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { trainerScheduleDayProvider } from '../data/trainer_schedule_provider';
import { TrainerScheduleDayList } from './trainer_schedule_day_list';
import type { DayListCallbacks } from './trainer_schedule_day_list';
import { useFirstAnswerDeferred } from '@/shared/widgets/use_first_answer_deferred';

/**
 * One shared instance, so the memoised rows below do not see a new `names` prop on each render
 * without clients.
 */
const noNames: ReadonlyMap<number, string> = new Map();

/**
 * The chosen day under the strip: a spinner, the load error or the day's list. It reads the
 * day's entries and the clients' names itself, so their answers draw this part alone and not
 * the page's bar and strip again.
 */
export function TrainerScheduleDay({
  day,
  selection,
  callbacks,
}: {
  day: Date;
  selection: ReadonlySet<number>;
  callbacks: DayListCallbacks;
}) {
  const store = useStore();
  // Serves both the read and the retry, which keeps the two on the same date.
  const dayKey = formatBackendDate(day);
  const entries = useFirstAnswerDeferred(useAsyncState(trainerScheduleDayProvider(dayKey)));
  const students = useFirstAnswerDeferred(useAsyncState(studentsProvider));
  // Builds the id-to-name map again only when the clients' state changes. A map made on each
  // render would defeat the memoised rows, which compare props by reference.
  const names = useMemo(
    () =>
      students.state === 'data' ? new Map(students.value.map((s) => [s.id, s.fullName])) : noNames,
    [students],
  );
  switch (entries.state) {
    case 'loading':
      return (
        <RefreshState>
          <CircularProgress aria-label="Загрузка" />
        </RefreshState>
      );
    case 'error':
      // Retry invalidates the day's sessions rather than the schedule provider read above. A
      // failure to load clients does not lead here.
      return (
        <RefreshState>
          <ErrorView
            message={humanizeError(entries.error)}
            onRetry={() => invalidate(store, sessionsProvider(dayKey))}
          />
        </RefreshState>
      );
    case 'data':
      return (
        <TrainerScheduleDayList
          day={day}
          entries={entries.value}
          names={names}
          selection={selection}
          callbacks={callbacks}
        />
      );
  }
}
