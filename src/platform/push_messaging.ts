/** A push message as the background handler receives it: the data map the service sent. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

/** Handles a push that arrives while the app is not in front; it gets no access to the UI state. */
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  initialize(): Promise<void>;
  registerBackgroundHandler(handler: PushBackgroundHandler): Promise<void>;
}

/**
 * This build has no push service: both calls succeed and do nothing. Pushes for a page that is
 * not open would be shown by the service worker, not by this page.
 */
export function createWebPushMessaging(): PushMessaging {
  return {
    initialize: async () => {},
    registerBackgroundHandler: async () => {},
  };
}

export type PushMessagingOperation = keyof PushMessaging;

export class FakePushMessaging implements PushMessaging {
  readonly calls: PushMessagingOperation[] = [];
  backgroundHandler: PushBackgroundHandler | null = null;
  private readonly failures = new Map<PushMessagingOperation, unknown>();

  failOn(operation: PushMessagingOperation, error: unknown = new Error('push failed')): void {
    this.failures.set(operation, error);
  }

  async initialize(): Promise<void> {
    this.enter('initialize');
  }

  async registerBackgroundHandler(handler: PushBackgroundHandler): Promise<void> {
    this.enter('registerBackgroundHandler');
    this.backgroundHandler = handler;
  }

  private enter(operation: PushMessagingOperation): void {
    this.calls.push(operation);
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }
}
