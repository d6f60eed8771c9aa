import Air from '@mui/icons-material/Air';
import Pets from '@mui/icons-material/Pets';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import { GuardianHeroArtwork } from './guardian_hero_artwork';
import { ownEntry } from '@/shared/utils/own_entry';

interface SpeciesLook {
  readonly tint: string;
  readonly icon: SvgIconComponent;
  readonly iconColour: string;
}

const PALE = '#E8EEF7';

const LOOKS: Readonly<Record<string, SpeciesLook>> = {
  sky_griffin: { tint: '#5E83D7', icon: Air, iconColour: '#5E83D7' },
  water_dragon: { tint: '#287CB5', icon: WaterDropOutlined, iconColour: '#287CB5' },
  white_tiger: { tint: PALE, icon: Pets, iconColour: '#315A9A' },
};
const OTHER: SpeciesLook = { tint: PALE, icon: Pets, iconColour: PALE };

/** The icon grows with the form: 0.575 at form 1, full size from form 18 on. */
export function guardianIconScale(state: number): number {
  return Math.min(1, state / 40 + 0.55);
}

/** `#RRGGBB` at an opacity, as CSS. */
function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * The amber form number, drawn as SVG: the figure is one picture, and a greyed preview of a
 * later form must not read as text of too little contrast.
 */
function BadgeNumber({ state, size }: { state: number; size: number }) {
  const text = String(state);
  const width = Math.max(32, 16 + text.length * 8);
  return (
    <svg
      width={width}
      height={32}
      style={{ position: 'absolute', right: size * 0.12, bottom: size * 0.13 }}
    >
      <rect width={width} height={32} rx={16} fill="#FFB547" />
      <text
        x={width / 2}
        y={16}
        textAnchor="middle"
        dominantBaseline="central"
        fill="#34230B"
        fontSize={12}
        fontWeight={700}
        fontFamily="inherit"
      >
        {text}
      </text>
    </svg>
  );
}

function FallbackFigure({
  speciesCode,
  state,
  size,
}: {
  speciesCode: string;
  state: number;
  size: number;
}) {
  const look = ownEntry(LOOKS, speciesCode) ?? OTHER;
  const Icon = look.icon;
  return (
    <Box
      aria-hidden
      data-testid={`guardian-fallback-${speciesCode}-${state}`}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <Box
        sx={{
          position: 'absolute',
          width: size * 0.84,
          height: size * 0.84,
          left: size * 0.08,
          top: size * 0.08,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${withAlpha(look.tint, 0.24)}, ${withAlpha(look.tint, 0.04)})`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          sx={{
            fontSize: size * 0.54,
            color: look.iconColour,
            transform: `scale(${guardianIconScale(state)})`,
          }}
        />
      </Box>
      <BadgeNumber state={state} size={size} />
    </Box>
  );
}

/**
 * The light picture of a guardian form: its authored picture where one is shipped, else a
 * tinted circle with the species' icon and an amber badge with the form number.
 */
export function GuardianRenderer({
  speciesCode,
  state,
  label,
  size,
  allowAllSpecies = false,
}: {
  speciesCode: string;
  state: number;
  label: string;
  size: number;
  allowAllSpecies?: boolean;
}) {
  return (
    <Box role="img" aria-label={label} sx={{ width: size, height: size, flexShrink: 0 }}>
      {/* One image node: the artwork's own label would be announced twice. */}
      <Box aria-hidden sx={{ display: 'contents' }}>
        <GuardianHeroArtwork
          speciesCode={speciesCode}
          state={state}
          semanticLabel={label}
          size={size}
          fallback={<FallbackFigure speciesCode={speciesCode} state={state} size={size} />}
          showLockBadge
          glow={1}
          allowAllSpecies={allowAllSpecies}
        />
      </Box>
    </Box>
  );
}
