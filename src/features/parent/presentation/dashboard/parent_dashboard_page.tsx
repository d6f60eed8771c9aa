/*
 * Builds the parent's home from the list of students and the currently selected membership. The
 * page shows progress, an error with a retry, or the content, and the content in turn picks
 * between three explanatory messages and the full dashboard. Connecting a child runs through a
 * dialog owned by the page: a returned student id reloads the children, moves the selection to the
 * new membership and then has the students read again. Refreshing, retrying and connecting all
 * work by invalidating providers, and the components follow from their subscriptions.
 */
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { AppUpdateDashboardBanner } from '@/core/services/app_update_banner';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  parentSelectionNotifierProvider,
  selectedParentMembershipProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { parentChildrenProvider } from '@/features/parent_children/data/parent_children_provider';
import { parentStudentsProvider } from '../../data/parent_dashboard_providers';
import { ChildSection } from './child_section';
import { ConnectChildDialog } from './connect_child_dialog';
import {
  GuardianAndTrainingBlock,
  InboxBanner,
  ServerBanners,
  useFreshDashboardFeeds,
} from './dashboard_feed_blocks';
import { ParentBirthdayBanner } from './parent_birthday_banner';
import { dashboardContent, todayText } from '../../domain/dashboard/parent_dashboard_rules';
import { QuickActionsRow } from './quick_actions_row';
import { UpcomingSessionsSection } from './upcoming_sessions_section';

/**
 * Frames the messages shown in place of the dashboard; the minimum height in dvh follows the
 * visible viewport, so they stay near its middle on mobile browsers.
 */
function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '60dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 4,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * After a code connected a student: the new children list, then that student's child with the
 * new membership selected. The students list is read again whatever happened.
 */
async function selectConnected(store: AppStore, studentId: number): Promise<void> {
  // There is no catch, so a failed read of the children still reaches the caller, after the
  // finally block has run.
  try {
    // Has to come before the read below, which would otherwise be able to return the list from
    // before the connection.
    invalidate(store, parentChildrenProvider);
    const children = await store.get(parentChildrenProvider);
    // Only the student id is known after connecting, so the child is found through its
    // memberships: one child can have several, each with its own student id.
    const child = children.find((c) => c.memberships.some((m) => m.studentId === studentId));
    // If no child in the new list has this student, the selection stays as it was. The fresh list
    // is handed over along with the ids, so the selection works with the data that contains the
    // new membership.
    if (child !== undefined) {
      parentSelectionNotifierProvider(store).selectMembership(child.id, studentId, children);
    }
  } finally {
    invalidate(store, parentStudentsProvider);
  }
}

function DashboardContent({
  students,
  onAddChild,
}: {
  students: readonly JsonObject[];
  onAddChild: () => void;
}) {
  const membership = useAtomValue(selectedParentMembershipProvider);
  // The kinds without a student each return early below, which is what lets TypeScript accept
  // content.student afterwards.
  const content = dashboardContent(students, membership);
  if (content.kind === 'empty') {
    return (
      <Centered>
        <ChildCareOutlined sx={{ fontSize: 64 }} color="action" aria-hidden />
        <Typography variant="titleLarge" component="h2">
          Ребёнок не привязан
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          Попросите тренера создать приглашение для привязки вашего ребёнка.
        </Typography>
        <Button onClick={onAddChild}>Добавить ребёнка</Button>
      </Centered>
    );
  }
  if (content.kind === 'noMembership') {
    return (
      <Centered>
        <Typography>У выбранного ребёнка нет активного профиля в клубе.</Typography>
      </Centered>
    );
  }
  if (content.kind === 'notFound') {
    return (
      <Centered>
        <Typography>Не удалось загрузить профиль ребёнка в клубе.</Typography>
      </Centered>
    );
  }
  // The student is raw JSON, so its id is read through readInt with 0 as the default. This id
  // feeds the blocks below and is also the key of ChildSection, which starts afresh when another
  // student is selected; the other blocks stay mounted and just get the new id.
  const studentId = readInt(content.student.id, 0);
  return (
    <Box sx={{ display: 'grid', gap: 2, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="headlineSmall" component="h2">
          Мой ребёнок
        </Typography>
        <Button onClick={onAddChild} data-testid="add-child-button">
          Добавить ребёнка
        </Button>
      </Box>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: -1.5 }}>
        {todayText(new Date())}
      </Typography>
      <GuardianAndTrainingBlock studentId={studentId} />
      <ParentBirthdayBanner />
      <AppUpdateDashboardBanner />
      <ServerBanners />
      <InboxBanner />
      <QuickActionsRow student={content.student} studentId={studentId} />
      <UpcomingSessionsSection studentId={studentId} />
      <ChildSection key={studentId} student={content.student} />
    </Box>
  );
}

/** The parent's home: one child in one club at a time, as the selection says. */
export function ParentDashboardPage() {
  const store = useStore();
  const snacks = useSnackMessenger();
  // Connecting goes on after the dialog has closed, and the parent may leave the page meanwhile;
  // this ref tells the late callbacks whether it is still there.
  const mounted = useMountedRef();
  const students = useAsyncState(parentStudentsProvider);
  // Kept on the page and not in the content, so the dialog does not depend on which body is shown
  // while the students are read again.
  const [connecting, setConnecting] = useState(false);
  // Called at page level, so it runs whether the body shows progress, an error or the content.
  useFreshDashboardFeeds();

  // The dialog closes at once, without waiting for the new lists. Null means that no student was
  // connected, so nothing is read again.
  const closeConnect = (studentId: number | null) => {
    setConnecting(false);
    if (studentId === null || !mounted.current) return;
    // Not awaited, so a failure has to be caught here or it would become an unhandled rejection.
    // It is told in a snack bar, and only while the page is mounted.
    selectConnected(store, studentId).catch((error: unknown) => {
      if (mounted.current) snacks.enqueueSnackbar(humanizeError(error));
    });
  };

  let body: React.ReactNode;
  if (students.state === 'loading') body = <CenteredProgress />;
  else if (students.state === 'error') {
    // The retry invalidates the same provider that failed; the subscription above then brings in
    // the new state.
    body = (
      <Centered>
        <ErrorOutlined color="error" sx={{ fontSize: 48 }} aria-hidden />
        <Typography variant="titleMedium" component="h2">
          Не удалось загрузить данные
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          {humanizeError(students.error)}
        </Typography>
        <Button variant="contained" onClick={() => invalidate(store, parentStudentsProvider)}>
          Повторить
        </Button>
      </Centered>
    );
  } else {
    body = <DashboardContent students={students.value} onAddChild={() => setConnecting(true)} />;
  }

  // Pulling to refresh wraps whichever body was chosen, so it also works from the error message.
  // The dialog sits beside it and is not replaced when the body changes.
  return (
    <Box data-testid="parent-dashboard-page" sx={{ height: '100%' }}>
      <PullToRefresh
        onRefresh={async () => {
          // The indicator ends at once; the old content stays until the new list is there.
          invalidate(store, parentStudentsProvider);
        }}
      >
        {body}
      </PullToRefresh>
      <ConnectChildDialog open={connecting} onClose={closeConnect} />
    </Box>
  );
}
