import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { GlobalSyncStatus } from '@/core/offline/global_sync_status_provider';
import { argb } from '@/core/theme/colour';

/** Where the pending strip leads: the queue of changes waiting to be sent. */
export const syncQueuePath = '/sync-queue';

/** Height of the strip under the app bar or at the top of a page. */
export const syncStripHeight = 38;

const syncedGreen = argb(0xff4caf50);

const stripText = { fontSize: 12, fontWeight: 600, lineHeight: '16px' } as const;

/** The green "everything was sent" strip, shown for a moment after the outbox empties. */
export function SyncedToast() {
  return (
    <Box data-testid="synced-toast" role="status" sx={{ px: '12px', pb: '8px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '12px',
          py: '8px',
          borderRadius: '10px',
          bgcolor: syncedGreen,
        }}
      >
        <CloudDoneIcon sx={{ fontSize: 16, color: '#FFFFFF' }} />
        <Typography component="span" sx={{ ...stripText, flex: 1, color: '#FFFFFF' }}>
          Данные обновлены
        </Typography>
      </Box>
    </Box>
  );
}

interface BadgeLook {
  readonly icon: ComponentType<SvgIconProps>;
  readonly colour: (theme: Theme) => string;
}

/** The words of the pending strip: the connection first when it is down, then each count. */
export function globalSyncBadgeText({ isOnline, summary }: GlobalSyncStatus): string {
  const parts: string[] = [];
  if (!isOnline) parts.push('Нет сети');
  if (summary.pendingCount > 0) parts.push(`Ждут отправки: ${summary.pendingCount}`);
  if (summary.failedCount > 0) parts.push(`Не отправлено: ${summary.failedCount}`);
  if (summary.conflictCount > 0) parts.push(`Конфликты: ${summary.conflictCount}`);
  return parts.join(' · ');
}

function badgeLook({ isOnline, summary }: GlobalSyncStatus): BadgeLook {
  // What needs the user comes first: rows that failed or conflict will not go by themselves.
  if (summary.failedCount > 0 || summary.conflictCount > 0) {
    return { icon: SyncProblemIcon, colour: (theme) => theme.palette.warning.main };
  }
  if (!isOnline) return { icon: CloudOffOutlinedIcon, colour: (theme) => theme.rilu.muted };
  return { icon: CloudUploadOutlinedIcon, colour: (theme) => theme.palette.primary.main };
}

/**
 * The strip while changes wait: the connection and the counts of waiting rows. With `onOpen` the
 * strip is the way to the sync queue, where each waiting change can be seen and sent.
 */
export function GlobalSyncBadge({
  status,
  onOpen,
}: {
  status: GlobalSyncStatus;
  onOpen?: () => void;
}) {
  const { icon: Icon, colour } = badgeLook(status);
  const look = (theme: Theme) => ({
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    width: '100%',
    px: '12px',
    py: '7px',
    borderRadius: '10px',
    color: colour(theme),
    bgcolor: alpha(colour(theme), 0.12),
  });
  const content = (
    <>
      <Icon sx={{ fontSize: 16 }} />
      <Typography
        component="span"
        noWrap
        sx={{ ...stripText, flex: 1, minWidth: 0, color: 'inherit', textAlign: 'left' }}
      >
        {globalSyncBadgeText(status)}
      </Typography>
      {onOpen !== undefined && <ChevronRightIcon sx={{ fontSize: 16 }} />}
    </>
  );
  return (
    <Box data-testid="global-sync-badge" role="status" sx={{ px: '12px', pb: '8px' }}>
      {onOpen === undefined ? (
        <Box sx={look}>{content}</Box>
      ) : (
        <ButtonBase data-testid="global-sync-badge-open" onClick={onOpen} sx={look}>
          {content}
        </ButtonBase>
      )}
    </Box>
  );
}
