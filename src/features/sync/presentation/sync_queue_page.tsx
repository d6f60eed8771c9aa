/*
 * Shows the outbox queue on one page: a summary card with counts and a sync button, then a card
 * per stored change that can be retried or dropped. Queue, counts and connection state come from
 * jotai atoms, while SyncQueuePage holds the local state: whether a sync runs, which item ids are
 * busy and which item awaits confirmation. QueueList turns each item into an OutboxItemCard and
 * passes taps up to the page, which calls the sync services through the store. A drop first goes
 * through the dialog; a retry starts at once. Pulling down reloads the queue items without asking
 * for a sync.
 */
import { _humanizeSyncReason } from '@/core/offline/sync_reason_text';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import RefreshIcon from '@mui/icons-material/Refresh';
import SyncIcon from '@mui/icons-material/Sync';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { globalSyncStatusProvider } from '@/core/offline/global_sync_status_provider';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { OutboxStatus } from '@/core/offline/outbox_store';
import type { OutboxEventItem } from '@/core/offline/outbox_store';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { syncManagerProvider } from '@/core/offline/sync_manager';
import {
  outboxQueueItemsProvider,
  reloadOutboxQueueItems,
} from '@/core/offline/sync_status_providers';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { retryOutcomeText } from '@/shared/widgets/retry_outcome_text';
import { describeOutboxItem } from '../domain/outbox_describer';
import type { OutboxDescription, OutboxNames } from '../domain/outbox_describer';
import { loadOutboxNames } from '../data/outbox_names';
import { ownEntry } from '@/shared/utils/own_entry';

/**
 * Its mere presence in a payload blocks the retry button, whatever value is stored under it.
 */
const PACKAGE_CONFLICTS_KEY = '_package_attendance_conflicts';

/**
 * Starting value until the first load of names ends, so items can be described from the first
 * render on.
 */
const noNames: OutboxNames = {
  isPersonalClub: false,
  studentNames: null,
  competitionNames: null,
  sessions: null,
};

/**
 * Chosen by whether the item's status is pending: a pending change is cancelled, while every other
 * status uses the wording for removal. The done text is shown only after the discard has
 * succeeded.
 */
const discardTexts = {
  pending: {
    title: 'Отменить действие?',
    text: 'Это действие ещё не отправлено на сервер. Оно будет отменено и не уйдёт при следующей синхронизации. Отменить?',
    yes: 'Отменить действие',
    done: 'Действие отменено',
  },
  other: {
    title: 'Удалить из очереди?',
    text: 'Элемент будет удалён из очереди и не будет отправлен на сервер.',
    yes: 'Удалить',
    done: 'Элемент удалён из очереди',
  },
} as const;

/** A journal save whose package marks clash is settled in the journal; a retry would not help. */
export function canRetry(item: OutboxEventItem): boolean {
  // A pending item gets no retry button, since the next sync takes it anyway; an unknown status
  // gets none either.
  if (item.status !== OutboxStatus.failed && item.status !== OutboxStatus.conflict) return false;
  // The in operator tests for the key and not for its value, so an entry holding null or an empty
  // list still rules out a retry. It needs payload to be an object and would throw on a primitive.
  return !(PACKAGE_CONFLICTS_KEY in item.payload);
}

function StatBadge({ label, count }: { label: string; count: number }) {
  return (
    <Box
      component="span"
      sx={{
        px: '10px',
        py: '6px',
        borderRadius: 999,
        bgcolor: (theme) => theme.palette.action.hover,
        typography: 'body2',
      }}
    >
      {`${label}: ${count}`}
    </Box>
  );
}

/**
 * The button is off while a sync started from it runs and when nothing is queued. Being offline
 * does not turn it off; the connection only changes the icon and the line beside it.
 */
function SyncSummaryCard({ syncing, onSync }: { syncing: boolean; onSync: () => void }) {
  const { isOnline, summary } = useAtomValue(globalSyncStatusProvider);
  // Failed and conflicting changes count too, so the button stays usable when nothing is pending:
  // 0 to send, 2 failed and 1 conflict give 3.
  const total = summary.pendingCount + summary.failedCount + summary.conflictCount;
  return (
    <Card variant="outlined" sx={{ p: '12px' }} data-testid="sync-summary">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {isOnline ? (
          <WifiIcon color="primary" sx={{ fontSize: 18 }} />
        ) : (
          <WifiOffIcon color="error" sx={{ fontSize: 18 }} />
        )}
        <Typography sx={{ fontWeight: 600 }}>
          {isOnline ? 'Интернет подключен' : 'Нет интернета'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: '10px' }}>
        <StatBadge label="К отправке" count={summary.pendingCount} />
        <StatBadge label="Ошибки" count={summary.failedCount} />
        <StatBadge label="Конфликты" count={summary.conflictCount} />
        <StatBadge label="Всего" count={total} />
      </Box>
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: '10px' }}
        disabled={syncing || total === 0}
        onClick={onSync}
        startIcon={
          syncing ? <CircularProgress size={16} thickness={5} color="inherit" /> : <SyncIcon />
        }
      >
        {syncing ? 'Синхронизация...' : 'Синхронизировать сейчас'}
      </Button>
    </Card>
  );
}

/**
 * Keyed by the status string of the item. The colour is a palette name, resolved against the theme
 * in StatusPill.
 */
const pillColours: Record<string, { text: string; colour: 'primary' | 'error' }> = {
  pending: { text: 'Нужно отправить', colour: 'primary' },
  failed: { text: 'Ошибка', colour: 'error' },
  conflict: { text: 'Конфликт', colour: 'error' },
};

function StatusPill({ status }: { status: string }) {
  const theme = useTheme();
  // A status without an entry here still gets a pill: its raw text on a grey tint, rather than a
  // failed render.
  const known = ownEntry(pillColours, status);
  // Resolved to a real colour value, because alpha() below computes with it and cannot take a
  // palette path such as "error.main". Error pills then use the darker shade for their text, while
  // the tint keeps the main one.
  const colour = known ? theme.palette[known.colour].main : theme.palette.text.secondary;
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        color: known?.colour === 'error' ? theme.palette.error.dark : colour,
        bgcolor: alpha(colour, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {known?.text ?? status}
    </Box>
  );
}

interface ItemCardProps {
  readonly item: OutboxEventItem;
  readonly description: OutboxDescription;
  /**
   * Turns off both buttons of this card while a retry or discard of this item runs; the other
   * cards stay usable.
   */
  readonly busy: boolean;
  /**
   * Null means the item may not be retried, and the button is then left out instead of shown
   * disabled.
   */
  readonly onRetry: (() => void) | null;
  readonly onDiscard: () => void;
}

/**
 * Draws from its props alone and holds no state. The detail line is left out when null, and the
 * reason line when lastError is missing or only whitespace, so neither leaves an empty row.
 */
function OutboxItemCard({ item, description, busy, onRetry, onDiscard }: ItemCardProps) {
  // Only the icon and label of the second button depend on this; the tap calls onDiscard in both
  // cases, and the page picks the matching dialog text.
  const pending = item.status === OutboxStatus.pending;
  // Codes the device stores itself ("no club access") read as their Russian sentence.
  const reason = item.lastError?.trim() ? _humanizeSyncReason(item.lastError) : null;
  return (
    <Card variant="outlined" sx={{ p: '12px' }} data-testid="outbox-item">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{description.title}</Typography>
        <StatusPill status={item.status} />
      </Box>
      {description.detail !== null && (
        <Typography variant="body2" sx={{ mt: '6px' }}>
          {description.detail}
        </Typography>
      )}
      <Typography variant="caption" component="p" sx={{ mt: 0.5 }}>
        {`Создано: ${format(item.createdAt, 'dd.MM.yyyy HH:mm')}`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: '10px' }}>
        {onRetry && (
          <Button
            variant="outlined"
            size="small"
            startIcon={<RefreshIcon />}
            disabled={busy}
            onClick={onRetry}
          >
            Повторить
          </Button>
        )}
        <Button
          variant="outlined"
          size="small"
          startIcon={pending ? <CancelIcon /> : <DeleteIcon />}
          disabled={busy}
          onClick={onDiscard}
        >
          {pending ? 'Отменить' : 'Отклонить'}
        </Button>
      </Box>
      {reason !== null && (
        <Typography
          variant="body2"
          color="error"
          sx={{ mt: '6px' }}
          data-testid="outbox-item-reason"
        >
          {`Причина: ${reason}`}
        </Typography>
      )}
    </Card>
  );
}

/** The names follow the queue and every sync: a run may have brought students or competitions. */
function useOutboxNames(items: unknown): OutboxNames {
  const store = useStore();
  // Read only to serve as an effect dependency: a new epoch loads the names again even if the
  // queue value stayed the same.
  const epoch = useAtomValue(syncEpochProvider);
  const [names, setNames] = useState(noNames);
  useEffect(() => {
    // Belongs to one run of the effect. When the queue changes during a load, the cleanup sets the
    // old flag to false, so a slow earlier answer cannot overwrite the names of a later one or set
    // state after unmounting.
    let alive = true;
    void loadOutboxNames(store).then((loaded) => {
      if (alive) setNames(loaded);
    });
    return () => {
      alive = false;
    };
  }, [store, epoch, items]);
  // The previous names stay in use while a reload runs, so titles do not fall back to the nameless
  // form in between.
  return names;
}

function QueueList(props: {
  readonly busy: ReadonlySet<number>;
  readonly onRetry: (id: number) => void;
  /**
   * Takes the whole item where onRetry takes an id, because the dialog needs the status to choose
   * its texts.
   */
  readonly onDiscard: (item: OutboxEventItem) => void;
}) {
  const queue = useAtomValue(outboxQueueItemsProvider);
  // Called before the early returns below, since React needs the same hooks in the same order on
  // each render. The names are therefore also requested while the queue is still loading or has
  // failed.
  const names = useOutboxNames(queue);
  if (queue.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  if (queue.state === 'error') {
    return (
      <Typography sx={{ p: 2, textAlign: 'center' }}>
        {`Не удалось загрузить очередь: ${humanizeError(queue.error)}`}
      </Typography>
    );
  }
  if (queue.value.length === 0) {
    return (
      <Typography variant="body2" sx={{ mt: '120px', textAlign: 'center', px: 2 }}>
        Очередь пуста. Все данные синхронизированы.
      </Typography>
    );
  }
  // Cards are keyed by item id, so removing one row leaves the others attached to their own items.
  // The retry callback is made only where canRetry agrees.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: 2, pt: 1, pb: 2 }}>
      {queue.value.map((item) => (
        <OutboxItemCard
          key={item.id}
          item={item}
          description={describeOutboxItem(names, item)}
          busy={props.busy.has(item.id)}
          onRetry={canRetry(item) ? () => props.onRetry(item.id) : null}
          onDiscard={() => props.onDiscard(item)}
        />
      ))}
    </Box>
  );
}

/** What waits to be sent, with the connection and the means to send, retry or drop changes. */
export function SyncQueuePage() {
  const store = useStore();
  const messenger = useSnackMessenger();
  // Lets work that outlives the page see that it is gone. A ref is needed because a running async
  // function would otherwise keep the value of the render that started it.
  const shown = useRef(true);
  const [syncing, setSyncing] = useState(false);
  // Ids of the items with a running operation. It is a set because several cards can be busy at
  // once, and it is replaced rather than changed in place so that React sees a new value.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // The item the dialog asks about; null keeps the dialog closed.
  const [confirming, setConfirming] = useState<OutboxEventItem | null>(null);

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Silent once the page has been left, so a late result does not pop up over another screen.
  const snack = (message: string) => {
    if (shown.current) messenger.enqueueSnackbar(message);
  };

  const syncNow = async () => {
    setSyncing(true);
    try {
      // A false result is not an error but a run that did not take place, so it gets its own
      // message instead of going through the catch.
      const ran = await syncManagerProvider(store).syncNow();
      snack(
        ran ? 'Синхронизация запущена' : 'Синхронизация не выполнена: вход в аккаунт не выполнен',
      );
    } catch (error) {
      snack(`Ошибка синхронизации: ${humanizeError(error)}`);
    } finally {
      if (shown.current) setSyncing(false);
    }
  };

  // Shared frame for retry and discard: marks the item busy, runs the action, reports a failure
  // and frees the item in either case. It does not rethrow, which is why callers may drop the
  // promise with void.
  const withBusyItem = async (id: number, action: () => Promise<void>) => {
    setBusy((ids) => new Set(ids).add(id));
    try {
      await action();
    } catch (error) {
      snack(`Операция не выполнена: ${humanizeError(error)}`);
    } finally {
      if (shown.current) {
        // Works from the latest set, not the one seen at the start. If 4 and 7 are both busy and 4
        // ends first, the set goes from {4, 7} to {7}, and 7 stays locked.
        setBusy((ids) => {
          const next = new Set(ids);
          next.delete(id);
          return next;
        });
      }
    }
  };

  const retryItem = (id: number) =>
    void withBusyItem(id, async () => {
      const service = store.get(offlineSyncProvider);
      // The order matters: the event is handed back for retry first, then a sync is run, and only
      // then is the row read for the message. If the first call throws, no sync is started.
      await service.retryOutboxEvent(id);
      await syncManagerProvider(store).syncNow();
      // The message rests on the stored row and not on syncNow having returned, because a run can
      // finish without this change having been accepted.
      snack(retryOutcomeText(await service.getOutboxEvent(id), 'Повтор отправки выполнен'));
    });

  const discardConfirmed = (item: OutboxEventItem) => {
    // Closed before the work starts, so the confirm button cannot be tapped again. The item is a
    // parameter, so clearing the state does not lose it.
    setConfirming(null);
    const texts = item.status === OutboxStatus.pending ? discardTexts.pending : discardTexts.other;
    void withBusyItem(item.id, async () => {
      await store.get(offlineSyncProvider).discardOutboxEvent(item.id);
      snack(texts.done);
    });
  };

  const back = useBackNavigation('/home');

  const texts =
    confirming?.status === OutboxStatus.pending ? discardTexts.pending : discardTexts.other;

  return (
    <Box
      data-testid="sync-queue-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Назад" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Синхронизация
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>
          <SyncSummaryCard syncing={syncing} onSync={() => void syncNow()} />
        </Box>
        <PullToRefresh onRefresh={() => store.set(reloadOutboxQueueItems)}>
          <QueueList busy={busy} onRetry={retryItem} onDiscard={setConfirming} />
        </PullToRefresh>
      </Box>
      <Dialog open={confirming !== null} onClose={() => setConfirming(null)}>
        <DialogTitle>{texts.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{texts.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(null)}>Назад</Button>
          <Button color="error" onClick={() => confirming && discardConfirmed(confirming)}>
            {texts.yes}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
