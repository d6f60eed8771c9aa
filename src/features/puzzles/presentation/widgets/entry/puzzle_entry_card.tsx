/*
 * Shows a child's puzzle summary as one large button on the parent's home, marks token ids the
 * user has not seen yet, and opens the active puzzle or the catalogue. PuzzleEntryCard reads the
 * summary and decides the destination, while SummaryCard draws it and compares its latest ids with
 * those kept in preferences per user and child. A tap first stores the ids as seen and then opens.
 * A failed write or a failed enter call does not stop the opening.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useAsyncState } from '@/shared/widgets/async_state';
import { puzzleRepositoryProvider, puzzleSummaryProvider } from '../../../data/puzzle_providers';
import {
  entryButtonLabel,
  entryMarks,
  entrySituation,
  puzzleEntrySubtitle,
  markText,
  quietButton,
  seenAttendanceKey,
  seenStreakKey,
  showsCompactStreak,
} from '../../../domain/puzzle_entry_card_rules';
import type { SeenTokens } from '../../../domain/puzzle_entry_card_rules';
import { progressShare } from '../../../domain/puzzle_catalog_rules';
import { puzzleCatalogLocation, puzzlePlayLocation } from '../../../domain/puzzle_locations';
import type { PuzzleSummary } from '../../../domain/puzzle_models';
import { ProgressBar } from '../../catalog/catalog_sections';
import { shownBefore } from '../../../domain/puzzle_showings';
import { PuzzleArtworkPreview } from '../puzzle_artwork_image';
import {
  PuzzleStreakTrack,
  PuzzleTokenPill,
  RiluPuzzleTokenIcon,
  amber,
  usePuzzlePalette,
} from '../puzzle_theme';

/**
 * The artwork of an active puzzle wins over the gift icon: with both present the picture shows,
 * and the gift is left to the token pill.
 */
function LeadingSquare({ summary }: { summary: PuzzleSummary }) {
  const palette = usePuzzlePalette();
  const box = { width: 56, height: 56, borderRadius: 3, flexShrink: 0, overflow: 'hidden' };
  if (summary.activePuzzleId !== null) {
    return (
      <Box sx={box}>
        <PuzzleArtworkPreview
          assetKey={summary.activePuzzleImageAssetKey}
          url={summary.activePuzzleImageUrl}
          radius={12}
        />
      </Box>
    );
  }
  const gift = summary.giftAvailable;
  const Icon = gift ? CardGiftcardRounded : ExtensionRounded;
  return (
    <Box
      sx={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: gift ? palette.giftSoft : palette.accentSoft,
      }}
    >
      <Icon sx={{ color: gift ? palette.tokenText : palette.accent, fontSize: 30 }} aria-hidden />
    </Box>
  );
}

/**
 * Reads synchronously, so the first render already knows what was seen and no mark flashes up for
 * old ids.
 */
function readSeen(store: AppStore, userKey: string, childProfileId: number): SeenTokens {
  try {
    const preferences = store.get(sharedPreferencesProvider);
    return {
      attendance: preferences.getInt(seenAttendanceKey(userKey, childProfileId)),
      streak: preferences.getInt(seenStreakKey(userKey, childProfileId)),
    };
  } catch {
    // Every present latest id then counts as new.
    return { attendance: null, streak: null };
  }
}

/**
 * The seen token ids of this user and child: read from the preference store's in-memory mirror
 * when the card, its child or its user changes, and replaced by what a tap stored.
 */
function useSeenTokens(userKey: string, childProfileId: number) {
  const store = useStore();
  const mounted = useMountedRef();
  // Names the user and child that the written ids belong to, for example "anon|3002".
  const scope = `${userKey}|${childProfileId}`;
  // Not read again after a write, since none of the dependencies change then; the written state
  // below covers that.
  const stored = useMemo(
    () => readSeen(store, userKey, childProfileId),
    [store, userKey, childProfileId],
  );
  // Tagged with its scope, so ids written for one child are ignored as soon as the card shows
  // another.
  const [written, setWritten] = useState<{ key: string; tokens: SeenTokens } | null>(null);

  /** Stores the summary's latest ids (attendance first); a failed write keeps the marks shown. */
  const markSeen = async (summary: PuzzleSummary) => {
    // The whole body sits inside the try, so the returned promise does not reject and the caller
    // can chain the opening with a plain then.
    try {
      const preferences = store.get(sharedPreferencesProvider);
      const attendance = summary.latestAttendanceTokenId;
      const streak = summary.streak.latestStreakBonusTokenId;
      // A null id means the summary has none of that kind; the stored one is then left alone
      // instead of being cleared.
      if (attendance !== null) {
        await preferences.setInt(seenAttendanceKey(userKey, childProfileId), attendance);
      }
      if (streak !== null) await preferences.setInt(seenStreakKey(userKey, childProfileId), streak);
      // Both ids are in the preferences by now, so an unmounted card loses only the update of its
      // own state.
      if (!mounted.current) return;
      // Merges over the ids in force for this scope. With attendance 40 and streak 7 seen before,
      // a summary with attendance 41 and streak null gives 41 and 7. If the earlier write was for
      // another scope, the stored ids are the base.
      setWritten((previous) => {
        const before = previous?.key === scope ? previous.tokens : stored;
        return {
          key: scope,
          tokens: {
            attendance: attendance ?? before.attendance,
            streak: streak ?? before.streak,
          },
        };
      });
    } catch {
      // Opening goes on; the marks stay until a write succeeds.
    }
  };
  // Ids written in this scope take precedence over the memoised read, which is what makes the mark
  // disappear after a tap.
  return { seen: written?.key === scope ? written.tokens : stored, markSeen };
}

function SummaryCard({
  childProfileId,
  userKey,
  summary,
  onOpen,
}: {
  childProfileId: number;
  userKey: string;
  summary: PuzzleSummary;
  /**
   * Called once markSeen has settled, whether or not the write succeeded.
   */
  onOpen: () => Promise<void>;
}) {
  const palette = usePuzzlePalette();
  const { seen, markSeen } = useSeenTokens(userKey, childProfileId);
  // Worked out on every render from the summary and the seen ids, so there is no separate flag to
  // clear when either changes.
  const marks = entryMarks(summary, seen);
  // Null means nothing new. This one value drives the border, the glow, the data-marked attribute
  // and the badge, so they appear and go together.
  const mark = markText(marks);
  const situation = entrySituation(summary);
  // Takes the marks as well as the summary, so the button's weight can change after a tap with the
  // summary unchanged.
  const quiet = quietButton(summary, marks);
  // A piece waiting in the tray gives the subtitle the accent colour and a heavier weight.
  const tray = summary.activePuzzleHasTrayPiece;
  return (
    <ButtonBase
      data-testid="puzzle-entry-card"
      onClick={() => void markSeen(summary).then(onOpen)}
      sx={{
        display: 'grid',
        gap: 1.25,
        width: '100%',
        p: 1.5,
        textAlign: 'left',
        borderRadius: 4,
        bgcolor: palette.cardBackground,
        border: `1px solid ${mark !== null ? amber : palette.cardBorder}`,
        boxShadow: mark !== null ? `0 0 0 1px ${amber}` : 'none',
      }}
      data-marked={mark !== null ? 'true' : undefined}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
        <LeadingSquare summary={summary} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700, color: palette.textPrimary }}>
              Мои пазлы
            </Typography>
            <Box sx={{ minWidth: 0, display: 'flex' }}>
              <PuzzleTokenPill
                balance={summary.availableTokens}
                gift={summary.giftAvailable}
                giftCount={summary.starterGiftCount}
                compact={!summary.giftAvailable}
              />
            </Box>
          </Box>
          <Typography
            variant="bodySmall"
            sx={{
              color: tray ? palette.accent : palette.textSecondary,
              fontWeight: tray ? 600 : 400,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {puzzleEntrySubtitle(summary)}
          </Typography>
        </Box>
      </Box>
      {mark !== null && (
        <Box
          data-testid="puzzle-entry-mark"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            justifySelf: 'start',
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: palette.giftSoft,
          }}
        >
          <RiluPuzzleTokenIcon size={16} />
          <Typography sx={{ color: palette.tokenText, fontWeight: 700, fontSize: 13 }}>
            {mark}
          </Typography>
        </Box>
      )}
      {summary.activePuzzleId !== null && summary.activePuzzlePieceCount > 0 && (
        <ProgressBar
          label="Собранные детали"
          share={progressShare(summary.activePuzzlePlacedCount, summary.activePuzzlePieceCount)}
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {showsCompactStreak(summary) && <PuzzleStreakTrack streak={summary.streak} compact />}
        </Box>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            py: 0.75,
            borderRadius: 999,
            flexShrink: 0,
            fontWeight: 700,
            fontSize: 14,
            color: quiet ? palette.accent : palette.onAccent,
            bgcolor: quiet ? palette.accentSoft : palette.accent,
          }}
        >
          {entryButtonLabel(situation)}
          <ArrowForwardRounded sx={{ fontSize: 18 }} aria-hidden />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** A child's reward puzzles on the parent's home; nothing while the child has none. */
export function PuzzleEntryCard({ childProfileId }: { childProfileId: number }) {
  const store = useStore();
  const mounted = useMountedRef();
  const navigation = useAppNavigation();
  // May be null; the card still works then, with "anon" as the user in the preference keys and
  // without the enter call.
  const repository = useAtomValue(puzzleRepositoryProvider);
  const state = useAsyncState(puzzleSummaryProvider(childProfileId));

  // Shown again after a return from the catalogue or the play page: read the summary anew.
  useEffect(() => {
    // When this is false, the summary is taken as the provider holds it, which spares a second
    // request.
    if (shownBefore(store, 'entry_card', childProfileId)) {
      invalidate(store, puzzleSummaryProvider(childProfileId));
    }
  }, [store, childProfileId]);

  // Loading and failure also render nothing, so the home page gets neither a placeholder nor an
  // error from this card. The hooks must stay above this return, because React needs them called
  // in the same order on every render.
  if (state.state !== 'data' || state.value === null || !state.value.available) return null;
  const summary = state.value;

  // Works on the summary of the render that was tapped, so the invalidation further down does not
  // change which puzzle opens.
  const open = async () => {
    const activeId = summary.activePuzzleId;
    // Not awaited, so logging does not hold up the navigation.
    void store.get(telemetryServiceProvider).logPuzzleEvent('entry_card_tap', childProfileId, {
      puzzleId: activeId ?? undefined,
      source: 'parent_dashboard',
    });
    // No enter call is needed on this path, because the catalogue body reads the enter provider
    // itself.
    if (activeId === null) {
      navigation.push(puzzleCatalogLocation(childProfileId));
      return;
    }
    // Going straight to the puzzle passes the catalogue by, so a gift still on offer is entered
    // for here, before the play page opens.
    if (summary.giftAvailable && repository !== null) {
      try {
        await repository.enter(childProfileId);
        // Reached only if the enter call succeeded; the summary read before it still offers the
        // gift.
        invalidate(store, puzzleSummaryProvider(childProfileId));
      } catch {
        // The puzzle opens all the same.
      }
    }
    // The enter call may outlast the card. If the user has left in the meantime, a late push would
    // pull them away from where they are.
    if (mounted.current) navigation.push(puzzlePlayLocation(childProfileId, activeId, false));
  };

  return (
    <SummaryCard
      childProfileId={childProfileId}
      userKey={repository?.userId ?? 'anon'}
      summary={summary}
      onOpen={open}
    />
  );
}
