/** Puts a text on the clipboard; fails where the browser refuses. */
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw new Error('No clipboard');
  await navigator.clipboard.writeText(text);
}

/**
 * Opens the system share sheet with a text. Fails where there is none; a share the user
 * dismissed is no failure.
 */
export async function shareText(text: string): Promise<void> {
  if (typeof navigator.share !== 'function') throw new Error('No share sheet');
  try {
    await navigator.share({ text });
  } catch (error) {
    if ((error as Error).name === 'AbortError') return;
    throw error;
  }
}
