// The idempotency key of one write the user confirms, kept while its answer is unknown: the same
// write sent again after a lost answer carries it, so the service applies it once. A write with
// other values is another action and gets a key of its own.

export class UnansweredWriteKey {
  private kept: { readonly write: string; readonly key: string } | null = null;

  /** The key to send `write` with: the kept one when it is the same write, else a new one. */
  keyFor(write: unknown): string {
    const text = JSON.stringify(write);
    if (this.kept?.write !== text) this.kept = { write: text, key: crypto.randomUUID() };
    return this.kept.key;
  }

  /** The service answered (yes or no): the next send is a new action. */
  answered(): void {
    this.kept = null;
  }
}
