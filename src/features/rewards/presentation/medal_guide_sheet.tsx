/*
 * Shows the explanatory sheet about medals, built from the texts of the domain module. The sheet
 * walks two lists: a legend of emoji with their meanings, then sections made of an icon name, a
 * colour, a title and a text. Icon names are resolved to Material components here, which keeps the
 * texts free of React. Each section icon plays a short entrance unless the user prefers reduced
 * motion. Opening, closing and the drag stops are handed to the sheet frame.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Bolt from '@mui/icons-material/Bolt';
import Brush from '@mui/icons-material/Brush';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EventRepeat from '@mui/icons-material/EventRepeat';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Star from '@mui/icons-material/Star';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { argb } from '@/core/theme/colour';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { MedalSheetFrame } from './widgets/medal_sheet_frame';
import {
  gradeLegend,
  guideIntro,
  guideSections,
  guideTitle,
  iconNoteHeading,
  iconNoteText,
} from '../domain/medal_guide_texts';
import type { GuideIcon } from '../domain/medal_guide_texts';

/**
 * Keyed by the GuideIcon type, so a new icon name in the texts fails type checking until it has a
 * component here.
 */
const icons: Readonly<Record<GuideIcon, ComponentType<SvgIconProps>>> = {
  check_circle_outline: CheckCircleOutline,
  event_repeat: EventRepeat,
  star: Star,
  auto_awesome: AutoAwesome,
  shield_outlined: ShieldOutlined,
  bolt: Bolt,
  emoji_events: EmojiEvents,
  workspace_premium: WorkspacePremium,
};

// Elastic-out in CSS: a quick overshoot that settles.
const elasticGrow = {
  '@keyframes guideIconGrow': {
    '0%': { transform: 'scale(0.3)' },
    '40%': { transform: 'scale(1.12)' },
    '60%': { transform: 'scale(0.96)' },
    '80%': { transform: 'scale(1.02)' },
    '100%': { transform: 'scale(1)' },
  },
  '@keyframes guideIconShimmer': {
    from: { backgroundPosition: '-150% 0' },
    to: { backgroundPosition: '250% 0' },
  },
};

/**
 * A round 40 px badge whose background is the section's colour at 14 % opacity, with the icon in
 * the full colour. `colour` must be a CSS colour string, because MUI's `alpha` parses it and does
 * not know palette names such as "primary.main". The icon is hidden from screen readers; the title
 * beside it carries the meaning.
 */
function SectionIcon({ icon, colour }: { icon: GuideIcon; colour: string }) {
  // With reduced motion the keyframes, the growth and the shimmer layer are all left out, and the
  // badge appears at its final size. Otherwise both animations run once on mount. Their `both`
  // fill mode holds the first keyframe before the start and the last one afterwards, so the badge
  // stays at scale 1. The hidden overflow clips the shimmer to the circle.
  const still = usePrefersReducedMotion();
  // The capital letter matters: JSX treats `<Icon>` as a component and a lowercase tag as a DOM
  // element.
  const Icon = icons[icon];
  return (
    <Box
      sx={{
        position: 'relative',
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: alpha(colour, 0.14),
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
        ...(!still && elasticGrow),
        animation: still ? 'none' : 'guideIconGrow 500ms linear both',
        '&::after': still
          ? undefined
          : {
              content: '""',
              position: 'absolute',
              inset: 0,
              background:
                'linear-gradient(100deg, transparent 30%, rgba(255,193,7,0.5) 50%, transparent 70%)',
              backgroundSize: '200% 100%',
              animation: 'guideIconShimmer 1s linear 1 both',
            },
      }}
    >
      <Icon aria-hidden sx={{ color: colour }} />
    </Box>
  );
}

// Opens at 85 % of the screen; drags between half and 92 %, never to full screen.
const guideStops = { initial: 0.85, min: 0.5, max: 0.92 };

/** How medals are earned: the coach's grades, what each category counts, how it all connects. */
export function MedalGuideSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // `labelledBy` has to match the id of the title below, which gives the sheet its accessible
  // name. The emoji and the section titles serve as React keys, so each must be unique in its
  // list. A section's colour goes through `argb` first, as the badge needs it in CSS form.
  return (
    <MedalSheetFrame
      open={open}
      onClose={onClose}
      labelledBy="medal-guide-title"
      testId="medal-guide-sheet"
      stops={guideStops}
    >
      <Typography id="medal-guide-title" variant="titleLarge" component="h2" sx={{ mb: 1 }}>
        {guideTitle}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mb: 1.5 }}>
        {guideIntro}
      </Typography>
      {gradeLegend.map(([emoji, text]) => (
        <Box key={emoji} sx={{ display: 'flex', gap: 1, mb: 0.75 }}>
          <Box component="span" aria-hidden sx={{ width: 24, textAlign: 'center' }}>
            {emoji}
          </Box>
          <Typography variant="bodyMedium">{text}</Typography>
        </Box>
      ))}
      <Box sx={{ mt: 2, display: 'grid', gap: 2 }}>
        {guideSections.map(([icon, colour, title, text]) => (
          <Box key={title} sx={{ display: 'flex', gap: 1.5 }}>
            <SectionIcon icon={icon} colour={argb(colour)} />
            <Box>
              <Typography variant="titleSmall" component="h3">
                {title}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {text}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: 2, p: 1.5, borderRadius: 3, bgcolor: alpha('#0EA5E9', 0.1) }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 0.5 }}>
          <Brush aria-hidden sx={{ color: '#0369A1' }} />
          <Typography variant="titleSmall" component="h3">
            {iconNoteHeading}
          </Typography>
        </Box>
        <Typography variant="bodyMedium">{iconNoteText}</Typography>
      </Box>
    </MedalSheetFrame>
  );
}
