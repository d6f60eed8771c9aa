interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** Sets the app icon's badge (Badging API where there is one); negative counts as 0; never fails. */
export async function updateAppBadgeCount(count: number): Promise<void> {
  const badging = (typeof navigator === 'undefined' ? undefined : navigator) as
    BadgingNavigator | undefined;
  try {
    const value = Math.max(0, Math.trunc(count));
    if (value === 0) await badging?.clearAppBadge?.();
    else await badging?.setAppBadge?.(value);
  } catch {
    // Not installed, or the platform refused: the badge is only decoration.
  }
}
