/*
 * Shows a card that offers the summary of a finished training while one is pending in the store,
 * with texts built by two small helpers from the group name and the medal and hero counts. The
 * component subscribes to the pending summary and to the club scope, and renders nothing for a
 * personal club or for a summary that belongs to another club. Opening takes the summary out
 * through the notifier and hands it to the summary sheet, while closing only dismisses it.
 */
import CloseIcon from '@mui/icons-material/Close';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { pendingPostSyncSummaryProvider } from '@/features/attendance/data/parent_engagement';
import { canVerb, studentWord } from '@/features/attendance/data/post_save_summary';
import type { PostSaveSummary } from '@/features/attendance/data/post_save_summary';
import { pluralWord } from '@/shared/utils/russian_plurals';
import {
  currentClubIdProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';
import { showPostSaveSummarySheet, usePostSaveNavigator } from './post_save_engagement';

export function syncedSummaryTitle(summary: PostSaveSummary): string {
  // A name of spaces alone counts as empty, so the title never shows empty quotes.
  const name = summary.groupName.trim();
  return name === '' ? 'Итоги тренировки готовы' : `Итоги «${name}» готовы`;
}

export function syncedSummaryBody(summary: PostSaveSummary): string {
  const medals = summary.medalsCount;
  const medalWord = pluralWord(medals, 'медаль', 'медали', 'медалей');
  const heroes = summary.heroReadyCount;
  // With no hero to improve, the second half of the text would read as a zero count, so a sharing
  // hint replaces it: 3 medals and 0 heroes give "Получено 3 медали — можно поделиться с
  // родителями".
  if (heroes < 1) return `Получено ${medals} ${medalWord} — можно поделиться с родителями`;
  return `${medals} ${medalWord} · ${heroes} ${studentWord(heroes)} ${canVerb(heroes)} улучшить героя`;
}

/** Offers the summary of a save that reached the service later, through the sync. */
export function PostSyncSummaryBanner() {
  const store = useStore();
  const notifier = pendingPostSyncSummaryProvider(store);
  const summary = useAtomValue(notifier.stateAtom);
  const personal = useAtomValue(isPersonalClubProvider);
  const clubId = useAtomValue(currentClubIdProvider);
  const navigator = usePostSaveNavigator();
  // The early returns stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (summary === null || personal) return null;
  // The club is compared only when both sides are known: with club 7 open, a summary of club 5
  // stays hidden, while one with clubId 0 is shown, as is any summary when the current club is
  // null.
  if (clubId !== null && summary.clubId !== 0 && summary.clubId !== clubId) return null;
  return (
    <Box
      data-testid="post-sync-summary-banner"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(theme.palette.primary.light, 0.45 * 0.4),
      })}
    >
      <EmojiEventsIcon color="primary" aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {syncedSummaryTitle(summary)}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {syncedSummaryBody(summary)}
        </Typography>
      </Box>
      <Button
        data-testid="post-sync-summary-open"
        onClick={() => {
          // The sheet gets what consume returns, not the summary from the render, so a click that
          // finds nothing left to take opens nothing.
          const taken = notifier.consume();
          if (taken !== null) void showPostSaveSummarySheet(navigator, taken);
        }}
      >
        Открыть
      </Button>
      <QuietTooltip title="Закрыть">
        <IconButton size="small" aria-label="Закрыть" onClick={() => notifier.dismiss()}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}
