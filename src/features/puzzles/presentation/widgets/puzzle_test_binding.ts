declare global {
  interface Window {
    /** Set by the end-to-end run: no confetti and no endless sheen, so screens settle. */
    __riluPuzzleTestBinding?: boolean;
  }
}

export function isPuzzleTestBinding(): boolean {
  return typeof window !== 'undefined' && window.__riluPuzzleTestBinding === true;
}
