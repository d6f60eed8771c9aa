import type { ChatApi } from '../data/chat_api';
import { ChatMessage } from '../data/chat_records';
import { ChatScope } from '../data/chat_scope';

// The chat page's state and its steps, apart from the view so they run in Node under fake timers.
// The list shows the stored messages by id (never one twice) and then the pending ones.

export interface ChatViewState {
  readonly messages: readonly ChatMessage[];
  readonly pending: readonly ChatMessage[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly loadingOlder: boolean;
  readonly sendingImage: boolean;
}

export type SendOutcome =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'sent' }
  | { readonly kind: 'failed'; readonly text: string; readonly error: unknown };

export const CHAT_POLL_MS = 5000;

/** Stored messages of both lists, each id once, in id order. */
export function mergeById(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  const byId = new Map<number, ChatMessage>();
  for (const message of current) byId.set(message.id, message);
  for (const message of incoming) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

export class ChatController {
  private state: ChatViewState = {
    messages: [],
    pending: [],
    loading: true,
    hasMore: false,
    loadingOlder: false,
    sendingImage: false,
  };
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private fetching = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastMarkedRead = 0;
  /**
   * The newest id a fetched page brought. Polls ask for what follows it, never for what follows a
   * sent message, so the other side's message stored just before one's own still arrives.
   */
  private lastFetchedId = 0;

  constructor(
    readonly api: ChatApi,
    readonly scope: ChatScope,
    private readonly onReadMarked: () => void,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  get view(): ChatViewState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChatViewState => this.state;

  get isMine(): (message: ChatMessage) => boolean {
    const role = ChatScope.myRole(this.scope);
    return (message) => message.senderRole === role;
  }

  /** Shows the copies, refreshes, and polls every 5 s until closed. */
  open(): Promise<void> {
    // Opened again after a close (a remount of the same page): the state it had stays.
    this.closed = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => void this.poll(), CHAT_POLL_MS);
    return this.bootstrap();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(patch: Partial<ChatViewState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  private async bootstrap(): Promise<void> {
    const cached = this.api.readCached(this.scope);
    const pending = this.api.readPending(this.scope);
    if (cached.length > 0 || pending.length > 0) {
      this.set({ messages: mergeById([], cached), pending, loading: false });
    }
    await this.refreshLatest();
    if (!this.closed && this.state.loading) this.set({ loading: false });
  }

  /** The newest page replaces the list. Failures show nothing: the copy stays. */
  private async refreshLatest(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    try {
      const page = await this.api.fetchPage(this.scope);
      if (this.closed) return;
      this.noteFetched(page.messages);
      this.set({ messages: mergeById([], page.messages), hasMore: page.hasMore });
      await this.afterFetch();
    } catch {
      // The next tick tries again.
    } finally {
      this.fetching = false;
    }
  }

  /** One poll at a time: a tick while a fetch runs is skipped. */
  async poll(): Promise<void> {
    if (this.closed || this.fetching) return;
    // Nothing fetched yet (the list is the copy, or empty): the newest page, not what follows.
    if (this.state.messages.length === 0 || this.lastFetchedId === 0) {
      await this.refreshLatest();
      return;
    }
    this.fetching = true;
    try {
      const page = await this.api.fetchPage(this.scope, { afterId: this.lastFetchedId });
      if (this.closed || page.messages.length === 0) return;
      this.noteFetched(page.messages);
      this.set({ messages: mergeById(this.state.messages, page.messages) });
      await this.afterFetch();
    } catch {
      // Swallowed: the list keeps what it has.
    } finally {
      this.fetching = false;
    }
  }

  private noteFetched(messages: readonly ChatMessage[]): void {
    for (const message of messages) this.lastFetchedId = Math.max(this.lastFetchedId, message.id);
  }

  private async afterFetch(): Promise<void> {
    this.reconcilePending();
    await this.saveBoth();
    this.markReadIfNeeded();
  }

  /** A waiting message leaves once its stored copy (same client message id) has arrived. */
  private reconcilePending(): void {
    if (this.state.pending.length === 0) return;
    const stored = new Set(
      this.state.messages.map((m) => m.clientMsgId).filter((id): id is string => id !== null),
    );
    const pending = this.state.pending.filter(
      (m) => m.clientMsgId === null || !stored.has(m.clientMsgId),
    );
    if (pending.length !== this.state.pending.length) this.set({ pending });
  }

  private async saveBoth(): Promise<void> {
    if (this.closed) return;
    await this.api.saveCached(this.scope, this.state.messages);
    await this.api.savePending(this.scope, this.state.pending);
  }

  /** Reported once per new last id, recorded before the call, so a failure is not retried. */
  private markReadIfNeeded(): void {
    const last = this.state.messages.at(-1);
    if (last === undefined || this.lastMarkedRead >= last.id) return;
    this.lastMarkedRead = last.id;
    this.api.markRead(this.scope, last.id).then(
      () => {
        if (!this.closed) this.onReadMarked();
      },
      () => {},
    );
  }

  /** Loads the page before the first listed message, once at a time. */
  async loadOlder(): Promise<void> {
    const first = this.state.messages[0];
    if (first === undefined || !this.state.hasMore || this.state.loadingOlder) return;
    this.set({ loadingOlder: true });
    try {
      const page = await this.api.fetchPage(this.scope, { beforeId: first.id });
      if (this.closed) return;
      this.set({ messages: mergeById(this.state.messages, page.messages), hasMore: page.hasMore });
    } catch {
      // Swallowed; the next scroll tries again.
    } finally {
      this.set({ loadingOlder: false });
    }
  }

  /**
   * Shows the text at once as waiting. A queued send stays waiting (across restarts too) until
   * its stored copy comes back; a failed one leaves the list and its text goes back to the field.
   */
  async sendText(input: string): Promise<SendOutcome> {
    const text = input.trim();
    if (text === '') return { kind: 'nothing' };
    const clientMsgId = this.newId();
    const local = ChatMessage.local(ChatScope.myRole(this.scope), text, clientMsgId);
    this.set({ pending: [...this.state.pending, local] });
    const drop = () => this.state.pending.filter((m) => m.clientMsgId !== clientMsgId);
    try {
      const sent = await this.api.sendText(this.scope, text, clientMsgId);
      if (this.closed) return { kind: 'sent' };
      if (!sent.pending) {
        this.set({ pending: drop(), messages: mergeById(this.state.messages, [sent]) });
      }
      await this.saveBoth();
      return { kind: 'sent' };
    } catch (error) {
      if (this.closed) return { kind: 'sent' };
      this.set({ pending: drop() });
      await this.api.savePending(this.scope, this.state.pending);
      return { kind: 'failed', text, error };
    }
  }

  /**
   * Online only: no waiting copy is made, and a failure is the caller's to show. `load` reads
   * (and scales) the picked picture while the photo button already shows its spinner.
   */
  async sendImage(load: () => Promise<{ bytes: Uint8Array; name: string }>): Promise<void> {
    if (this.state.sendingImage) return;
    this.set({ sendingImage: true });
    try {
      const { bytes, name } = await load();
      const sent = await this.api.sendImage(this.scope, bytes, this.newId(), name);
      if (this.closed) return;
      this.set({ messages: mergeById(this.state.messages, [sent]) });
      await this.api.saveCached(this.scope, this.state.messages);
    } finally {
      this.set({ sendingImage: false });
    }
  }
}
