/*
 * Shows the trainer's attention items as a scrolling list and lets each be acted on, hidden or,
 * for a training, cancelled. Items and a loaded flag come from one provider; the flag separates a
 * truly empty list from one whose checks did not all answer. The page owns the callbacks and
 * passes them down through a row function to memoised rows, so their identity must stay stable
 * between renders. Cancelling goes through a confirmation dialog, whose only state is the item
 * being asked about.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { fitnessDanger, fitnessWarning } from '@/core/theme/role_palettes';
import {
  attentionDismissNotifierProvider,
  trainerAttentionItemsProvider,
} from '../../data/trainer_attention_provider';
import type { AttentionItem } from '../../domain/trainer_attention_section';
import { EmptyState } from '@/shared/widgets/empty_state';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { attentionIcons } from '../widgets/attention/attention_icons';
import { cancelUnmarkedSession } from './cancel_unmarked_session';
import { refreshTrainerAttention } from '../../domain/attention/refresh_trainer_attention';
import { hideReminderTooltip } from '../widgets/attention/trainer_attention_card';
import { useAttentionAction } from './use_attention_actions';

/** Everything that needs the trainer, each with its action, and a way to hide it. */
export function TrainerAttentionPage() {
  const store = useStore();
  const back = useBackNavigation('/home');
  // The flag is false when part of the data could not be checked; items may still hold what the
  // other checks found.
  const { items, loaded } = useAtomValue(trainerAttentionItemsProvider);
  const run = useAttentionAction();
  const messenger = useSnackMessenger();
  // The training whose cancelling awaits an answer; null keeps the dialog closed.
  const [confirming, setConfirming] = useState<AttentionItem | null>(null);
  const refresh = () => refreshTrainerAttention(store);
  // Dismissing goes by dismissKey, not by position, and is not awaited. The callback depends on
  // the store alone, so it stays the same while the list changes.
  const hide = useCallback(
    (item: AttentionItem) => void attentionDismissNotifierProvider(store).dismiss(item.dismissKey),
    [store],
  );
  // Kept while its callbacks stay, so the rows already drawn are not drawn again.
  const row = useCallback(
    (item: AttentionItem) => (
      <AttentionRow item={item} onAction={run} onHide={hide} onDidNotHappen={setConfirming} />
    ),
    [run, hide],
  );

  // No items means all is well only if loaded is true; otherwise the page says the check failed
  // and offers a retry. With at least one item the list is shown either way, and a false flag adds
  // a note at its end.
  return (
    <Box
      data-testid="trainer-attention-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageAppBar title="Требуют внимания" onBack={back} data-testid="trainer-attention" />
      <PullToRefresh onRefresh={refresh}>
        {items.length === 0 ? (
          loaded ? (
            <EmptyState
              icon={CheckCircleOutline}
              title="Остальное в порядке"
              message="Ничего срочного сейчас нет"
            />
          ) : (
            <EmptyState
              icon={CloudOff}
              title="Не удалось проверить"
              message="Часть данных не загрузилась. Проверьте связь и повторите"
              actionLabel="Повторить"
              onAction={() => void refresh()}
            />
          )
        ) : (
          <AttentionList items={items} loaded={loaded} row={row} />
        )}
      </PullToRefresh>
      <Dialog open={confirming !== null} onClose={() => setConfirming(null)}>
        <DialogTitle>Тренировка не состоялась?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Занятие будет отменено и останется в истории с пометкой «отменено». Клиент получит
            уведомление об отмене.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(null)}>Нет</Button>
          <Button
            data-testid="attention-confirm-cancel"
            sx={{ color: fitnessDanger }}
            onClick={() => {
              // The id is taken from the item the dialog was opened for; without one, confirming
              // merely closes the dialog.
              const sessionId = confirming?.sessionId ?? null;
              setConfirming(null);
              // Not awaited, so the dialog closes at once; a refusal or the success is told later
              // by a snackbar, and a failed request is caught inside the call.
              if (sessionId !== null) void cancelUnmarkedSession(store, messenger, sessionId);
            }}
          >
            Да, не состоялась
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * The note about incomplete data is a row of its own kind, so it scrolls with the items. The first
 * flag marks the row that gets no divider above it.
 */
type AttentionListRow =
  | { readonly kind: 'item'; readonly item: AttentionItem; readonly first: boolean }
  | { readonly kind: 'incomplete'; readonly first: boolean };

/**
 * An item keeps its key when a row above it goes away, which an index would not allow. The note's
 * fixed key cannot clash, since the item keys all begin with their own kind's prefix.
 */
const keyOfRow = (row: AttentionListRow) =>
  row.kind === 'item' ? row.item.dismissKey : 'incomplete';

/** Only the rows in view are drawn: a long list scrolls as smoothly as a short one. */
function AttentionList({
  items,
  loaded,
  row,
}: {
  items: readonly AttentionItem[];
  loaded: boolean;
  row: (item: AttentionItem) => ReactNode;
}) {
  // Rebuilt only when the items or the flag change, so a render for another reason, such as
  // opening the dialog, hands on the same array.
  const rows = useMemo((): AttentionListRow[] => {
    const listed = items.map((item, i) => ({ kind: 'item' as const, item, first: i === 0 }));
    // Two items with loaded false give three rows, and only the first of them goes without a
    // divider.
    return loaded ? listed : [...listed, { kind: 'incomplete', first: listed.length === 0 }];
  }, [items, loaded]);
  // Stays the same while row does, which is why the page memoises that function as well.
  const render = useCallback(
    (entry: AttentionListRow) => (
      <Box sx={{ borderTop: entry.first ? 0 : 1, borderColor: 'divider' }}>
        {entry.kind === 'item' ? (
          row(entry.item)
        ) : (
          <Typography
            variant="bodySmall"
            color="text.secondary"
            sx={{ p: 2, textAlign: 'center', display: 'block' }}
          >
            Часть данных проверить не удалось — список может быть неполным
          </Typography>
        )}
      </Box>
    ),
    [row],
  );
  // The asList flag makes the rows entries of one list for assistive technology, the note
  // included.
  return (
    <VirtualRows items={rows} estimate={124} overscan={3} asList keyOf={keyOfRow} render={render} />
  );
}

/**
 * The callbacks take the item as an argument, so one function serves every row. A closure made per
 * row would be new on each render and defeat the memo below.
 */
interface AttentionRowProps {
  readonly item: AttentionItem;
  readonly onAction: (item: AttentionItem) => void;
  readonly onHide: (item: AttentionItem) => void;
  /** Offered for a training only. */
  readonly onDidNotHappen: (item: AttentionItem) => void;
}

/** Kept while its item and callbacks stay, so scrolling draws only the rows coming into view. */
export const AttentionRow = memo(function AttentionRow({
  item,
  onAction,
  onHide,
  onDidNotHappen,
}: AttentionRowProps) {
  const Icon = attentionIcons[item.icon];
  // A tap anywhere on the text runs the item's action. The button strip lies inside that area and
  // stops its clicks from bubbling; without this the action button would run the action twice, and
  // asking to cancel a training would also open it. The hide button sits outside the area and
  // needs no such guard.
  return (
    <Box
      data-testid={`attention-row-${item.dismissKey}`}
      sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'flex-start' }}
    >
      <Icon sx={{ color: fitnessWarning, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }} onClick={() => onAction(item)}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
          {item.title}
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          {item.subtitle}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ mt: 1 }} onClick={(e) => e.stopPropagation()}>
          <Button
            variant="contained"
            color="secondary"
            size="small"
            disableElevation
            onClick={() => onAction(item)}
          >
            {item.actionLabel}
          </Button>
          {item.sessionId !== null && (
            <Button
              variant="outlined"
              size="small"
              sx={{ color: fitnessDanger, borderColor: fitnessDanger }}
              onClick={() => onDidNotHappen(item)}
            >
              Не состоялась
            </Button>
          )}
        </Stack>
      </Box>
      <QuietTooltip title={hideReminderTooltip}>
        <IconButton size="small" aria-label={hideReminderTooltip} onClick={() => onHide(item)}>
          <Close fontSize="small" />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
});
