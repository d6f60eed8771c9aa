/*
 * Draws one puzzle of the catalogue as a tile with its picture, status chip, title and progress.
 * tileLook decides how the card should appear, and the small helpers here turn that decision into
 * palette colours and a border. A muted picture gets an SVG filter, referred to by id, and a
 * jigsaw grid on top. The tile keeps no state of its own and reports a tap through its callback.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { withOpacity } from '../../domain/puzzle_palette_rules';
import { AMBER } from '../../domain/puzzle_palette_rules';
import type { PuzzlePalette } from '../../domain/puzzle_palette_rules';
import { argb } from '@/core/theme/colour';
import { gridCellOutline, svgPathData } from '../../domain/puzzle_geometry_rules';
import {
  MUTED_PICTURE_MATRIX,
  progressShare,
  tileLook,
  tileSubtitle,
} from '../../domain/puzzle_catalog_rules';
import type { TileLook } from '../../domain/puzzle_catalog_rules';
import type { PuzzleCatalogCard } from '../../domain/puzzle_models';
import { PuzzleArtworkPreview } from '../widgets/puzzle_artwork_image';
import { usePuzzlePalette } from '../widgets/puzzle_theme';
import { ProgressBar } from './catalog_sections';

/** The id of the SVG filter that mutes a picture not started yet (drawn once by the body). */
export const MUTED_FILTER_ID = 'puzzle-muted-picture';

/** The muting filter, drawn once beside the grid that refers to it. */
export function MutedPictureFilter() {
  // The svg has no size and is positioned absolutely, so it takes no room in the layout. It must
  // be on the page together with the tiles, since a muted picture finds its filter through this
  // id.
  return (
    <svg width="0" height="0" aria-hidden focusable="false" style={{ position: 'absolute' }}>
      <filter id={MUTED_FILTER_ID} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={MUTED_PICTURE_MATRIX} />
      </filter>
    </svg>
  );
}

/** The jigsaw grid over an unstarted picture, in a unit box stretched over the picture. */
const UnstartedGrid = memo(function UnstartedGrid({ rows, cols }: { rows: number; cols: number }) {
  // A card without a usable grid size gets no overlay. Rows and columns are plain numbers, so memo
  // can skip rebuilding the paths when the tile renders again with the same size.
  if (rows <= 0 || cols <= 0) return null;
  // Drawn in a 100 × 100 box stretched to the picture; the strokes keep their width.
  const paths: string[] = [];
  // One closed-over outline is built per cell, row by row, so a 3 × 4 puzzle gives 12 paths. The
  // path order is fixed for a given size, which lets the index serve as the key.
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++)
      paths.push(svgPathData(gridCellOutline(rows, cols, i, j, 100, 100)));
  }
  return (
    <svg
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden
      focusable="false"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      {paths.map((d, k) => (
        <path
          key={k}
          d={d}
          fill="none"
          stroke="rgba(255,255,255,0.42)"
          strokeWidth={0.9}
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
});

/**
 * Colours the chip's text. Any tone other than success or token falls back to the accent.
 */
function toneColour(look: TileLook, palette: PuzzlePalette): string {
  if (look.tone === 'success') return palette.success;
  if (look.tone === 'token') return palette.tokenText;
  return palette.accent;
}

function borderOf(look: TileLook, palette: PuzzlePalette): string {
  // A completed card has a thicker amber edge. It is mixed from the numeric AMBER because
  // withOpacity takes a number and the palette holds CSS text; the opacity differs slightly
  // between the themes.
  if (look.border === 'completed') {
    return `1.5px solid ${argb(withOpacity(AMBER, palette.isDark ? 0.7 : 0.65))}`;
  }
  return `1px solid ${look.border === 'accent' ? palette.accentBorder : palette.cardBorder}`;
}

export function PuzzleCatalogCardTile({
  card,
  onOpen,
}: {
  card: PuzzleCatalogCard;
  /**
   * Receives the tile's element along with the card, so the caller can measure where the tile
   * stands on screen, for example to grow the play page out of it.
   */
  onOpen: (card: PuzzleCatalogCard, tile: HTMLElement) => void;
}) {
  const palette = usePuzzlePalette();
  // The filter, grid, chip and border all follow this one result, so they can't disagree about the
  // card's state.
  const look = tileLook(card);
  // Gates both the placed count beside the subtitle and the bar below it; cards in another status
  // show neither.
  const inProgress = card.status === 'inProgress';
  return (
    <ButtonBase
      onClick={(event) => onOpen(card, event.currentTarget)}
      data-testid={`puzzle-card-${card.puzzleId}`}
      aria-label={card.title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        aspectRatio: '0.72',
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: palette.cardBackground,
        border: borderOf(look, palette),
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PuzzleArtworkPreview
          assetKey={card.imageAssetKey}
          url={card.imageUrl}
          filter={look.muted ? `url(#${MUTED_FILTER_ID})` : undefined}
        />
        {look.muted && <UnstartedGrid rows={card.rows} cols={card.cols} />}
        {look.chip !== null && (
          <Box
            sx={{
              position: 'absolute',
              top: 8,
              left: 8,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              bgcolor: palette.overlayBackground,
              border: `1px solid ${palette.overlayBorder}`,
              color: toneColour(look, palette),
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {look.chip}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1.25, display: 'grid', gap: 0.5 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 14,
            lineHeight: 1.25,
            color: palette.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {card.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="bodySmall" noWrap sx={{ color: palette.textSecondary, flex: 1 }}>
            {tileSubtitle(card)}
          </Typography>
          {inProgress && (
            <Typography
              variant="bodySmall"
              sx={{ color: palette.accent, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
            >
              {card.placedCount}/{card.pieceCount}
            </Typography>
          )}
        </Box>
        {inProgress && (
          <ProgressBar
            share={progressShare(card.placedCount, card.pieceCount)}
            label="Собранные детали"
          />
        )}
      </Box>
    </ButtonBase>
  );
}
