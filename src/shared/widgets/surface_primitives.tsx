import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { ComponentType, CSSProperties, ReactNode } from 'react';

const white = '#FFFFFF';

// Under the app theme the colour roles come from `palette.scheme`; a bare MUI theme (as in some
// tests and stories) falls back to its text colour.
function onSurfaceOf(theme: Theme): string {
  return theme.palette.scheme?.onSurface ?? theme.palette.text.primary;
}

export interface GlassCardProps {
  children: ReactNode;
  /** Gaussian blur of what lies behind the card, in px (the sign-in page uses 24). */
  blur: number;
  radius?: number;
  padding?: number;
  /** Fill over the blurred backdrop; a faint white by default. */
  fillColour?: string;
}

/** Frosted glass over the page's backdrop: the sign-in and password pages' form panel. */
export function GlassCard({
  children,
  blur,
  radius = 24,
  padding = 24,
  fillColour,
}: GlassCardProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        padding: `${padding}px`,
        backgroundColor: fillColour ?? alpha(white, 0.15),
        border: `1.5px solid ${alpha(white, 0.2)}`,
        backdropFilter: `blur(${blur}px)`,
        WebkitBackdropFilter: `blur(${blur}px)`,
      }}
    >
      {children}
    </Box>
  );
}

/** The product word as the app-bar title of the trainer-mode and client-portal shells. */
export function RiluWordmark() {
  return (
    <Typography
      component="span"
      sx={{
        color: white,
        fontSize: '0.9375rem',
        fontWeight: 800,
        letterSpacing: '3.4px',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      RILU
    </Typography>
  );
}

export interface RiluSoftPanelProps {
  children: ReactNode;
  /** Space inside the panel, as CSS (a number is px). */
  padding?: CSSProperties['padding'] | number;
  /** Space around the panel, as CSS (a number is px). */
  margin?: CSSProperties['margin'] | number;
  onTap?: () => void;
  'data-testid'?: string;
}

/** A barely tinted rounded panel: the cards of the client portal. Tappable when given `onTap`. */
export function RiluSoftPanel({
  children,
  padding = 0,
  margin = 0,
  onTap,
  'data-testid': testId,
}: RiluSoftPanelProps) {
  return (
    <Box
      data-testid={onTap ? undefined : testId}
      sx={(theme) => {
        const dark = theme.palette.mode === 'dark';
        const onSurface = onSurfaceOf(theme);
        return {
          margin: typeof margin === 'number' ? `${margin}px` : margin,
          borderRadius: '20px',
          overflow: 'hidden',
          backgroundColor: dark ? alpha(white, 0.05) : alpha(onSurface, 0.035),
          border: `1px solid ${alpha(onSurface, dark ? 0.1 : 0.07)}`,
          ...(onTap === undefined && {
            padding: typeof padding === 'number' ? `${padding}px` : padding,
          }),
        };
      }}
    >
      {onTap === undefined ? (
        children
      ) : (
        <ButtonBase
          data-testid={testId}
          onClick={onTap}
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'inherit',
            font: 'inherit',
            color: 'inherit',
            padding: typeof padding === 'number' ? `${padding}px` : padding,
            '& .MuiTouchRipple-child': { animationDuration: '200ms' },
          }}
        >
          {children}
        </ButtonBase>
      )}
    </Box>
  );
}

export interface GradientButtonProps {
  label: string;
  onTap?: () => void;
  height?: number;
  /** Left and right colour of the gradient. */
  colours?: readonly [string, string];
  'data-testid'?: string;
}

const defaultGradient = ['#6366F1', '#8B5CF6'] as const;

/** The wide gradient call to action of the intro carousel. Without `onTap` it is disabled. */
export function GradientButton({
  label,
  onTap,
  height = 52,
  colours = defaultGradient,
  'data-testid': testId,
}: GradientButtonProps) {
  const [from, to] = colours;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      disabled={onTap === undefined}
      sx={{
        width: '100%',
        height,
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundImage: `linear-gradient(to right, ${from}, ${to})`,
        boxShadow: `0 8px 18px ${alpha(to, 0.35)}`,
        color: white,
        fontSize: '1rem',
        fontWeight: 600,
        px: 2,
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface IconWellProps {
  icon: ComponentType<SvgIconProps>;
  /** The icon's colour; the square takes it at 15 %. */
  colour: string;
  compact?: boolean;
}

/** A tinted square holding one icon, at the start of many cards and rows. */
export function IconWell({ icon: Icon, colour, compact = false }: IconWellProps) {
  const box = compact ? 32 : 36;
  return (
    <Box
      aria-hidden
      sx={{
        width: box,
        height: box,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        borderRadius: `${compact ? 10 : 12}px`,
        backgroundColor: alpha(colour, 0.15),
      }}
    >
      <Icon sx={{ fontSize: compact ? 16 : 18, color: colour }} />
    </Box>
  );
}
