/*
 * Lays out the whole badge catalogue as a three-column grid and marks which entries the student
 * holds. The catalogue sets the cells and their order, while the student's data only supplies the
 * unlocked codes, so an empty list still shows the full grid, dimmed.
 */
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { argb } from '@/core/theme/colour';
import type { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';
import {
  athleteBadgeDefinitions,
  athleteBadgeDisplayName,
} from '../data/athlete_badge_definitions';

/**
 * Colours are 0xAARRGGBB numbers, and the keys must match the `tier` strings of the definitions
 * exactly.
 */
const tierColours: Readonly<Record<string, number>> = {
  bronze: 0xffcd7f32,
  silver: 0xff9ca3af,
  gold: 0xfff59e0b,
  platinum: 0xff3b82f6,
  elite: 0xff8b5cf6,
};

/** Every badge on a dark ground: the unlocked ones in their tier colour, the rest dimmed. */
export function AthleteBadgesShowcase({ badges }: { badges: StudentAthleteBadges }) {
  // A set makes the lookup per cell cheap and counts a repeated code once: two entries for
  // `workouts_5` add one to the total above the grid.
  const unlocked = new Set(badges.badges.map((b) => b.code));
  return (
    <Box
      data-testid="athlete-badges-showcase"
      sx={{ bgcolor: '#121212', color: '#fff', p: 2, minHeight: '100%' }}
    >
      <Typography sx={{ color: 'rgba(255,255,255,0.7)', mb: 2 }}>
        {`${unlocked.size} / ${athleteBadgeDefinitions.length} открыто`}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
        {athleteBadgeDefinitions.map((definition) => {
          const open = unlocked.has(definition.code);
          // A tier without an entry gets the same grey as silver, so a new tier still draws before
          // its colour is added here.
          const colour = argb(tierColours[definition.tier] ?? 0xff9ca3af);
          // The opacity covers the whole cell, so ring, icon and name dim together. The ring keeps
          // its tier colour in both states; only an unlocked badge also gets the 20% tint inside.
          return (
            <Box
              key={definition.code}
              data-testid={`athlete-badge-${definition.code}`}
              sx={{ textAlign: 'center', opacity: open ? 1 : 0.45 }}
            >
              <Box
                sx={{
                  width: 56,
                  height: 56,
                  mx: 'auto',
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  border: `2px solid ${colour}`,
                  bgcolor: open ? alpha(colour, 0.2) : 'transparent',
                }}
              >
                <WorkspacePremiumIcon aria-hidden sx={{ color: colour }} />
              </Box>
              <Typography sx={{ fontSize: '0.75rem', mt: 0.75, color: '#fff' }}>
                {athleteBadgeDisplayName(definition, true)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
