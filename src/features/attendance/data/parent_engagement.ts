import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { copyText, shareText } from '@/platform/text_share';
import { WindowUrlOpener } from '@/platform/url_opener';
import type { UrlOpener } from '@/platform/url_opener';
import type { PostSaveSummary } from './post_save_summary';

/** Holds the one summary of a save that reached the service later, through the sync. */
export class PendingPostSyncSummaryNotifier {
  readonly stateAtom: PrimitiveAtom<PostSaveSummary | null> = atom<PostSaveSummary | null>(null);
  private readonly shownSessionIds = new Set<number>();
  private clubId: number | null;

  constructor(private readonly store: AppStore) {
    this.clubId = store.get(currentClubIdProvider);
    // Another club's summary has no place in this one: a switch drops it.
    store.sub(currentClubIdProvider, () => {
      const next = store.get(currentClubIdProvider);
      if (next === this.clubId) return;
      this.clubId = next;
      store.set(this.stateAtom, null);
    });
  }

  get value(): PostSaveSummary | null {
    return this.store.get(this.stateAtom);
  }

  /** Waits only when it has medals to tell, was not shown yet and belongs to the current club. */
  publish(summary: PostSaveSummary): void {
    if (!summary.enabled || summary.medalsCount <= 0) return;
    if (this.shownSessionIds.has(summary.sessionId)) return;
    const clubId = this.store.get(currentClubIdProvider);
    if (clubId !== null && summary.clubId !== 0 && summary.clubId !== clubId) return;
    this.store.set(this.stateAtom, summary);
  }

  /** Forgets the waiting summary; its training is never offered again. */
  dismiss(): void {
    const waiting = this.value;
    if (waiting !== null) this.shownSessionIds.add(waiting.sessionId);
    this.store.set(this.stateAtom, null);
  }

  /** Takes the waiting summary (null when none) out of the notifier. */
  consume(): PostSaveSummary | null {
    const waiting = this.value;
    this.dismiss();
    return waiting;
  }
}

export const pendingPostSyncSummaryProvider = notifierProvider(
  (store) => new PendingPostSyncSummaryNotifier(store),
);

export const copiedForChatText = 'Текст скопирован — вставьте его в чат';

export interface ParentChatShareContext {
  /** False once the view that asked is gone: then nothing is said. */
  readonly mounted: () => boolean;
  readonly snack: (text: string) => void;
  readonly opener?: UrlOpener;
}

const windowOpener = new WindowUrlOpener();

function openQuietly(opener: UrlOpener, link: string): boolean {
  try {
    return opener.openWebUrl(link);
  } catch {
    return false;
  }
}

/**
 * Hands the text to the parents: with a chat link it is copied, the coach is told to paste it
 * and the chat opens; without one, or when the chat does not open (not an http(s) address, a
 * blocked window), the share sheet takes the text. Never fails.
 */
export async function shareToParentChat(
  context: ParentChatShareContext,
  chatUrl: string | null,
  text: string,
): Promise<void> {
  const link = chatUrl?.trim() ?? '';
  if (link !== '') {
    await copyText(text).catch(() => {});
    if (context.mounted()) context.snack(copiedForChatText);
    if (openQuietly(context.opener ?? windowOpener, link)) return;
  }
  await shareText(text).catch(async () => {
    // No share sheet here (desktop browsers): the clipboard is the nearest thing.
    await copyText(text).catch(() => {});
    if (context.mounted() && link === '') context.snack(copiedForChatText);
  });
}
