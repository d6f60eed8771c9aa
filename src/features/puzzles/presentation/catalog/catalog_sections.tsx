/*
 * Renders the parts of the catalogue around its grid: the gift banner, the collection header, the
 * quick action, the filter chips and the loading placeholder. Data and callbacks come in as props
 * and colours from the palette hook, so these blocks hold no state and the parent decides what
 * happens on a tap. ProgressBar is shared with the catalogue tiles.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ShimmerBox } from '@/shared/widgets/shimmer';
import { catalogFilters, collectionShare } from '../../domain/puzzle_catalog_rules';
import type { CatalogFilter, QuickCard } from '../../domain/puzzle_catalog_rules';
import type { PuzzleSummary } from '../../domain/puzzle_models';
import { PuzzleArtworkPreview } from '../widgets/puzzle_artwork_image';
import {
  PuzzleStreakTrack,
  PuzzleTokenPill,
  amber,
  usePuzzlePalette,
} from '../widgets/puzzle_theme';

// The catalogue's blocks above the grid.

export function GiftGrantedBanner({ count }: { count: number }) {
  // The count is printed as given, with a fixed plural form and no check for zero, so the caller
  // decides when the banner appears.
  const palette = usePuzzlePalette();
  return (
    <Box
      data-testid="puzzle-gift-banner"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 3,
        bgcolor: palette.giftSoft,
        border: `1px solid ${amber}`,
      }}
    >
      <CardGiftcardRounded sx={{ color: palette.tokenText, fontSize: 32 }} aria-hidden />
      <Box>
        <Typography sx={{ color: palette.tokenText, fontWeight: 700, fontSize: 19 }}>
          +{count} жетонов в подарок!
        </Typography>
        <Typography variant="bodySmall" sx={{ color: palette.textPrimary }}>
          Выбери любую картинку и открой первые детали прямо сейчас.
        </Typography>
      </Box>
    </Box>
  );
}

export function ProgressBar({ share, label }: { share: number; label: string }) {
  // The share is a fraction from 0 to 1 and isn't clamped here, so callers must pass it in range.
  // Screen readers get a whole percentage while the fill keeps the exact width: a share of 5/12 is
  // announced as 42 and drawn at about 41.67 %. The hidden overflow clips the fill to the track's
  // rounded ends.
  const palette = usePuzzlePalette();
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      sx={{ height: 6, borderRadius: 3, bgcolor: palette.slotFill, overflow: 'hidden' }}
    >
      <Box sx={{ width: `${share * 100}%`, height: '100%', bgcolor: palette.accent }} />
    </Box>
  );
}

export function CatalogBentoHeader({
  summary,
  onRules,
}: {
  /**
   * Supplies the collection counts, the token balance and the streak, so the three parts of the
   * header describe the same moment.
   */
  summary: PuzzleSummary;
  /**
   * Runs from two places, the help button and the token pill, so tapping the balance also opens
   * the explanation.
   */
  onRules: () => void;
}) {
  const palette = usePuzzlePalette();
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 4,
        bgcolor: palette.cardBackground,
        border: `1px solid ${palette.cardBorder}`,
        display: 'grid',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700, color: palette.textPrimary }}>
              Коллекция: {summary.completedPuzzlesCount} из {summary.totalPuzzlesCount}
            </Typography>
            <IconButton
              size="small"
              aria-label="Как работают жетоны и серии"
              onClick={onRules}
              data-testid="puzzle-rules-button"
              sx={{ color: palette.textSecondary }}
            >
              <HelpOutlineRounded fontSize="small" />
            </IconButton>
          </Box>
          <ProgressBar share={collectionShare(summary)} label="Собранные картинки" />
        </Box>
        <PuzzleTokenPill balance={summary.availableTokens} onTap={onRules} flightKey="catalog" />
      </Box>
      <PuzzleStreakTrack streak={summary.streak} />
    </Box>
  );
}

export function QuickActionBannerCard({ card, onOpen }: { card: QuickCard; onOpen: () => void }) {
  // The whole card is one button, and onOpen gets no argument, so the caller must already know
  // which puzzle the card stands for. The text column has a minimum width of 0, which lets it
  // shrink and cut a long subtitle with an ellipsis instead of pushing the arrow out. The badge is
  // drawn unless it is null.
  const palette = usePuzzlePalette();
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="puzzle-quick-card"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.25,
        borderRadius: 4,
        bgcolor: palette.accentSoft,
        textAlign: 'left',
        justifyContent: 'flex-start',
        width: '100%',
      }}
    >
      <Box sx={{ width: 52, height: 52, flexShrink: 0 }}>
        <PuzzleArtworkPreview assetKey={card.assetKey} url={card.url} radius={12} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ color: palette.accent, fontWeight: 700, fontSize: 19 }}>
            {card.title}
          </Typography>
          {card.badge !== null && (
            <Box
              component="span"
              sx={{
                px: 1,
                borderRadius: 999,
                bgcolor: palette.accent,
                color: palette.onAccent,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {card.badge}
            </Box>
          )}
        </Box>
        <Typography variant="bodySmall" noWrap sx={{ color: palette.textPrimary }}>
          {card.subtitle}
        </Typography>
      </Box>
      <ArrowForwardRounded sx={{ color: palette.accent }} aria-hidden />
    </ButtonBase>
  );
}

export function CatalogFilterBar({
  filter,
  onChange,
}: {
  /**
   * The selected filter belongs to the parent. A tap changes nothing here until a new value comes
   * back through this prop.
   */
  filter: CatalogFilter;
  /**
   * Called on each tap, including one on the chip already selected, so the handler should cope
   * with an unchanged filter.
   */
  onChange: (filter: CatalogFilter) => void;
}) {
  // The chips don't shrink; when they are wider than the screen the row scrolls sideways instead.
  const palette = usePuzzlePalette();
  return (
    <Box
      role="radiogroup"
      aria-label="Фильтр картинок"
      data-puzzle-colours
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
    >
      {catalogFilters.map((chip) => {
        // This one comparison drives both the checked state for assistive technology and the
        // accent colours, so the two stay in step.
        const selected = chip.filter === filter;
        return (
          <ButtonBase
            key={chip.filter}
            role="radio"
            aria-checked={selected}
            onClick={() => onChange(chip.filter)}
            data-testid={`puzzle-filter-${chip.filter}`}
            sx={{
              px: 1.75,
              py: 0.75,
              borderRadius: 999,
              flexShrink: 0,
              fontWeight: 600,
              fontSize: 14,
              color: selected ? palette.accent : palette.textSecondary,
              bgcolor: selected ? palette.accentSoft : 'transparent',
              border: `1px solid ${selected ? palette.accentBorder : palette.cardBorder}`,
            }}
          >
            {chip.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Four placeholders in two equal columns make two rows. Their height is a fixed 230 px, unlike the
 * real tiles, whose height follows from their width, so the layout may shift a little when the
 * cards arrive.
 */
export function CatalogLoadingSkeleton() {
  return (
    <Box
      data-testid="puzzle-catalog-skeleton"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, p: 2 }}
    >
      {Array.from({ length: 4 }, (_, i) => (
        <ShimmerBox key={i} width="100%" height={230} radius={16} />
      ))}
    </Box>
  );
}
