// Vibration where the browser offers it (Android Chrome); elsewhere, or when blocked by policy,
// nothing happens. Feedback is a garnish and never throws.

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ms);
    }
  } catch {
    // Some embedded browsers throw when vibration is not allowed.
  }
}

/** The click of a piece passing over a cell or leaving the tray. */
export function selectionHaptic(): void {
  vibrate(5);
}

/** The thump of a spark burst or the confetti. */
export function heavyHapticImpact(): void {
  vibrate(30);
}
