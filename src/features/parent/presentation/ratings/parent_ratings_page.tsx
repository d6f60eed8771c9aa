/*
 * Lets a parent browse the grades of one student record month by month, with an average over all
 * time below. The page resolves the selected membership to a student id, joins it with the month
 * it holds in its own state, and passes that key to the blocks. The month block and the all-time
 * block load separately, so either can wait or fail while the other shows its result. Pull to
 * refresh writes to the same two providers that the blocks read.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import { firstOfMonth, shiftMonth } from '@/shared/utils/month_steps';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { useMainScaffoldSlots } from '@/shared/widgets/main_scaffold_slots';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import {
  selectedParentChildProvider,
  selectedParentMembershipProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { parentChildrenProvider } from '@/features/parent_children/data/parent_children_provider';
import {
  parentRatingsAllTimeProvider,
  parentRatingsMonthProvider,
} from '../../data/parent_ratings_providers';
import type { ParentRatingsMonthKey } from '../../data/parent_ratings_providers';
import { monthText } from '../../domain/attendance/parent_attendance_rules';
import { ParentMembershipSwitcher } from '@/features/parent_children/presentation/widgets/parent_child_switcher';
import { ParentCentered } from '../parent_students_states';
import { allTimeTexts, gradeCount, monthAverage } from '../../domain/ratings/parent_ratings_rules';
import {
  GradeDistributionCard,
  MonthHeader,
  RatingList,
  RatingSummaryCard,
  RatingSummarySkeleton,
} from './ratings_sections';

/**
 * Loads and draws everything that depends on the chosen month: summary, distribution and list all
 * come from one result, so their counts agree.
 */
function MonthBlocks({ monthKey }: { monthKey: ParentRatingsMonthKey }) {
  const store = useStore();
  const provider = parentRatingsMonthProvider(monthKey);
  const rows = useAsyncState(provider);
  if (rows.state === 'loading') {
    return (
      <>
        <RatingSummarySkeleton />
        <CenteredProgress />
      </>
    );
  }
  // A failure replaces only the month's blocks. Retry writes to the same provider without a value,
  // the same step that pull to refresh takes.
  if (rows.state === 'error') {
    return <InlineLoadError what="оценки за месяц" onRetry={() => store.set(provider)} />;
  }
  const list = rows.value;
  // An empty month is a normal result, not an error: the summary card stays with its own subtitle,
  // the distribution is left out, and a sentence takes the place of the list.
  return (
    <>
      <RatingSummaryCard
        testId="ratings-month-summary"
        title="Средняя вовлечённость за месяц"
        value={monthAverage(list)}
        subtitle={list.length === 0 ? 'Оценок пока нет' : gradeCount(list.length)}
      />
      {list.length > 0 && <GradeDistributionCard rows={list} />}
      {list.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 3 }}>
          В этом месяце тренер еще не выставил оценки.
        </Typography>
      ) : (
        <RatingList rows={list} />
      )}
    </>
  );
}

function AllTimeBlock({ studentId }: { studentId: number }) {
  const rating = useAsyncState(parentRatingsAllTimeProvider(studentId));
  if (rating.state === 'loading') return <RatingSummarySkeleton />;
  // A failed all-time average leaves no trace on the page, so the month's grades stay usable. This
  // block offers no retry of its own; pulling to refresh requests it again.
  if (rating.state === 'error') return null;
  const texts = allTimeTexts(rating.value);
  return (
    <RatingSummaryCard
      testId="ratings-all-time"
      title="Средняя вовлечённость за всё время"
      value={texts.value}
      subtitle={texts.subtitle}
    />
  );
}

/** "Оценки": the coaches' grades of the selected child, a month at a time, and over all time. */
export function ParentRatingsPage() {
  const store = useStore();
  const { AppBarActions } = useMainScaffoldSlots();
  // Read next to the selection because the selected child is null both while the list loads and
  // after it failed; only this state tells the two apart.
  const children = useAsyncState(parentChildrenProvider);
  const child = useAtomValue(selectedParentChildProvider);
  const membership = useAtomValue(selectedParentMembershipProvider);
  // The initialiser runs once, when the page mounts. The month lives here and not in the keyed
  // blocks, so switching the child or club keeps the month in view.
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));

  // Falls back from the selected membership to the first membership of the first child, then to
  // null. Optional chaining covers an empty list and a child without memberships. Grades belong to
  // a student record, not to the child profile, so the child's own id would not do here.
  const studentId =
    membership?.studentId ??
    (children.state === 'data' ? children.value[0]?.memberships[0]?.studentId : undefined) ??
    null;
  // Null exactly when there is no student id; the body and the refresh handler both use it as
  // their test for having something to load.
  const monthKey: ParentRatingsMonthKey | null =
    studentId === null ? null : { month: monthText(month), studentId };

  // The order of the branches matters: a missing key means that no child is linked only after the
  // list has loaded, so loading and error are ruled out first.
  let body: ReactNode;
  if (children.state === 'loading') body = <CenteredProgress />;
  else if (children.state === 'error') {
    body = (
      <ParentCentered>
        <InlineLoadError what="оценки" onRetry={() => invalidate(store, parentChildrenProvider)} />
      </ParentCentered>
    );
  } else if (monthKey === null) {
    body = (
      <ParentCentered>
        <Typography>Ребёнок не привязан</Typography>
      </ParentCentered>
    );
  } else {
    // The switcher appears from two memberships up, as one leaves nothing to choose. The keys give
    // the blocks a new instance when their data changes: a new month remounts only the month
    // block, a new student remounts both.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {child !== null && child.memberships.length >= 2 && <ParentMembershipSwitcher />}
        <MonthHeader month={month} onShift={(delta) => setMonth((m) => shiftMonth(m, delta))} />
        <MonthBlocks key={`${monthKey.studentId}-${monthKey.month}`} monthKey={monthKey} />
        <AllTimeBlock key={monthKey.studentId} studentId={monthKey.studentId} />
      </Box>
    );
  }

  return (
    <Box
      data-testid="parent-ratings-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>
            Оценки
          </Typography>
          <AppBarActions />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // Discards both results and ends at once; the blocks show them as they come.
            if (monthKey === null) return;
            // The key comes from the current render, so only the month and student on screen are
            // requested again; the children list is not.
            store.set(parentRatingsMonthProvider(monthKey));
            store.set(parentRatingsAllTimeProvider(monthKey.studentId));
          }}
        >
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
