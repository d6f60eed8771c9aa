/**
 * A light tap of the vibration motor where the browser offers one (Android Chrome); elsewhere,
 * and when the user turned vibration off, nothing happens. Never throws: feedback is a garnish.
 */
export function lightHapticImpact(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(10);
    }
  } catch {
    // Some embedded browsers throw when vibration is blocked by policy.
  }
}
