/*
 * Maps an achievement category code to a Material icon and renders it. Two tables share the same
 * eight keys: one holds rounded glyphs, the other the plain glyphs of the achievements page.
 * Callers can take the rounded component itself from the lookup function, or let the React
 * component pick a set by its flag and pass the remaining icon props on. Either way, a code that
 * has no entry ends as a military medal in the matching style.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Bolt from '@mui/icons-material/Bolt';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventRepeat from '@mui/icons-material/EventRepeat';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Star from '@mui/icons-material/Star';
import StarRounded from '@mui/icons-material/StarRounded';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement } from 'react';
import type { ComponentType } from 'react';

type Icon = ComponentType<SvgIconProps>;

// The rounded set marks a category in the medal art and the panel; the plain set is that of the
// achievements page's tabs, tiles and sheet.
const rounded: Readonly<Record<string, Icon>> = {
  attendance: CheckCircleOutlineRounded,
  streak: LocalFireDepartmentRounded,
  rating: StarRounded,
  rating_streak: AutoAwesomeRounded,
  work: FitnessCenterRounded,
  work_streak: BoltRounded,
  tournament: EmojiEventsRounded,
  special: WorkspacePremiumRounded,
};

/**
 * A category added here needs an entry in `rounded` too; with one missing, that set shows its
 * fallback medal while the other shows the new icon.
 */
export const pageCategoryIcons: Readonly<Record<string, Icon>> = {
  attendance: CheckCircleOutline,
  streak: EventRepeat,
  rating: Star,
  rating_streak: AutoAwesome,
  work: ShieldOutlined,
  work_streak: Bolt,
  tournament: EmojiEvents,
  special: WorkspacePremium,
};

/** The category's rounded icon (`achievementCategoryIcon`); a medal for any other code. */
export function achievementCategoryIcon(category: string): Icon {
  // An own-key check rather than a plain index: a code such as "constructor" would otherwise find
  // a member inherited from Object.prototype and return it as a component.
  return Object.hasOwn(rounded, category) ? rounded[category]! : MilitaryTechRounded;
}

export function AchievementCategoryIcon({
  category,
  rounded: useRounded,
  ...props
}: { category: string; rounded: boolean } & SvgIconProps) {
  // The prop is renamed to `useRounded` so that it does not hide the module's `rounded` table.
  const icon = useRounded
    ? achievementCategoryIcon(category)
    : Object.hasOwn(pageCategoryIcons, category)
      ? pageCategoryIcons[category]!
      : MilitaryTech;
  // createElement takes the component from a lowercase variable, which JSX would read as a DOM tag
  // name. The props come after `aria-hidden`, so a caller can override it for an icon that carries
  // meaning.
  return createElement(icon, { 'aria-hidden': true, ...props });
}
