/**
 * Thrown by an offline-first read when neither the service nor a usable local copy can answer.
 * `what` is the Russian noun phrase the user message names, e.g. "список учеников".
 */
export class DataUnavailableException extends Error {
  override readonly name = 'DataUnavailableException';

  constructor(
    readonly what: string,
    options?: { cause?: unknown },
  ) {
    super(what, options);
  }
}

/** The change could not reach the service now; it stays on the device and is sent later. */
export class SyncDeferredException extends Error {
  override readonly name = 'SyncDeferredException';

  constructor(options?: { cause?: unknown }) {
    super('Sync deferred until the server is reachable', options);
  }
}

/**
 * A write that must reach the service now was not sent: an earlier change of its record has not
 * reached the service yet, and replayed after it would undo it.
 */
export class EarlierChangeNotSentException extends Error {
  override readonly name = 'EarlierChangeNotSentException';

  constructor() {
    super('an earlier change of this record has not reached the service yet');
  }
}
