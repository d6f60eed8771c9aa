/*
 * Shows the notification feed for one filter, in its active or archived view, and handles
 * selection, reading, archiving and opening. The controller is looked up by status and archive
 * flag, so changing either one moves the page to another feed, whose view atom decides between
 * spinner, error, empty text and list. The filter and the selected ids are local state, and the
 * filter is also copied to a module-level map. A tap marks an item read and then follows its
 * target, unless a selection is active, in which case it only toggles the item. While mounted, the
 * page also registers its route as the active one.
 */
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import DoneAll from '@mui/icons-material/DoneAll';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { activeAppRouteNotifierProvider } from '@/core/services/push_route_resolver';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type {
  NotificationCenterItem,
  NotificationFilterStatus,
} from '../data/notification_center_item';
import { notificationCenterControllerProvider } from '../data/notification_center_provider';
import { NotificationFeedList } from './notification_feed_list';
import {
  emptyFeedText,
  notificationCenterTitle,
  notificationTarget,
} from '../domain/notification_center_rules';

/**
 * Passed to both setRoute and clearRouteIf; the two calls must name the same route for the cleanup
 * to match.
 */
const CENTER_ROUTE = '/notifications';

/**
 * The filter each opening of the page had, by history entry: a screen opened from a card covers
 * the page, and going back finds its filter as it was left. A new opening starts at "Все".
 */
const filtersByEntry = new Map<string, { status: NotificationFilterStatus; archived: boolean }>();

/**
 * The chips appear in this order, and the first member of each pair also ends up in the chip's
 * test id.
 */
const filters: readonly (readonly [NotificationFilterStatus, string])[] = [
  ['all', 'Все'],
  ['unread', 'Непрочитанные'],
  ['read', 'Прочитанные'],
];

/**
 * The button holds only an icon, so title serves both as the tooltip and as the accessible name.
 */
function IconAction(props: {
  title: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <QuietTooltip title={props.title}>
      <IconButton aria-label={props.title} data-testid={props.testId} onClick={props.onClick}>
        {props.children}
      </IconButton>
    </QuietTooltip>
  );
}

/** The user's notifications across their clubs: filters, the archive, selection and taps. */
export function NotificationCenterPage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const back = useBackNavigation('/home');
  const messenger = useSnackMessenger();
  const auth = useAtomValue(authStateSnapshotProvider).value;
  // React Router gives a new history entry a new key and restores the old key on going back.
  const entry = useLocation().key;
  // The map is read only at mount. From then on values flow the other way, from state into the
  // map, through the effect below.
  const [status, setStatus] = useState<NotificationFilterStatus>(
    () => filtersByEntry.get(entry)?.status ?? 'all',
  );
  const [archived, setArchived] = useState(() => filtersByEntry.get(entry)?.archived ?? false);
  // Holds ids, not items, so a refreshed feed with new item objects keeps its selection. A
  // non-empty set is what puts the page in selection mode; there is no separate flag.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const mounted = useRef(true);
  // The effect that starts the feed depends on this object, so switching the filter also starts
  // the feed for the new pair.
  const controller = notificationCenterControllerProvider(store, { status, archived });
  const view = useAtomValue(controller.view);

  useEffect(() => {
    filtersByEntry.set(entry, { status, archived });
  }, [entry, status, archived]);

  // A feed shown from its device copy tries the service again whenever the page opens.
  useEffect(() => {
    controller.ensureStarted();
    // Read straight from the store after the start, not from the rendered view. With view as a
    // dependency, the state change made by a refresh would run the effect again, and could repeat
    // it for as long as the copy is shown.
    const shown = store.get(controller.view);
    // Only a feed from the device copy is refreshed here. The catch keeps a failure, such as being
    // offline, from becoming an unhandled rejection.
    if (shown.kind === 'data' && shown.state.fromCache)
      void controller.refresh().catch(() => undefined);
  }, [controller, store]);

  // While the page is shown a foreground push shows no banner of its own.
  useEffect(() => {
    // The cleanup sets this to false, so each run has to restore it; otherwise taps and bulk
    // archiving would stop after their awaits.
    mounted.current = true;
    const routes = activeAppRouteNotifierProvider(store);
    // Waits for the next frame, so a page that is left before then never sets the route: the
    // cleanup cancels the request.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) routes.setRoute(CENTER_ROUTE);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      // Runs once the synchronous work of the unmount is finished.
      queueMicrotask(() => routes.clearRouteIf(CENTER_ROUTE));
    };
  }, [store]);

  const clearSelection = () => setSelected(new Set());
  const toggleSelected = (id: number) =>
    setSelected((current) => {
      // React compares state by reference, so changing the current set in place would not cause a
      // render.
      const next = new Set(current);
      // delete returns false when the id was absent, so one call both tests and removes. With 3
      // and 5 selected, toggling 5 leaves 3, and toggling 7 gives 3, 5 and 7.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const onTapItem = async (item: NotificationCenterItem) => {
    // During a selection a tap neither marks the item read nor opens it.
    if (selected.size > 0) {
      toggleSelected(item.id);
      return;
    }
    if (!item.isRead) await controller.markRead(item.id);
    // The user may have left while the read mark was being saved; a push now would pull them away
    // from the screen they went to.
    if (!mounted.current) return;
    // Null means the item leads nowhere: it has been marked read and the page stays.
    const target = notificationTarget(item, auth);
    if (target !== null) navigation.push(target.route, target.extra);
  };

  const archiveSelected = async () => {
    const ids = [...selected];
    // Cleared before the await, so the selection bar and its action go away at once instead of
    // after the answer.
    clearSelection();
    await (archived ? controller.unarchive(ids) : controller.archive(ids));
    if (!mounted.current) return;
    // Both the flag and the ids are those of the moment the action was pressed, so the text fits
    // what was done even if the view was switched during the wait. Three archived items give
    // "Перемещено в архив: 3".
    messenger.enqueueSnackbar(
      `${archived ? 'Восстановлено из архива: ' : 'Перемещено в архив: '}${ids.length}`,
    );
  };

  // Keeps the same function between renders until the controller changes.
  const onNearEnd = useCallback(() => void controller.loadMore(), [controller]);
  // Returns the promise, so the pull gesture can wait for the result and receives a failure. The
  // retry button swallows the rejection instead.
  const refresh = () => controller.refresh();

  const selecting = selected.size > 0;
  const title = notificationCenterTitle(selected.size, archived);
  // A selection offers one action, restore or archive depending on the view. Without a selection
  // there is the archive switch, joined by "Прочитать все" only outside the archive.
  const actions = selecting ? (
    archived ? (
      <IconAction
        title="Восстановить"
        testId="notification-selection-action"
        onClick={() => void archiveSelected()}
      >
        <UnarchiveOutlined />
      </IconAction>
    ) : (
      <IconAction
        title="В архив"
        testId="notification-selection-action"
        onClick={() => void archiveSelected()}
      >
        <ArchiveOutlined />
      </IconAction>
    )
  ) : (
    <>
      {!archived && (
        <IconAction
          title="Прочитать все"
          testId="notification-read-all"
          onClick={() => void controller.markAllRead()}
        >
          <DoneAll />
        </IconAction>
      )}
      <IconAction
        title={archived ? 'К активным' : 'Архив'}
        testId="notification-archive-toggle"
        onClick={() => {
          // The archive has no filter chips, so it opens unfiltered: a leftover 'unread' would
          // narrow it with nothing on screen to show or change that. On the way back the status is
          // already 'all'.
          if (!archived) setStatus('all');
          setArchived(!archived);
          clearSelection();
        }}
      >
        {archived ? <InboxOutlined /> : <ArchiveOutlined />}
      </IconAction>
    </>
  );

  // The bar and the chips stay whatever the feed's state, so another filter can be picked while
  // one is loading or has failed. The empty text is wrapped in PullToRefresh as well, so a feed
  // without items can still be refreshed by pulling.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {selecting ? (
        <AppBar position="sticky" color="inherit" elevation={0}>
          <Toolbar>
            <QuietTooltip title="Отменить выбор">
              <IconButton edge="start" aria-label="Отменить выбор" onClick={clearSelection}>
                <Close />
              </IconButton>
            </QuietTooltip>
            <Typography
              variant="h6"
              component="h1"
              sx={{ ml: 1 }}
              data-testid="notification-center-title"
            >
              {title}
            </Typography>
            <Box sx={{ ml: 'auto', display: 'flex' }}>{actions}</Box>
          </Toolbar>
        </AppBar>
      ) : (
        <PageAppBar
          title={title}
          onBack={back}
          actions={actions}
          data-testid="notification-center"
        />
      )}
      {!archived && (
        <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1, flexWrap: 'wrap' }}>
          {filters.map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              color={status === value ? 'primary' : 'default'}
              variant={status === value ? 'filled' : 'outlined'}
              aria-pressed={status === value}
              data-testid={`notification-filter-${value}`}
              onClick={() => {
                setStatus(value);
                // The chips remain usable during a selection. Without this, ids hidden by the new
                // filter would stay selected and be archived by the next bulk action.
                clearSelection();
              }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {view.kind === 'loading' && <CenteredProgress />}
        {view.kind === 'error' && (
          <Box
            role="alert"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              p: 4,
            }}
          >
            <CloudOff aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />
            <Typography variant="body1" sx={{ textAlign: 'center' }}>
              Не удалось загрузить уведомления
            </Typography>
            <Button
              variant="contained"
              onClick={() => void controller.refresh().catch(() => undefined)}
            >
              Повторить
            </Button>
          </Box>
        )}
        {view.kind === 'data' && view.state.items.length === 0 && (
          <PullToRefresh onRefresh={refresh}>
            <Box
              sx={{
                pt: '120px',
                px: 4,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
              }}
            >
              {archived ? (
                <ArchiveOutlined aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />
              ) : (
                <NotificationsNone aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />
              )}
              <Typography
                variant="body1"
                sx={{ textAlign: 'center' }}
                data-testid="notification-empty"
              >
                {emptyFeedText(status, archived)}
              </Typography>
            </Box>
          </PullToRefresh>
        )}
        {view.kind === 'data' && view.state.items.length > 0 && (
          <NotificationFeedList
            feed={view.state}
            archived={archived}
            selectedIds={selected}
            onRefresh={refresh}
            onNearEnd={onNearEnd}
            onTap={(item) => void onTapItem(item)}
            onLongPress={(item) => toggleSelected(item.id)}
            onArchive={(item) =>
              void (archived ? controller.unarchive([item.id]) : controller.archive([item.id]))
            }
          />
        )}
      </Box>
    </Box>
  );
}
