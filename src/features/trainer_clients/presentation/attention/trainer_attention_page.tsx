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
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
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
import { attentionIcons } from './attention_icons';
import { cancelUnmarkedSession } from './cancel_unmarked_session';
import { refreshTrainerAttention } from './refresh_trainer_attention';
import { hideReminderTooltip } from './trainer_attention_card';
import { useAttentionAction } from './use_attention_actions';

/** Everything that needs the trainer, each with its action, and a way to hide it. */
export function TrainerAttentionPage() {
  const store = useStore();
  const back = useBackNavigation('/home');
  const { items, loaded } = useAtomValue(trainerAttentionItemsProvider);
  const run = useAttentionAction();
  const messenger = useSnackMessenger();
  const [confirming, setConfirming] = useState<AttentionItem | null>(null);
  const refresh = () => refreshTrainerAttention(store);
  const hide = (item: AttentionItem) =>
    void attentionDismissNotifierProvider(store).dismiss(item.dismissKey);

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
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {items.map((item, index) => (
              <Fragment key={item.dismissKey}>
                {index > 0 && <Divider component="li" aria-hidden />}
                <AttentionRow
                  item={item}
                  onAction={() => run(item)}
                  onHide={() => hide(item)}
                  onDidNotHappen={item.sessionId === null ? undefined : () => setConfirming(item)}
                />
              </Fragment>
            ))}
            {!loaded && (
              <Box component="li" sx={{ p: 2, textAlign: 'center' }}>
                <Typography variant="bodySmall" color="text.secondary">
                  Часть данных проверить не удалось — список может быть неполным
                </Typography>
              </Box>
            )}
          </Box>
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

interface AttentionRowProps {
  readonly item: AttentionItem;
  readonly onAction: () => void;
  readonly onHide: () => void;
  readonly onDidNotHappen?: () => void;
}

export function AttentionRow({ item, onAction, onHide, onDidNotHappen }: AttentionRowProps) {
  const Icon = attentionIcons[item.icon];
  return (
    <Box
      component="li"
      data-testid={`attention-row-${item.dismissKey}`}
      sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'flex-start' }}
    >
      <Icon sx={{ color: fitnessWarning, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }} onClick={onAction}>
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
            onClick={onAction}
          >
            {item.actionLabel}
          </Button>
          {onDidNotHappen !== undefined && (
            <Button
              variant="outlined"
              size="small"
              sx={{ color: fitnessDanger, borderColor: fitnessDanger }}
              onClick={onDidNotHappen}
            >
              Не состоялась
            </Button>
          )}
        </Stack>
      </Box>
      <Tooltip title={hideReminderTooltip}>
        <IconButton size="small" aria-label={hideReminderTooltip} onClick={onHide}>
          <Close fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
