/**
 * A light tap of the vibration motor where the browser offers one (Android Chrome); elsewhere,
 * and when the user turned vibration off, nothing happens. Never throws: feedback is a garnish.
 */
export function lightHapticImpact(): void {
  vibrate(10);
}

/** A firmer tap, for a finished purchase or another moment worth feeling. */
export function mediumHapticImpact(): void {
  vibrate(20);
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ms);
    }
  } catch {
    // Some embedded browsers throw when vibration is blocked by policy.
  }
}
