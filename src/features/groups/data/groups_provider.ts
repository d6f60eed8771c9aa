import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { Group } from './group_model';

/** The current club's groups. No groups until the groups feature loads them. */
export const groupsProvider: Atom<Promise<Group[]>> = atom(() => Promise.resolve<Group[]>([]));
groupsProvider.debugLabel = 'groupsProvider';
