import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import { trainerPackageBalancesProvider } from '@/features/trainer_packages/data/trainer_packages_provider';
import { buildAttentionItems } from '../domain/trainer_attention_section';
import type { AttentionItem } from '../domain/trainer_attention_section';
import { trainerUnmarkedSessionsProvider } from '@/features/trainer_schedule/data/trainer_schedule_provider';

// The attention list as the home and its page read it: the items left after the trainer hid
// some, and whether every source could be read.

export interface TrainerAttentionState {
  readonly items: readonly AttentionItem[];
  /** The balances, the clients and the unmarked trainings all have a value. */
  readonly loaded: boolean;
}

export const TrainerAttentionState = {
  allClear: (state: TrainerAttentionState) => state.loaded && state.items.length === 0,
};

/** Hidden keys are kept per club, outside the "rilu_" keys, so a sign-out keeps them. */
export function attentionDismissPrefsKey(clubId: number): string {
  return `trainer_attention_dismissed_${clubId}`;
}

type Current<T> = { readonly value: T } | null;

/** The provider's value without waiting; a reload keeps the previous one; null without one. */
function currentOf<T>(source: Atom<Promise<T>>): Atom<Current<T>> {
  return unwrap(
    atom(async (get): Promise<Current<T>> => {
      try {
        return { value: await get(source) };
      } catch {
        return null;
      }
    }),
    (previous) => previous ?? null,
  );
}

const publishedDismissed: PrimitiveAtom<{
  readonly clubId: number;
  readonly keys: ReadonlySet<string>;
} | null> = atom<{ readonly clubId: number; readonly keys: ReadonlySet<string> } | null>(null);

/** The current club's hidden keys (empty without a club), read once per club. */
export const attentionDismissedProvider: Atom<ReadonlySet<string>> = atom((get) => {
  const clubId = get(currentClubIdProvider);
  if (clubId === null) return new Set<string>();
  const published = get(publishedDismissed);
  if (published !== null && published.clubId === clubId) return published.keys;
  const stored = get(sharedPreferencesProvider).getStringList(attentionDismissPrefsKey(clubId));
  return new Set(stored ?? []);
});
attentionDismissedProvider.debugLabel = 'attentionDismissedProvider';

export class AttentionDismissNotifier {
  constructor(private readonly store: AppStore) {}

  /** Hides the key at once; the stored list follows, sorted. A failed write hides it for now. */
  async dismiss(key: string): Promise<void> {
    const clubId = this.store.get(currentClubIdProvider);
    if (clubId === null) return;
    const keys = new Set(this.store.get(attentionDismissedProvider));
    keys.add(key);
    this.store.set(publishedDismissed, { clubId, keys });
    try {
      await this.store
        .get(sharedPreferencesProvider)
        .setStringList(attentionDismissPrefsKey(clubId), [...keys].sort());
    } catch {
      // Hidden for this run only.
    }
  }
}

export const attentionDismissNotifierProvider = notifierProvider(
  (store) => new AttentionDismissNotifier(store),
);

const balancesNow = currentOf(trainerPackageBalancesProvider);
const studentsNow = currentOf(studentsProvider);
const unmarkedNow = currentOf(trainerUnmarkedSessionsProvider);

/** The items after hiding; "now" is the moment a source or the hidden set changed. */
export const trainerAttentionItemsProvider: Atom<TrainerAttentionState> = atom((get) => {
  const hidden = get(attentionDismissedProvider);
  const balances = get(balancesNow);
  const students = get(studentsNow);
  const unmarked = get(unmarkedNow);
  const all = buildAttentionItems(balances?.value ?? [], new Date(), students?.value ?? [], {
    unmarkedSessions: unmarked?.value ?? [],
  });
  return {
    items: all.filter((item) => !hidden.has(item.dismissKey)),
    loaded: balances !== null && students !== null && unmarked !== null,
  };
});
trainerAttentionItemsProvider.debugLabel = 'trainerAttentionItemsProvider';
