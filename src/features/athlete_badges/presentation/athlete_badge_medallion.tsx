/*
 * Draws one badge as a hexagon in two layers: a clipped box with the picture, and an SVG outline
 * laid over it. Pictures are tried in order, each load error moving to the next, and a gradient in
 * the tier's colour takes over when none is left. The locked state greys the inner box, dulls the
 * outline and adds a lock on top.
 */
import Lock from '@mui/icons-material/Lock';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { argb } from '@/core/theme/colour';
import {
  athleteBadgeHeroIconAsset,
  athleteBadgeIconAsset,
  athleteBadgeTierColor,
} from '@/features/rewards/data/athlete_badge_definitions';
import type { AthleteBadgeDefinition } from '@/features/rewards/data/athlete_badge_definitions';
import { assetUrl } from '@/features/rewards/presentation/widgets/medal_art/achievement_medal_art';
import { blendArgb } from '../domain/athlete_badges_texts';

// A flat-topped hexagon through (0.25w, 0), (0.75w, 0), (w, 0.5h), (0.75w, h), (0.25w, h), (0, 0.5h).
const HEX = 'polygon(25% 0, 75% 0, 100% 50%, 75% 100%, 25% 100%, 0 50%)';
/**
 * The same six corners as `HEX`, in units of the 100 by 100 view box. Change both together, or the
 * border no longer follows the edge of the picture.
 */
const HEX_POINTS = '25,0 75,0 100,50 75,100 25,100 0,50';

/** The pictures tried in turn; past the last one the drawn fill shows. */
export function medallionPictures(definition: AthleteBadgeDefinition, hero: boolean): string[] {
  // For a hero the plain icon is the second choice, so a missing large picture still falls back to
  // a real image before the drawn fill.
  const icon = athleteBadgeIconAsset(definition);
  return hero ? [athleteBadgeHeroIconAsset(definition), icon] : [icon];
}

/**
 * Fills its parent and relies on the parent's clip path for the hexagon shape. The gradient runs
 * from a lighter to a darker tier colour: a channel of 128 becomes 160 at the light end (a quarter
 * of the way to 255) and 70 at the dark end (45% of the way to 0).
 */
function HexFill({ tier, size }: { tier: string; size: number }) {
  const colour = athleteBadgeTierColor(tier);
  return (
    <Box
      data-testid="badge-hex-fill"
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${argb(blendArgb(colour, 0xffffffff, 0.25))} 0%, ${argb(colour)} 50%, ${argb(blendArgb(colour, 0xff000000, 0.45))} 100%)`,
      }}
    >
      <MilitaryTech aria-hidden sx={{ fontSize: 0.44 * size, color: 'rgba(255,255,255,0.85)' }} />
    </Box>
  );
}

/** A badge as a hexagon: its picture (grey and faint with a lock while locked), tier border. */
export function AthleteBadgeMedallion({
  definition,
  unlocked,
  size,
  hero,
}: {
  definition: AthleteBadgeDefinition;
  unlocked: boolean;
  /**
   * Side of the square in pixels; icon, lock and border scale from it. At 140 the lock is 36.4 px.
   */
  size: number;
  hero: boolean;
}) {
  const pictures = medallionPictures(definition, hero);
  // Counts failed loads and doubles as the index into `pictures`. For a hero, 0 is the hero
  // picture, 1 the icon, and 2 lies past the end, so `picture` is undefined and the fill is drawn.
  const [failed, setFailed] = useState(0);
  const picture = pictures[failed];
  const tier = argb(athleteBadgeTierColor(definition.tier));
  // The outline sits outside the clipped box, since the clip path would cut off the outer half of
  // its stroke and the grey filter would fade it. Its width is converted from pixels to view box
  // units: at size 140 an unlocked border is 2.2 * 100 / 140, about 1.57 units, which shows as 2.2
  // px.
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Box
        sx={{
          width: '100%',
          height: '100%',
          clipPath: HEX,
          bgcolor: '#2A2A2D',
          ...(!unlocked && { filter: 'grayscale(1)', opacity: 0.35 }),
        }}
      >
        {picture === undefined ? (
          <HexFill tier={definition.tier} size={size} />
        ) : (
          <img
            key={picture}
            src={assetUrl(picture)}
            alt=""
            data-testid="badge-picture"
            onError={() => setFailed((n) => n + 1)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <svg
        viewBox="0 0 100 100"
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          overflow: 'visible',
        }}
      >
        <polygon
          points={HEX_POINTS}
          fill="none"
          strokeLinejoin="round"
          stroke={unlocked ? tier : 'rgba(255,255,255,0.15)'}
          strokeWidth={((unlocked ? 2.2 : 1.4) * 100) / size}
        />
      </svg>
      {!unlocked && (
        <Lock
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            m: 'auto',
            fontSize: 0.26 * size,
            color: 'rgba(255,255,255,0.55)',
          }}
        />
      )}
    </Box>
  );
}
