import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { readOwnStore } from '@/core/utils/own_store';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { exactJsonText } from '@/shared/utils/exact_json';
import type { ParentChild, ParentChildMembership } from './parent_child';
import { parentChildrenProvider } from './parent_children_provider';
import {
  ParentSelection,
  chooseChild,
  chooseMembership,
  parseStoredSelection,
  reconciledSelection,
} from './parent_selection_rules';

export { ParentSelection, resolveParentMembership } from './parent_selection_rules';

/** The stored selection of one user; it survives app upgrades (not a cache key). */
export function parentSelectionKey(userId: string): string {
  return `rilu_parent_child_selection_v1_u${userId}`;
}

/**
 * Which child the parent cabinet shows and which membership was last chosen per child. Built
 * anew (from the initial value) whenever another user signs in, so selections never mix; the
 * stored choice of that user is read on a later task.
 */
export class ParentSelectionNotifier {
  readonly stateAtom: PrimitiveAtom<ParentSelection> = atom(ParentSelection.initial);
  private userId = '';
  private build = 0;

  constructor(private readonly store: AppStore) {
    // Not while the atom that made this notifier is still being read.
    queueMicrotask(() => {
      store.sub(authStateProvider, () => void this.follow());
      void this.follow();
    });
  }

  get state(): ParentSelection {
    return this.store.get(this.stateAtom);
  }

  private async follow(): Promise<void> {
    let userId: string;
    try {
      userId = (await this.store.get(authStateProvider)).userId ?? '';
    } catch {
      return;
    }
    if (this.build > 0 && userId === this.userId) return;
    this.userId = userId;
    const build = ++this.build;
    this.store.set(this.stateAtom, ParentSelection.initial);
    setTimeout(() => this.hydrate(build), 0);
  }

  private hydrate(build: number): void {
    if (build !== this.build) return;
    if (this.userId === '') {
      this.store.set(this.stateAtom, { ...ParentSelection.initial, hydrated: true });
      return;
    }
    const preferences = this.store.get(sharedPreferencesProvider);
    const stored = parseStoredSelection(preferences.getString(parentSelectionKey(this.userId)));
    this.store.set(this.stateAtom, stored ?? ParentSelection.copyWith(this.state));
  }

  /** Moves a stale choice to a valid one; stores only when something changed. */
  reconcile(children: readonly ParentChild[]): void {
    const next = reconciledSelection(children, this.state);
    if (next === null) return;
    this.apply(next);
  }

  /** Selects the child with its remembered membership when it still has it, else its preferred. */
  selectChild(child: ParentChild): void {
    const memberships = new Map(this.state.memberships);
    const membership = chooseMembership(child, this.state);
    if (membership !== null) memberships.set(child.id, membership.studentId);
    this.apply({ childProfileId: child.id, memberships, hydrated: true });
  }

  selectChildProfileId(childProfileId: number, children: readonly ParentChild[]): void {
    const child = children.find((c) => c.id === childProfileId);
    if (child !== undefined) this.selectChild(child);
  }

  /**
   * Remembers a membership for a child and selects the child; with a children list, only when
   * that child has the membership.
   */
  selectMembership(
    childProfileId: number,
    studentId: number,
    children: readonly ParentChild[] | null = null,
  ): void {
    if (children !== null) {
      const child = children.findLast((c) => c.id === childProfileId);
      if (child === undefined || !child.memberships.some((m) => m.studentId === studentId)) return;
    }
    const memberships = new Map(this.state.memberships);
    memberships.set(childProfileId, studentId);
    this.apply({ childProfileId, memberships, hydrated: true });
  }

  private apply(selection: ParentSelection): void {
    this.store.set(this.stateAtom, selection);
    void this.persist().catch(() => {});
  }

  /**
   * Stores the selection current once the store is ready, so the last of overlapping writes
   * holds the latest choice. A failed write stays unreported; the choice in memory stands.
   */
  async persist(): Promise<void> {
    const userId = this.userId;
    if (userId === '') return;
    const preferences = this.store.get(sharedPreferencesProvider);
    await Promise.resolve();
    if (userId !== this.userId) return;
    const text = exactJsonText(ParentSelection.toJson(this.state), 'ParentSelection');
    await preferences.setString(parentSelectionKey(userId), text);
  }
}

export const parentSelectionNotifierProvider = notifierProvider(
  (store) => new ParentSelectionNotifier(store),
);

function notifierOf(get: Parameters<Atom<unknown>['read']>[0], reader: string) {
  return parentSelectionNotifierProvider(readOwnStore(get, reader));
}

/** The selection itself; its notifier is `parentSelectionNotifierProvider(store)`. */
export const parentSelectionProvider: Atom<ParentSelection> = atom((get) =>
  get(notifierOf(get, 'parentSelectionProvider').stateAtom),
);

const settledChildren = atom(async (get) => {
  try {
    return await get(parentChildrenProvider);
  } catch {
    return [] as ParentChild[];
  }
});

/** The children list as it stands: empty while the first load runs or after a failure. */
export const currentParentChildrenProvider: Atom<readonly ParentChild[]> = unwrap(
  settledChildren,
  (previous) => previous ?? [],
);

/**
 * The selected child. Each computation over a hydrated selection schedules a reconcile on a
 * later task, since a provider may not change another's state while it is being computed.
 */
export const selectedParentChildProvider: Atom<ParentChild | null> = atom((get) => {
  const children = get(currentParentChildrenProvider);
  if (children.length === 0) return null;
  const notifier = notifierOf(get, 'selectedParentChildProvider');
  const selection = get(notifier.stateAtom);
  // The list is read again when the task runs: one that arrived meanwhile must not be undone
  // by a reconcile against the list this computation saw.
  const store = readOwnStore(get, 'selectedParentChildProvider');
  if (selection.hydrated) {
    setTimeout(() => notifier.reconcile(store.get(currentParentChildrenProvider)), 0);
  }
  return chooseChild(children, selection, true);
});

export const selectedParentMembershipProvider: Atom<ParentChildMembership | null> = atom((get) => {
  const child = get(selectedParentChildProvider);
  return child === null ? null : chooseMembership(child, get(parentSelectionProvider));
});

export const selectedParentStudentIdValueProvider: Atom<number | null> = atom(
  (get) => get(selectedParentMembershipProvider)?.studentId ?? null,
);
