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
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useState } from 'react';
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
import { observeAreaSizeInTransition, observedHeight } from '@/shared/widgets/virtual_rows';
import { attentionIcons } from '../widgets/attention/attention_icons';
import { cancelUnmarkedSession } from './cancel_unmarked_session';
import { refreshTrainerAttention } from '../../domain/attention/refresh_trainer_attention';
import { hideReminderTooltip } from '../widgets/attention/trainer_attention_card';
import { useAttentionAction } from './use_attention_actions';

/** Everything that needs the trainer, each with its action, and a way to hide it. */
export function TrainerAttentionPage() {
  const store = useStore();
  const back = useBackNavigation('/home');
  const { items, loaded } = useAtomValue(trainerAttentionItemsProvider);
  const run = useAttentionAction();
  const messenger = useSnackMessenger();
  const [confirming, setConfirming] = useState<AttentionItem | null>(null);
  const [scrollArea, setScrollArea] = useState<HTMLDivElement | null>(null);
  const refresh = () => refreshTrainerAttention(store);
  const hide = useCallback(
    (item: AttentionItem) => void attentionDismissNotifierProvider(store).dismiss(item.dismissKey),
    [store],
  );

  return (
    <Box
      data-testid="trainer-attention-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageAppBar title="Требуют внимания" onBack={back} data-testid="trainer-attention" />
      <PullToRefresh
        onRefresh={refresh}
        // Handed in a transition: set inside the commit that drew the page, the area would draw
        // the page again at once, the list's measuring with it, in the same long task.
        onScrollArea={setScrollArea}
      >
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
          <AttentionList
            items={items}
            loaded={loaded}
            scrollArea={scrollArea}
            row={(item) => (
              <AttentionRow
                item={item}
                onAction={run}
                onHide={hide}
                onDidNotHappen={setConfirming}
              />
            )}
          />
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
              const sessionId = confirming?.sessionId ?? null;
              setConfirming(null);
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

/** Only the rows in view are drawn: a long list scrolls as smoothly as a short one. */
function AttentionList({
  items,
  loaded,
  scrollArea,
  row,
}: {
  items: readonly AttentionItem[];
  loaded: boolean;
  scrollArea: HTMLDivElement | null;
  row: (item: AttentionItem) => ReactNode;
}) {
  // The virtualiser's own state drives its renders; the compiler need not memoise around it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length + (loaded ? 0 : 1),
    getScrollElement: () => scrollArea,
    estimateSize: () => 124,
    overscan: 3,
    observeElementRect: observeAreaSizeInTransition,
    measureElement: observedHeight,
  });
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        position: 'relative',
        height: virtualizer.getTotalSize(),
      }}
    >
      {virtualizer.getVirtualItems().map((virtual) => {
        const item = items[virtual.index];
        return (
          <Box
            component="li"
            key={item?.dismissKey ?? 'incomplete'}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            style={{ transform: `translateY(${virtual.start}px)` }}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              borderTop: virtual.index > 0 ? 1 : 0,
              borderColor: 'divider',
            }}
          >
            {item !== undefined ? (
              row(item)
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
        );
      })}
    </Box>
  );
}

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
