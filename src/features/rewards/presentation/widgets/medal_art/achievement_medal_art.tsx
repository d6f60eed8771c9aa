/*
 * Draws a medal as a tinted rounded square with an optional glow around it. The category gives the
 * colour and the size gives the radius, inset and icon size, so all layers agree with each other.
 * The picture inside gives way to the category icon when there is no path or loading fails, and
 * other widgets can use that picture part by itself.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { argb } from '@/core/theme/colour';
import { achievementCategoryColor } from '@/features/rewards/data/achievement_definitions';
import type { AchievementDefinition } from '@/features/rewards/data/achievement_definitions';
import { AchievementCategoryIcon } from '../../medal_art/achievement_category_icon';
import { LivingMedalAura } from '../../medal_art/living_medal_aura';
import { medalArtGeometry, medalPhase } from '../../../domain/medal_art/medal_motion_rules';

/** A medal picture shown with the app's base path, for code that only knows the asset path. */
export function assetUrl(path: string): string {
  // Plain joining, no slash is added: a base of `/app/` and a path of `medals/a.png` give
  // `/app/medals/a.png`.
  return `${import.meta.env.BASE_URL}${path}`;
}

/** A picture that hands over to its fallback when it cannot be loaded. */
export function MedalPicture({
  src,
  fallback,
  opacity = 1,
  testId,
}: {
  /**
   * Null goes straight to the fallback without requesting anything.
   */
  src: string | null;
  fallback: React.ReactNode;
  opacity?: number;
  testId?: string;
}) {
  // Set by the image's error event and kept for the life of this instance, so the render that
  // follows swaps the image for the fallback.
  const [failed, setFailed] = useState(false);
  if (src === null || failed) return <>{fallback}</>;
  return (
    <img
      src={assetUrl(src)}
      alt=""
      data-testid={testId}
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'contain', opacity, display: 'block' }}
    />
  );
}

/** A medal in its softly tinted rounded square, optionally with the living glow. */
export function AchievementMedalArt({
  definition,
  size,
  animated,
}: {
  /**
   * Null still draws a medal: category `unknown`, its icon in place of a picture, and a general
   * label for screen readers.
   */
  definition: AchievementDefinition | null;
  size: number;
  animated: boolean;
}) {
  const category = definition?.category ?? 'unknown';
  const colour = argb(achievementCategoryColor(category));
  const { radius, inset, icon } = medalArtGeometry(size);
  const fallback = (
    <Box sx={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
      <AchievementCategoryIcon category={category} rounded sx={{ fontSize: icon, color: colour }} />
    </Box>
  );
  // With `border-box` the inset and the 1 px border are taken from inside `size`, so the square
  // keeps its outer measure.
  const square = (
    <Box
      sx={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        p: `${inset}px`,
        borderRadius: `${radius}px`,
        bgcolor: alpha(colour, 0.1),
        border: `1px solid ${alpha(colour, 0.22)}`,
      }}
    >
      <MedalPicture
        src={definition?.assetPath ?? null}
        fallback={fallback}
        testId={definition ? `achievement-medal-${definition.code}` : undefined}
      />
    </Box>
  );
  // The wrapper carries the spoken name, which is why the picture inside has an empty `alt`. Its
  // descendants ignore the pointer, so a press lands on the wrapper and not on the image or the
  // glow. The phase comes from the medal code, so the same medal gets the same one on each render.
  return (
    <Box
      role="img"
      aria-label={definition ? `Медаль «${definition.name}»` : 'Медаль за достижение'}
      sx={{ width: size, height: size, '& *': { pointerEvents: 'none' } }}
    >
      <LivingMedalAura
        color={colour}
        active={animated}
        sparkles={false}
        playOnce={false}
        radius={radius}
        phase={medalPhase(definition?.code ?? '')}
        intensity={0.85}
      >
        {square}
      </LivingMedalAura>
    </Box>
  );
}
