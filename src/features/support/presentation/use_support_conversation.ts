/*
 * Holds the state of one support conversation and the work that changes it: restoring, sending,
 * polling and rating. On mount it looks up a stored id and loads that conversation; a sent
 * question yields an id if there was none, and once an id is known polling begins. Values that
 * callbacks must read at once live in refs, with React state beside them for drawing, so the two
 * have to be updated together. Every continuation that follows a service call checks the open flag
 * before it touches the screen.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import {
  currentClubIdProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';
import { supportApiProvider } from '@/features/support/data/support_api';
import type { SupportMessage, SupportSource } from '@/features/support/data/support_models';
import { supportConversationKey, supportMode } from '../domain/support_chat_rules';

// The support chat's conversation while its page is open: restored from the stored id, sent to,
// polled every 8 seconds and rated. Answers that arrive after the page closed are dropped.

export const supportPollMs = 8000;

/** The settled auth state, not a snapshot that may still be loading under another user's key. */
async function currentKey(store: AppStore): Promise<string> {
  // A failed auth read counts as no user: with no club and a non-personal one the key becomes
  // "rilu_support_conversation_unknown_0_club".
  const auth = await store.get(authStateProvider).catch(() => null);
  return supportConversationKey(
    auth?.userId ?? null,
    store.get(currentClubIdProvider),
    store.get(isPersonalClubProvider),
  );
}

/**
 * Never rejects on a failed write. It is awaited inside the try block of send, where a rejection
 * would be reported as a failed question.
 */
async function rememberConversation(store: AppStore, id: string): Promise<void> {
  try {
    await store.get(sharedPreferencesProvider).setString(await currentKey(store), id);
  } catch (error) {
    console.warn('Could not keep the support conversation: ' + String(error));
  }
}

export interface SupportConversation {
  readonly messages: readonly SupportMessage[];
  /**
   * Sources of answers received since the page opened, by message id; kept apart from the messages
   * because each poll replaces the whole list.
   */
  readonly sourcesById: ReadonlyMap<number, readonly SupportSource[]>;
  readonly ratings: ReadonlyMap<number, 1 | -1>;
  readonly pending: ReadonlySet<number>;
  readonly sending: boolean;
  readonly restoring: boolean;
  /** False when the question was not sent (empty, or another is under way). */
  send(text: string): boolean;
  /**
   * Does nothing when the message already has this rating or another rating of it is still under
   * way.
   */
  rate(messageId: number, rating: 1 | -1): void;
}

export function useSupportConversation(handlers: {
  onSendFailed: () => void;
  onRateFailed: () => void;
  /** The list grew: the page scrolls to its end. */
  onGrown: () => void;
}): SupportConversation {
  const store = useStore();
  const [messages, setMessages] = useState<readonly SupportMessage[]>([]);
  const [sourcesById, setSources] = useState<ReadonlyMap<number, readonly SupportSource[]>>(
    new Map(),
  );
  const [ratings, setRatings] = useState<ReadonlyMap<number, 1 | -1>>(new Map());
  const [pending, setPending] = useState<ReadonlySet<number>>(new Set());
  const [sending, setSending] = useState(false);
  const [restoring, setRestoring] = useState(true);
  const open = useRef(true);
  const conversationId = useRef<string | null>(null);
  // State changes only with the next render, so two quick calls would both read false there; the
  // ref blocks the second at once.
  const sendingNow = useRef(false);
  const pendingNow = useRef(new Set<number>());
  const ratingsNow = useRef(new Map<number, 1 | -1>());
  // Lets a poll tell growth from a mere refresh without reading state captured by an old render.
  const shownCount = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latest = useRef(handlers);
  // Timers and promises outlive the render that started them; through this ref they call the
  // newest handlers.
  useEffect(() => {
    latest.current = handlers;
  });

  const show = (list: readonly SupportMessage[]) => {
    shownCount.current = list.length;
    setMessages(list);
  };

  const startPolling = useCallback(() => {
    // Safe to call after every answer: a running timer is kept, and without an id there is nothing
    // to poll.
    if (timer.current !== null || conversationId.current === null) return;
    timer.current = setInterval(() => {
      const id = conversationId.current;
      if (id === null || !open.current) return;
      store
        .get(supportApiProvider)
        .conversation(id)
        .then(
          (list) => {
            if (!open.current) return;
            // With 2 messages shown, a list of 4 scrolls the page to its end, while another list
            // of 2 only refreshes the texts and leaves the reader's place alone. A failed poll is
            // ignored and the next tick asks again.
            const grew = list.length > shownCount.current;
            show(list);
            if (grew) latest.current.onGrown();
          },
          () => {},
        );
    }, supportPollMs);
  }, [store]);

  useEffect(() => {
    // The cleanup sets this to false, so a repeated run of the effect must set it back or every
    // later answer would be dropped.
    open.current = true;
    const preferences = store.get(sharedPreferencesProvider);
    const restore = async () => {
      const key = await currentKey(store);
      try {
        const stored = preferences.getString(key);
        if (stored === null || stored === '') return;
        const list = await store.get(supportApiProvider).conversation(stored);
        if (!open.current) return;
        conversationId.current = stored;
        show(list);
        startPolling();
        latest.current.onGrown();
      } catch {
        // A conversation the service no longer knows is forgotten; the next question starts anew.
        await preferences.remove(key).catch(() => {});
      }
    };
    // Runs after each outcome, including the early return when nothing is stored, so the spinner
    // cannot stay up.
    void restore().finally(() => {
      if (open.current) setRestoring(false);
    });
    return () => {
      open.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      // Clearing the ref as well lets startPolling set a new timer if the effect runs again.
      timer.current = null;
    };
  }, [store, startPolling]);

  const send = (raw: string): boolean => {
    const text = raw.trim();
    if (text === '' || sendingNow.current) return false;
    sendingNow.current = true;
    setSending(true);
    const mode = supportMode(store.get(isPersonalClubProvider));
    void (async () => {
      try {
        // The id is null for the first question; the service's answer then supplies the one used
        // from here on.
        const answer = await store.get(supportApiProvider).send(text, conversationId.current, mode);
        if (!open.current) return;
        conversationId.current = answer.conversationId;
        if (answer.assistant.sources.length > 0) {
          setSources((map) => new Map(map).set(answer.assistant.id, answer.assistant.sources));
        }
        setMessages((list) => {
          const next = [...list, answer.user, answer.assistant];
          // Counting the two added messages here keeps the next poll from taking them for growth.
          shownCount.current = next.length;
          return next;
        });
        startPolling();
        latest.current.onGrown();
        // The answer is shown whatever becomes of the stored id: without it only the next visit
        // starts a new conversation.
        await rememberConversation(store, answer.conversationId);
      } catch {
        if (open.current) latest.current.onSendFailed();
      } finally {
        // The ref is released even after the page closed; only the state update depends on its
        // being open.
        sendingNow.current = false;
        if (open.current) setSending(false);
      }
    })();
    // True means the question was accepted, not answered: the request is still running at this
    // point.
    return true;
  };

  const rate = (messageId: number, rating: 1 | -1) => {
    if (pendingNow.current.has(messageId) || ratingsNow.current.get(messageId) === rating) return;
    pendingNow.current.add(messageId);
    // React compares state by identity, so a copy is handed over; the same mutated set would cause
    // no redraw.
    setPending(new Set(pendingNow.current));
    const settle = () => {
      pendingNow.current.delete(messageId);
      setPending(new Set(pendingNow.current));
    };
    store
      .get(supportApiProvider)
      .feedback(messageId, rating)
      .then(
        () => {
          if (!open.current) return;
          // The rating is recorded only once the service has accepted it, so after a failure the
          // earlier one still stands and the same click can be tried again.
          ratingsNow.current.set(messageId, rating);
          setRatings(new Map(ratingsNow.current));
          settle();
        },
        () => {
          if (!open.current) return;
          settle();
          latest.current.onRateFailed();
        },
      );
  };

  return { messages, sourcesById, ratings, pending, sending, restoring, send, rate };
}
