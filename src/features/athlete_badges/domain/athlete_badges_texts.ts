import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import {
  athleteBadgeCategoryLabelFor,
  athleteBadgeClubCategoryLabel,
  athleteBadgeTierLabel,
} from '@/features/rewards/data/athlete_badge_definitions';

// The badge views' labels and the one colour blend their drawn fill needs.

/** The category's label in the current wording. */
export function badgeCategoryLabel(category: string, trainerWording: boolean): string {
  return trainerWording
    ? athleteBadgeCategoryLabelFor(category)
    : athleteBadgeClubCategoryLabel(category);
}

export const badgeTierLabel = athleteBadgeTierLabel;

export const badgeUnlockDate = (date: Date) => format(date, 'd MMMM y', { locale: ru });

/** `from` moved towards `to` by `t`, channel by channel, both 0xAARRGGBB. */
export function blendArgb(from: number, to: number, t: number): number {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export const summaryCount = (count: number, total: number) => `${count} / ${total}`;
