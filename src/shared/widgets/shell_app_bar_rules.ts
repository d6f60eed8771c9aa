/** The bell's badge text: the count up to 99, then "99+"; null (no label) below 1. */
export function unreadBadgeLabel(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

/** Below this viewport width the club-switch button keeps to its icon. */
export const compactAppBarWidth = 600;

/**
 * Whether the club-switch button shows only its icon: on a narrow screen, or when the user's
 * text scaling makes 14 px text larger than 18 px (the label would crowd the title). The scaling
 * is read only where the width does not decide: reading it can force a style pass.
 */
export function usesCompactClubSwitch(viewportWidth: number, textScale: () => number): boolean {
  return viewportWidth < compactAppBarWidth || 14 * textScale() > 18;
}
