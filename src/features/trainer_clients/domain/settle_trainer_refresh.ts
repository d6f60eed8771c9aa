/** Waits for a refresh and swallows its failure, so a pull-to-refresh always completes. */
export async function settleTrainerRefresh(refresh: Promise<unknown>): Promise<void> {
  try {
    await refresh;
  } catch {
    // The list keeps what it shows; its own error view reports a failed load.
  }
}
