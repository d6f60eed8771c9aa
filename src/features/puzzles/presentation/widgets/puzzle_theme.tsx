/*
 * Maps the MUI theme onto a puzzle palette and draws small React pieces from it. Pieces get their
 * colours either through the palette hook or as a prop from a parent that already called it.
 * Wording and streak figures mostly come from the domain functions, so the components here mainly
 * choose layout, colour and accessible labels. A changed balance travels from the pill into the
 * rolling number, which holds the only component state: the number on show and the one still
 * leaving. Reduced motion is checked wherever something moves, and switches off the animation or
 * transition.
 */
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { argb } from '@/core/theme/colour';
import {
  onSurface,
  onSurfaceVariant,
  outlineVariant,
  primary,
  surface,
} from '@/shared/widgets/scheme_colours';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import type { PuzzleStreakInfo } from '../../domain/puzzle_models';
import { AMBER, STREAK_ORANGE, puzzlePaletteOf } from '../../domain/puzzle_palette_rules';
import type { PuzzlePalette } from '../../domain/puzzle_palette_rules';
import {
  giftPillText,
  shieldBadgeKind,
  streakChipText,
  streakMessage,
  streakTitle,
  streakTrackFigures,
} from '../../domain/puzzle_texts';

// The puzzle views' shared look: the colour set, the gold token, the token pill and the streak.

function paletteOfTheme(theme: Theme): PuzzlePalette {
  // Works on a plain theme object and calls no hook, so the mapping stays separate from reading
  // the theme. The card colour prefers the app's own theme entry and falls back to MUI's paper
  // colour when that entry, or the whole custom section, is absent.
  return puzzlePaletteOf({
    isDark: theme.palette.mode === 'dark',
    primary: primary(theme),
    // The app's scheme has no surface-container tones: the surface stands in.
    surfaceContainerHighest: surface(theme),
    outlineVariant: outlineVariant(theme),
    onSurface: onSurface(theme),
    onSurfaceVariant: onSurfaceVariant(theme),
    cardColour: theme.rilu?.cardColour ?? theme.palette.background.paper,
  });
}

/**
 * A hook, so it must be called unconditionally during render. It runs the mapping on each call and
 * memoises nothing here, so the result should not be relied on as a stable identity in a
 * dependency list.
 */
export function usePuzzlePalette(): PuzzlePalette {
  return paletteOfTheme(useTheme());
}

/**
 * Converted once when the module loads, so these two colours are the same in light and dark
 * themes, unlike those taken from the palette.
 */
export const amber = argb(AMBER);
export const streakOrange = argb(STREAK_ORANGE);
/**
 * Equal-width digits keep the text from changing width when one digit replaces another, as when 3
 * becomes 4.
 */
const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

/**
 * Returns an SVG points list for a star centred on (c, c). With c = r = 9 the list starts
 * "9.00,4.86 10.08,7.92 13.14,9.00": the top tip, the notch beside it, then the right tip.
 */
function starPoints(c: number, r: number): string {
  return Array.from({ length: 8 }, (_, i) => {
    // Steps of 45 degrees starting at -90, which is straight up because y grows downwards in SVG.
    const angle = ((i * 45 - 90) * Math.PI) / 180;
    // Even steps are the four tips at 0.46 r, odd ones the notches at 0.17 r. The alternation
    // needs an even number of points; the tips stay well inside the token's ring at 0.78 r.
    const d = (i % 2 === 0 ? 0.46 : 0.17) * r;
    return `${(c + d * Math.cos(angle)).toFixed(2)},${(c + d * Math.sin(angle)).toFixed(2)}`;
  }).join(' ');
}

/** The gold token with its four-pointed star. */
export function RiluPuzzleTokenIcon({ size }: { size: number }) {
  // Gradient ids are looked up across the whole document, so several tokens on one page need
  // different ones. The suffixes "o" and "i" then keep this token's outer and inner gradients
  // apart.
  const id = useId();
  // The rest scales from this radius, except that the ring's stroke has a floor: at size 12, 0.06
  // × 12 = 0.72 is raised to 0.8, while size 18 gives 1.08.
  const r = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden focusable="false">
      <defs>
        <linearGradient id={`${id}o`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FEF08A" />
          <stop offset="0.5" stopColor="#F59E0B" />
          <stop offset="1" stopColor="#B45309" />
        </linearGradient>
        <linearGradient id={`${id}i`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FDE047" />
          <stop offset="1" stopColor="#D97706" />
        </linearGradient>
      </defs>
      <circle cx={r} cy={r} r={r} fill={`url(#${id}o)`} />
      <circle cx={r} cy={r} r={0.8 * r} fill={`url(#${id}i)`} />
      <circle
        cx={r}
        cy={r}
        r={0.78 * r}
        fill="none"
        stroke="rgba(255,255,255,0.65)"
        strokeWidth={Math.max(0.8, 0.06 * size)}
      />
      <polygon points={starPoints(r, r)} fill="rgba(255,255,255,0.96)" />
    </svg>
  );
}

/**
 * In gift mode the pill shows the gift text and ignores the balance, though callers must still
 * pass one; outside gift mode the gift count goes unused.
 */
export interface PuzzleTokenPillProps {
  readonly balance: number;
  readonly gift?: boolean;
  readonly giftCount?: number;
  readonly compact?: boolean;
  /**
   * Its presence decides the element: with a handler the pill is a button, without one a static
   * image with a label.
   */
  readonly onTap?: () => void;
  /** Lets the token flight find the pill on screen. */
  readonly flightKey?: string;
}

/**
 * When the number changes the new one slides in from below over 220 ms while the old one leaves
 * the same way in reverse; under reduced motion the change is instant.
 */
function RollingNumber({ value }: { value: number }) {
  const reduced = usePrefersReducedMotion();
  // Starts equal to the incoming value, so the first render has no leaving number.
  const [shown, setShown] = useState(value);
  const [leaving, setLeaving] = useState<number | null>(null);
  // State is set during render, which React answers by rendering again before it commits, so the
  // new value never appears without its leaving partner. The condition is what ends the loop:
  // going from 3 to 4 sets leaving to 3 and shown to 4, and the next pass finds them equal.
  // Without the check it would re-render endlessly.
  if (value !== shown) {
    // Reduced motion must leave nothing behind here, since the leaving number is removed by its
    // animation's end event.
    setLeaving(reduced ? null : shown);
    setShown(value);
  }
  // The old number is positioned absolutely, so only the new one determines the width. Keying by
  // the number makes React mount a fresh element on each change, which starts the animation again.
  // The leaving copy is hidden from assistive technology so that two numbers are not read out.
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-block', ...tabular }}>
      {leaving !== null && (
        <Box
          component="span"
          aria-hidden
          key={`out-${leaving}`}
          data-testid="puzzle-token-number-leaving"
          onAnimationEnd={() => setLeaving(null)}
          sx={{
            position: 'absolute',
            inset: 0,
            '@keyframes puzzleNumberOut': {
              from: { opacity: 1, transform: 'none' },
              to: { opacity: 0, transform: 'translateY(35%)' },
            },
            animation: 'puzzleNumberOut 220ms ease-in forwards',
          }}
        >
          {leaving}
        </Box>
      )}
      <Box
        component="span"
        key={shown}
        sx={{
          display: 'inline-block',
          '@keyframes puzzleNumberIn': {
            from: { opacity: 0, transform: 'translateY(35%)' },
            to: { opacity: 1, transform: 'none' },
          },
          animation: reduced ? 'none' : 'puzzleNumberIn 220ms ease-out',
        }}
      >
        {shown}
      </Box>
    </Box>
  );
}

export function PuzzleTokenPill({
  balance,
  gift = false,
  giftCount = 0,
  compact = false,
  onTap,
  flightKey,
}: PuzzleTokenPillProps) {
  const palette = usePuzzlePalette();
  // The same size serves the gift icon and the token, so switching modes keeps the icon's size.
  const iconSize = compact ? 14 : 18;
  const content = (
    <>
      {gift ? (
        <CardGiftcardRounded sx={{ fontSize: iconSize, color: palette.tokenText }} aria-hidden />
      ) : (
        <RiluPuzzleTokenIcon size={iconSize} />
      )}
      <Typography
        component="span"
        noWrap
        sx={{
          color: palette.tokenText,
          fontWeight: 700,
          fontSize: compact ? 12 : 14,
          lineHeight: 1.2,
          minWidth: 0,
          ...tabular,
        }}
      >
        {gift ? giftPillText(giftCount, compact) : <RollingNumber value={balance} />}
      </Typography>
    </>
  );
  // Shared by the button and the static form so they look alike. Clipping keeps the rolling digits
  // inside the pill, and the zero minimum width with the full-width cap lets long text shorten
  // with an ellipsis instead of overflowing its parent.
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: compact ? 0.5 : 0.75,
    px: compact ? 1 : 1.25,
    py: compact ? 0.25 : 0.5,
    minWidth: 0,
    maxWidth: '100%',
    borderRadius: 999,
    border: `1px solid ${amber}`,
    bgcolor: gift ? palette.giftSoft : palette.tokenSoft,
    overflow: 'hidden',
  };
  // Asks for the non-compact gift text even in a compact pill, so the spoken label does not depend
  // on the size.
  const label = gift ? giftPillText(giftCount, false) : `Жетонов: ${balance}`;
  // The image role makes the label the pill's accessible name and stops its contents being read as
  // separate parts.
  if (onTap === undefined) {
    return (
      <Box sx={sx} data-flight-key={flightKey} aria-label={label} role="img">
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase sx={sx} onClick={onTap} data-flight-key={flightKey} aria-label={label}>
      {content}
    </ButtonBase>
  );
}

export function ShieldBadge({ palette, saved }: { palette: PuzzlePalette; saved: boolean }) {
  const Icon = saved ? VerifiedUserOutlined : ShieldOutlined;
  return (
    <Box
      data-puzzle-colours
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: palette.shieldSoft,
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 14, color: palette.shield }} aria-hidden />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: palette.shield }}>
        {saved ? 'Щит спас' : 'Щит готов'}
      </Typography>
    </Box>
  );
}

function StreakShield({ streak, palette }: { streak: PuzzleStreakInfo; palette: PuzzlePalette }) {
  // Null means no badge at all; a kind other than "saved" is drawn as the ready shield.
  const kind = shieldBadgeKind(streak);
  return kind === null ? null : <ShieldBadge palette={palette} saved={kind === 'saved'} />;
}

export function PuzzleStreakTrack({
  streak,
  compact = false,
}: {
  streak: PuzzleStreakInfo;
  compact?: boolean;
}) {
  // Both hooks run before the compact return below, because React needs the same hook order when
  // the compact prop changes.
  const palette = usePuzzlePalette();
  const reduced = usePrefersReducedMotion();
  const figures = streakTrackFigures(streak);
  // A streak of at least 1 lights the flame orange. At 0 it takes the accent colour in the compact
  // form and the secondary text colour in the full one.
  const lit = figures.current >= 1;
  if (compact) {
    return (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, alignItems: 'center' }}>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: palette.accentSoft,
          }}
        >
          <LocalFireDepartmentRounded
            sx={{ fontSize: 14, color: lit ? streakOrange : palette.accent }}
            aria-hidden
          />
          <Typography
            component="span"
            noWrap
            sx={{ fontSize: 12, fontWeight: 600, color: palette.textPrimary, ...tabular }}
          >
            {streakChipText(streak)}
          </Typography>
          <RiluPuzzleTokenIcon size={12} />
        </Box>
        <StreakShield streak={streak} palette={palette} />
      </Box>
    );
  }
  // Needed only by the full card, which draws one cell per target step and fills those with an
  // index below the progress. A target of 7 with progress 3 fills cells 0, 1 and 2. The message's
  // shield flag picks the colour of the line underneath.
  const message = streakMessage(streak);
  return (
    <Box
      data-testid="puzzle-streak-track"
      sx={{
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${palette.cardBorder}`,
        bgcolor: palette.cardBackground,
        display: 'grid',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <LocalFireDepartmentRounded
          sx={{ fontSize: 20, color: lit ? streakOrange : palette.textSecondary }}
          aria-hidden
        />
        <Typography sx={{ fontWeight: 700, color: palette.textPrimary, flex: 1 }}>
          {streakTitle(streak)}
        </Typography>
        <StreakShield streak={streak} palette={palette} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 0.5, flex: 1 }}>
          {Array.from({ length: figures.target }, (_, i) => (
            <Box
              key={i}
              sx={{
                flex: 1,
                height: 8,
                borderRadius: 4,
                bgcolor: i < figures.progress ? palette.accent : palette.slotFill,
                transition: reduced ? 'none' : 'background-color 220ms',
              }}
            />
          ))}
        </Box>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: palette.tokenSoft,
          }}
        >
          <Typography
            component="span"
            sx={{ fontSize: 12, fontWeight: 700, color: palette.tokenText, ...tabular }}
          >
            +{figures.bonus}
          </Typography>
          <RiluPuzzleTokenIcon size={14} />
        </Box>
      </Box>
      <Typography
        variant="bodySmall"
        sx={{ color: message.shield ? palette.shield : palette.textSecondary }}
      >
        {message.text}
      </Typography>
    </Box>
  );
}
