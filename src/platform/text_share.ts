/** How a text share ended: the system sheet took it, the user closed it, or it was copied. */
export type TextShareOutcome = 'shared' | 'dismissed' | 'copied';

/**
 * Hands a text to the system share sheet where the browser has one (phones), else copies it to
 * the clipboard. Fails only when neither is possible.
 */
export async function shareText(text: string): Promise<TextShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // A refused share (no user gesture, policy) falls through to the copy.
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
