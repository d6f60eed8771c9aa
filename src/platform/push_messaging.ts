import { ListenerSet } from './listener_set';

// Web Push for the app: the subscription made through the app's service worker is the push
// token (its JSON), and the service worker (public/push_sw.js) hands the page what it hears:
// pushes while a page is visible, taps on notifications, and a renewed subscription. A tap while
// no page is open opens one whose address carries the notification's payload.

/** A push as the page hears it: the data map and the optional notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: { readonly title?: string; readonly body?: string } | null;
}

/** Handles a push that arrives while the app is not in front; it gets no access to the UI state. */
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/** `Notification.permission`, or "unsupported" where the browser has no notifications. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushMessaging {
  initialize(): Promise<void>;
  registerBackgroundHandler(handler: PushBackgroundHandler): Promise<void>;
  permission(): NotificationPermissionState;
  /** Shows the browser's prompt while the user has not decided; answers the state after it. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** This installation's push subscription as JSON text (subscribing on first use), or null. */
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on notifications while a page is open: the notification's payload text. */
  onNotificationTap(listener: (payload: string) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The payload of the notification whose tap opened this page; answered once. */
  takeLaunchPayload(): string | null;
}

/** The query parameter the service worker puts the tapped notification's payload in. */
export const launchPayloadParam = 'rilu_notification';

export type PushMessagingOperation = 'initialize' | 'registerBackgroundHandler';

/** What the service worker posts to its pages. */
type WorkerMessage =
  | { readonly kind: 'rilu-push'; readonly message: unknown }
  | { readonly kind: 'rilu-notification-tap'; readonly payload: unknown }
  | { readonly kind: 'rilu-push-subscription'; readonly token: unknown };

function isWorkerMessage(value: unknown): value is WorkerMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { kind?: unknown }).kind === 'string'
  );
}

/** A push body as the service sends it: {"data": {...}, "notification": {"title", "body"}}. */
export function pushMessageFrom(value: unknown): PushMessage {
  const object =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const data = object.data;
  const notification = object.notification;
  const part =
    typeof notification === 'object' && notification !== null
      ? (notification as Record<string, unknown>)
      : null;
  const text = (field: unknown) => (typeof field === 'string' ? field : undefined);
  return {
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
    notification:
      part === null
        ? null
        : {
            ...(text(part.title) === undefined ? {} : { title: text(part.title) }),
            ...(text(part.body) === undefined ? {} : { body: text(part.body) }),
          },
  };
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Reads and removes the launch payload from the address, before the router reads the address. */
function captureLaunchPayload(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const payload = url.searchParams.get(launchPayloadParam);
  if (payload === null) return null;
  url.searchParams.delete(launchPayloadParam);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return payload;
}

export function createWebPushMessaging(options: {
  readonly vapidPublicKey: string;
}): PushMessaging {
  const messages = new ListenerSet<PushMessage>();
  const taps = new ListenerSet<string>();
  const refreshes = new ListenerSet<string>();
  let launchPayload = captureLaunchPayload();
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  let listening = false;

  const registration = async (): Promise<ServiceWorkerRegistration | null> =>
    container === undefined ? null : container.ready;

  return {
    initialize: async () => {
      if (listening || container === undefined) return;
      listening = true;
      container.addEventListener('message', (event: MessageEvent<unknown>) => {
        // Only our own service worker talks to the page.
        if (event.origin !== '' && event.origin !== window.location.origin) return;
        const message = event.data;
        if (!isWorkerMessage(message)) return;
        if (message.kind === 'rilu-push') messages.emit(pushMessageFrom(message.message));
        else if (message.kind === 'rilu-notification-tap' && typeof message.payload === 'string') {
          taps.emit(message.payload);
        } else if (message.kind === 'rilu-push-subscription' && typeof message.token === 'string') {
          refreshes.emit(message.token);
        }
      });
    },
    // The page never handles background pushes: the service worker shows them itself.
    registerBackgroundHandler: async () => {},
    permission: () =>
      typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return 'unsupported';
      if (Notification.permission !== 'default') return Notification.permission;
      return Notification.requestPermission();
    },
    getToken: async () => {
      const ready = await registration();
      if (ready === null || !('pushManager' in ready)) return null;
      const subscription =
        (await ready.pushManager.getSubscription()) ??
        (await ready.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: base64UrlToBytes(options.vapidPublicKey),
        }));
      return JSON.stringify(subscription.toJSON());
    },
    onMessage: (listener) => messages.add(listener),
    onNotificationTap: (listener) => taps.add(listener),
    onTokenRefresh: (listener) => refreshes.add(listener),
    takeLaunchPayload: () => {
      const payload = launchPayload;
      launchPayload = null;
      return payload;
    },
  };
}

/** Push messaging for tests: the permission, token and events are the test's to set and send. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  backgroundHandler: PushBackgroundHandler | null = null;
  permissionState: NotificationPermissionState = 'granted';
  /** What the prompt would answer. */
  promptAnswer: NotificationPermissionState = 'granted';
  token: string | null = '{"endpoint":"https://push.example/1"}';
  /** Errors `getToken` throws, one per call, before it answers. */
  readonly tokenErrors: unknown[] = [];
  launchPayload: string | null = null;
  readonly messages = new ListenerSet<PushMessage>();
  readonly taps = new ListenerSet<string>();
  readonly refreshes = new ListenerSet<string>();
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

  permission(): NotificationPermissionState {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.calls.push('requestPermission');
    if (this.permissionState === 'default') this.permissionState = this.promptAnswer;
    return this.permissionState;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenErrors.length > 0) throw this.tokenErrors.shift();
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.add(listener);
  }

  onNotificationTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.add(listener);
  }

  takeLaunchPayload(): string | null {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }

  private enter(operation: PushMessagingOperation): void {
    this.calls.push(operation);
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }
}
