/*
 * Draws a card when the journal has unsent or clashing marks, and nothing when it has neither. It
 * holds no state: the status decides what shows, and retry, discard and sync go back to the page
 * through callbacks. Border and heading follow hasConflicts, while the counts line follows the two
 * counters.
 */
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SessionSyncStatus } from '@/core/offline/offline_attendance';

/**
 * Marks a conflict on the border, the heading and the reason line; without one, the first two are
 * orange.
 */
const red = '#EF4444';

export interface SyncBannerProps {
  status: SessionSyncStatus | null;
  syncing: boolean;
  onSync: () => void;
  /**
   * Gets the outboxId of the conflict, which is also the row's React key, so it has to be unique
   * in the list.
   */
  onRetry: (outboxId: number) => void;
  onDiscard: (outboxId: number) => void;
}

/** What of this training waits in the outbox or clashed with the service; nothing when all is sent. */
export function SyncBanner({ status, syncing, onSync, onRetry, onDiscard }: SyncBannerProps) {
  if (status === null) return null;
  const { pendingCount, failedCount, hasConflicts } = status;
  // A conflict alone is enough: with counts 0 and 0 and hasConflicts true, the heading is red and
  // the counts line is left out. At most two conflicts are listed, so of five the last three are
  // not drawn.
  if (pendingCount < 1 && failedCount < 1 && !hasConflicts) return null;
  return (
    <Box
      data-testid="journal-sync-banner"
      sx={{
        mx: 1.5,
        mt: 1,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${hasConflicts ? red : '#FF9800'}`,
      }}
    >
      <Typography
        data-signal-colour
        sx={{ fontWeight: 600, color: hasConflicts ? red : '#E65100' }}
      >
        {hasConflicts ? 'Есть конфликт синхронизации журнала' : 'Журнал ждёт синхронизацию'}
      </Typography>
      {(pendingCount > 0 || failedCount > 0) && (
        <Typography sx={{ fontSize: 13 }}>
          В очереди: {pendingCount}, повторов: {failedCount}
        </Typography>
      )}
      {hasConflicts &&
        status.conflicts.slice(0, 2).map((conflict) => (
          <Box key={conflict.outboxId} data-testid={`sync-conflict-${conflict.outboxId}`}>
            <Typography data-signal-colour sx={{ fontSize: 13, color: red }}>
              • {conflict.reason}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button size="small" onClick={() => onRetry(conflict.outboxId)}>
                Повторить
              </Button>
              <Button size="small" onClick={() => onDiscard(conflict.outboxId)}>
                Отклонить
              </Button>
            </Box>
          </Box>
        ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          data-testid="journal-sync-now"
          disabled={syncing}
          startIcon={
            syncing ? <CircularProgress size={16} aria-label="Синхронизация" /> : <SyncIcon />
          }
          onClick={onSync}
        >
          Синхронизировать
        </Button>
      </Box>
    </Box>
  );
}
