/*
 * Holds two pieces of the play screen: a status card with the placed count, token balance and
 * segmented progress bar, and a banner for a picture that failed to load. Both are driven purely
 * by props. The number of placed pieces comes separately from the puzzle detail, and the same
 * number feeds the text and the bar, so the two change together.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { progressSegments } from '../../domain/puzzle_board_rules';
import type { PuzzleDetail } from '../../domain/puzzle_models';
import { PuzzleTokenPill, usePuzzlePalette } from '../widgets/puzzle_theme';

/**
 * Handed to the token pill as its flightKey; the tray's open button carries a key of its own in
 * the same way.
 */
export const TOKEN_PILL_ANCHOR = 'play-token-pill';

export function PlayStatusHeader({ detail, shown }: { detail: PuzzleDetail; shown: number }) {
  const palette = usePuzzlePalette();
  const reduced = usePrefersReducedMotion();
  // Segment i is filled while i is below the shown count: with 4 shown, segments 0 to 3 take the
  // accent colour. The bar is hidden from screen readers because the text above it already gives
  // the figures. Under reduced motion the colour switches without a transition.
  const segments = progressSegments(detail.pieceCount);
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 3,
        bgcolor: palette.cardBackground,
        border: `1px solid ${palette.cardBorder}`,
        display: 'grid',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          data-testid="puzzle-placed-count"
          sx={{ flex: 1, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
        >
          Собрано: {shown} / {detail.pieceCount}
        </Typography>
        <PuzzleTokenPill balance={detail.availableTokens} compact flightKey={TOKEN_PILL_ANCHOR} />
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5 }} aria-hidden>
        {Array.from({ length: segments }, (_, i) => (
          <Box
            key={i}
            sx={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              bgcolor: i < shown ? palette.accent : palette.slotFill,
              transition: reduced ? 'none' : 'background-color 200ms',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Keeps no record of a retry: each press just calls onReload, and the owner decides when the
 * banner goes away.
 */
export function ImageErrorBanner({ onReload }: { onReload: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: 3,
        bgcolor: 'rgba(239, 68, 68, 0.1)',
        border: '1px solid rgba(239, 68, 68, 0.4)',
      }}
    >
      <BrokenImageOutlined sx={{ color: '#EF4444' }} aria-hidden />
      <Typography variant="bodySmall" sx={{ flex: 1 }}>
        Не удалось загрузить картинку. Жетоны в сохранности.
      </Typography>
      <Button size="small" onClick={onReload}>
        Повторить
      </Button>
    </Box>
  );
}
