import { ParentChild } from './parent_child';
import type { ParentChildMembership } from './parent_child';
import type { JsonObject } from '@/shared/utils/json_read';

// Which child and which of its club memberships the parent cabinet shows: plain rules over a
// children list and a selection, shared by the providers, the notifier and the consent state.

/** The selected child profile and, per child profile id, the student id last chosen for it. */
export interface ParentSelection {
  readonly childProfileId: number | null;
  readonly memberships: ReadonlyMap<number, number>;
  /** False until the stored selection of the signed-in user was read or a choice was made. */
  readonly hydrated: boolean;
}

export const ParentSelection = {
  initial: { childProfileId: null, memberships: new Map(), hydrated: false } as ParentSelection,

  studentIdFor(selection: ParentSelection, childProfileId: number): number | null {
    return selection.memberships.get(childProfileId) ?? null;
  },

  copyWith(selection: ParentSelection): ParentSelection {
    return { ...selection, hydrated: true };
  },

  /** The stored form: the child id (or null) and the remembered student ids by child id text. */
  toJson(selection: ParentSelection): JsonObject {
    const memberships: Record<string, number> = {};
    for (const [child, student] of selection.memberships) memberships[String(child)] = student;
    return { child_profile_id: selection.childProfileId, memberships };
  },
};

const INTEGER_TEXT = /^[+-]?\d+$/;

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !INTEGER_TEXT.test(value)) return null;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * The stored selection read back, hydrated; null for an absent, empty or unreadable text. Ids
 * may be numbers or decimal text; pairs that are neither are left out.
 */
export function parseStoredSelection(text: string | null): ParentSelection | null {
  if (text === null || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const json = decoded as JsonObject;
  const memberships = new Map<number, number>();
  const stored = json.memberships;
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
    for (const [name, value] of Object.entries(stored as JsonObject)) {
      const child = integerOf(name);
      const student = integerOf(value);
      if (child !== null && student !== null) memberships.set(child, student);
    }
  }
  const childText = json.child_profile_id;
  return {
    childProfileId: childText == null ? null : integerOf(String(childText)),
    memberships,
    hydrated: true,
  };
}

/**
 * The selected child: the chosen one while it has a membership, else the first child with one;
 * else the first child, or none when `fallBackToFirst` is off.
 */
export function chooseChild(
  children: readonly ParentChild[],
  selection: ParentSelection,
  fallBackToFirst: boolean,
): ParentChild | null {
  const hasMembership = (child: ParentChild) => ParentChild.preferredMembership(child) !== null;
  const chosen = children.find((child) => child.id === selection.childProfileId);
  if (chosen !== undefined && hasMembership(chosen)) return chosen;
  return children.find(hasMembership) ?? (fallBackToFirst ? (children[0] ?? null) : null);
}

/** The child's remembered membership while it still has it, else its preferred one. */
export function chooseMembership(
  child: ParentChild,
  selection: ParentSelection,
): ParentChildMembership | null {
  return (
    ParentChild.membershipByStudentId(child, ParentSelection.studentIdFor(selection, child.id)) ??
    ParentChild.preferredMembership(child)
  );
}

/** The membership a selection points to within a children list, or none. */
export function resolveParentMembership(
  children: readonly ParentChild[],
  selection: ParentSelection,
): ParentChildMembership | null {
  const child = chooseChild(children, selection, false);
  return child === null ? null : chooseMembership(child, selection);
}

function sameMap(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * The selection normalised against a children list, or null when nothing changes (not hydrated
 * yet, an empty list, or the same child and the same remembered memberships).
 */
export function reconciledSelection(
  children: readonly ParentChild[],
  selection: ParentSelection,
): ParentSelection | null {
  if (!selection.hydrated || children.length === 0) return null;
  const target = chooseChild(children, selection, true);
  const memberships = new Map(selection.memberships);
  for (const child of children) {
    const membership = chooseMembership(child, selection);
    if (membership === null) memberships.delete(child.id);
    else memberships.set(child.id, membership.studentId);
  }
  const targetId = target?.id ?? null;
  if (targetId === selection.childProfileId && sameMap(memberships, selection.memberships)) {
    return null;
  }
  return { childProfileId: targetId, memberships, hydrated: true };
}

/** For pages over the raw student objects: the one with the selected id, else the first. */
export function selectedParentStudent(
  students: readonly JsonObject[],
  studentId: number | null,
): JsonObject | null {
  return students.find((student) => student.id === studentId) ?? students[0] ?? null;
}
