/*
 * Shows what needs the trainer's attention: a card for the first waiting item, and two plain rows
 * for an all-good and a could-not-check outcome. The card reads the items atom; its body and its
 * action button run the same action on that first item, while the hide button hands the item's
 * dismissKey to the dismiss notifier. Nothing here chooses between the card and the rows, and the
 * card reports no loading or failure of its own.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import { fitnessWarning } from '@/core/theme/role_palettes';
import {
  attentionDismissNotifierProvider,
  trainerAttentionItemsProvider,
} from '../../../data/trainer_attention_provider';
import { useAttentionAction } from '../../attention/use_attention_actions';

/**
 * One text for both the tooltip and the accessible name of the icon-only button, so the two cannot
 * drift apart.
 */
export const hideReminderTooltip = 'Скрыть это напоминание';

/** The first thing to do on the home's route, with a link to all of them. */
export function TrainerAttentionCard() {
  const { items } = useAtomValue(trainerAttentionItemsProvider);
  // The hide handler needs the store itself: the dismiss notifier is obtained from it at the
  // click, not during render.
  const store = useStore();
  const navigation = useAppNavigation();
  const run = useAttentionAction();
  // The provider's order decides which item is shown. With three items the card shows items[0] and
  // the link reads "Все (3)"; with one item the link is left out.
  const first = items[0];
  // An empty list takes up no space. The return comes after the hooks, so their order holds when
  // the list goes from empty to filled.
  if (first === undefined) return null;
  // The hide button is a sibling of the action area, laid over its corner: nested inside, it would
  // be a button within a button and its click would also bubble into the action. The wider right
  // padding keeps the title clear of it.
  return (
    <Card variant="outlined" data-testid="trainer-attention-card" sx={{ position: 'relative' }}>
      <CardActionArea onClick={() => run(first)} sx={{ p: 2, pr: 6 }}>
        <Typography
          variant="labelSmall"
          aria-label="Требует действия"
          sx={{ color: fitnessWarning, textTransform: 'uppercase', letterSpacing: 0.8 }}
        >
          Требует действия
        </Typography>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, mt: 0.5 }}>
          {first.title}
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          {first.subtitle}
        </Typography>
      </CardActionArea>
      <QuietTooltip title={hideReminderTooltip}>
        <IconButton
          size="small"
          aria-label={hideReminderTooltip}
          data-testid="trainer-attention-hide"
          onClick={() => void attentionDismissNotifierProvider(store).dismiss(first.dismissKey)}
          sx={{ position: 'absolute', top: 8, right: 8 }}
        >
          <Close fontSize="small" />
        </IconButton>
      </QuietTooltip>
      <Stack direction="row" spacing={1} sx={{ px: 1, pb: 1 }}>
        <Button
          size="small"
          sx={{ color: fitnessWarning, fontWeight: 700 }}
          onClick={() => run(first)}
          data-testid="trainer-attention-action"
        >
          {first.actionLabel}
        </Button>
        {items.length > 1 && (
          <Button
            size="small"
            onClick={() => navigation.push('/trainer-attention')}
            data-testid="trainer-attention-all"
          >
            Все ({items.length})
          </Button>
        )}
      </Stack>
    </Card>
  );
}

/**
 * Checks nothing itself; the parent must render it only once it knows the rest is in order.
 */
export function TrainerAllGoodRow() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="trainer-all-good">
      <CheckCircle sx={{ color: '#0F766E' }} />
      <Typography variant="bodyMedium">Остальное в порядке</Typography>
    </Box>
  );
}

/**
 * Keeps no state: after onRetry it stays until the parent stops rendering it.
 */
export function TrainerAttentionUnknownRow({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
      data-testid="trainer-attention-unknown"
    >
      <CloudOff color="disabled" />
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        Не удалось проверить, что всё в порядке
      </Typography>
      <Button size="small" onClick={onRetry}>
        Повторить
      </Button>
    </Box>
  );
}
