/*
 * Connects the service's message feeds to the cards of the parent's home. Each block reads its
 * provider as an async state and shows cards only once data is there, so a loading or failed feed
 * leaves a gap instead of an error. Dismissing and marking as read go through action providers
 * bound to the current store, with failures sent to the snackbar. Post-training events are
 * filtered by student and then shared between the guardian hero and plain cards. The page should
 * also call the refresh hook, which invalidates the three feeds on mount.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { useEffect } from 'react';
import {
  guardianParentMobileFlag,
  isFeatureEnabledProvider,
} from '@/core/feature_flags/feature_flags_provider';
import { appPath } from '@/core/router/app_location';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { guardianSnapshotProvider } from '@/features/guardian/data/guardian_providers';
import type { GuardianSnapshot } from '@/features/guardian/domain/guardian_models';
import {
  parentBannerActionsProvider,
  parentBannersProvider,
} from '@/features/notifications/data/parent_banners_provider';
import {
  firstInboxCardMessage,
  isCompetitionEntry,
} from '@/features/notifications/data/parent_feed_records';
import type { PostSessionEvent } from '@/features/notifications/data/parent_feed_records';
import {
  parentInboxActionsProvider,
  parentInboxProvider,
} from '@/features/notifications/data/parent_inbox_provider';
import {
  postSessionEventActionsProvider,
  postSessionEventsProvider,
} from '@/features/notifications/data/post_session_events_provider';
import { puzzleSummaryProvider } from '@/features/puzzles/data/puzzle_providers';
import { PuzzleEntryCard } from '@/features/puzzles/presentation/widgets/entry/puzzle_entry_card';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { ParentChild } from '@/features/parent_children/data/parent_child';
import { selectedParentChildProvider } from '@/features/parent_children/data/parent_child_selection';
import {
  NotificationDashboardBanner,
  ParentServerBanner,
  PostSessionEventBanner,
} from './dashboard_banners';
import { GuardianTodayHero } from './guardian_today_hero';

// The dashboard's blocks fed by the service's messages: the guardian with the puzzle card and
// the training cards, the service's banners and one inbox message.

/** A failed dismiss or read mark says why; the card stays. */
function useReportedAction(): (action: () => Promise<void>) => void {
  // Wraps an action so that callers can fire it from a click without awaiting; the catch also
  // keeps a rejection from going unhandled.
  const messenger = useSnackMessenger();
  return (action) =>
    void action().catch((error: unknown) => messenger.enqueueSnackbar(humanizeError(error)));
}

/** Each showing of the dashboard reads the banners, the inbox and the training cards anew. */
export function useFreshDashboardFeeds(): void {
  const store = useStore();
  // The store is the only dependency, so the feeds are invalidated on mount and when the store
  // changes, not on ordinary re-renders.
  useEffect(() => {
    invalidate(store, parentBannersProvider);
    invalidate(store, parentInboxProvider);
    invalidate(store, postSessionEventsProvider);
  }, [store]);
}

/**
 * Stands in for the snapshot when none should be loaded. It lives at module level because atoms
 * are compared by identity: one created during render would be a new atom each time and would
 * start over.
 */
const noSnapshot: Atom<Promise<GuardianSnapshot | null>> = atom(async () => null);

/**
 * Returns an empty list, and so draws nothing, when there are no events.
 */
function EventBanners({ events }: { events: readonly PostSessionEvent[] }) {
  const store = useStore();
  const report = useReportedAction();
  return events.map((event) => (
    <PostSessionEventBanner
      key={event.id}
      event={event}
      onDismiss={() => report(() => postSessionEventActionsProvider(store).dismiss(event.id))}
    />
  ));
}

function ChildGuardianBlock({
  child,
  studentId,
  events,
}: {
  child: ParentChild;
  studentId: number;
  /**
   * Already filtered to this student. Order matters, as the first one is offered to the hero.
   */
  events: readonly PostSessionEvent[];
}) {
  const store = useStore();
  const report = useReportedAction();
  const flagOn = useAtomValue(isFeatureEnabledProvider(guardianParentMobileFlag));
  // Taken from the child's own record, so it is known before the snapshot loads.
  const hasGuardian = child.guardianSummary !== null;
  // A child who already has a guardian gets the snapshot even with the flag off. Without either,
  // the constant null atom is read, so the hook is still called on each render but no snapshot is
  // requested.
  const snapshot = useAsyncState(
    flagOn || hasGuardian ? guardianSnapshotProvider(child.id) : noSnapshot,
  );
  const summary = useAsyncState(puzzleSummaryProvider(child.id));
  // The hero gets the first event whatever the snapshot's state, while the card list drops it only
  // once a guardian is loaded. With events 71 and 72 the cards are 72 alone when a snapshot is
  // there, and 71 and 72 while it is loading, failed or null, so the message is not lost.
  const heroEvent = events[0] ?? null;
  // The hero tells the first training itself once there is a guardian to tell it.
  const heroTakesEvent = snapshot.state === 'data' && snapshot.value !== null;
  // The key on the puzzle card remounts it when another child is selected, so its local state does
  // not carry over.
  return (
    <>
      <GuardianTodayHero
        childProfileId={child.id}
        studentId={studentId}
        childName={child.displayName}
        hasGuardian={hasGuardian}
        postSessionEvent={heroEvent}
        onDismissPostSession={
          heroEvent === null
            ? null
            : () => report(() => postSessionEventActionsProvider(store).dismiss(heroEvent.id))
        }
        puzzleSummary={summary.state === 'data' ? summary.value : null}
      />
      <PuzzleEntryCard key={child.id} childProfileId={child.id} />
      <EventBanners events={heroTakesEvent ? events.slice(1) : events} />
    </>
  );
}

/** The guardian and post-training block of the selected student. */
export function GuardianAndTrainingBlock({ studentId }: { studentId: number }) {
  const child = useAtomValue(selectedParentChildProvider);
  const all = useAsyncState(postSessionEventsProvider);
  // The feed holds events of several children, so it is narrowed to the requested student; until
  // it loads the list is empty.
  const events =
    all.state === 'data' ? all.value.filter((event) => event.studentId === studentId) : [];
  // Without a selected child there is no profile id to load a guardian or puzzles for, so all
  // events become cards.
  if (child === null) return <EventBanners events={events} />;
  return <ChildGuardianBlock child={child} studentId={studentId} events={events} />;
}

export function ServerBanners() {
  const store = useStore();
  const navigation = useAppNavigation();
  const report = useReportedAction();
  const banners = useAsyncState(parentBannersProvider);
  // Covers loading and failure alike.
  if (banners.state !== 'data') return null;
  return banners.value.map((banner) => (
    <ParentServerBanner
      key={banner.id}
      banner={banner}
      onDismiss={() => report(() => parentBannerActionsProvider(store).dismiss(banner.id))}
      onTap={() => {
        // A competition entry opens the tournaments of the student named in the banner, who need
        // not be the selected child. It is pushed, so going back returns here; other banners
        // switch to the notifications page.
        if (isCompetitionEntry(banner)) {
          navigation.push(
            appPath('/parent/students/:studentId/tournaments', { studentId: banner.studentId }),
            { studentName: banner.studentName },
          );
        } else {
          navigation.go('/parent/notifications');
        }
      }}
    />
  ));
}

export function InboxBanner() {
  const store = useStore();
  const navigation = useAppNavigation();
  const report = useReportedAction();
  const inbox = useAsyncState(parentInboxProvider);
  // At most one message is picked from the inbox. Once it is marked as read and the inbox updates,
  // the next suitable one can take its place.
  const item = inbox.state === 'data' ? firstInboxCardMessage(inbox.value) : null;
  if (item === null) return null;
  return (
    <NotificationDashboardBanner
      item={item}
      onMarkRead={() => report(() => parentInboxActionsProvider(store).markRead(item.id))}
      onTap={() => navigation.go('/parent/notifications')}
    />
  );
}
