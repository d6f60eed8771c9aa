import { atom } from 'jotai';
import type { Atom } from 'jotai';

/** One request of a client to be linked to the trainer; "pending" until the trainer answers. */
export interface TrainerLinkRequestItem {
  readonly id: number;
  readonly status: string;
}

/** The trainer's link requests; no service call yet, so there are none. */
export const trainerLinkRequestsProvider: Atom<Promise<readonly TrainerLinkRequestItem[]>> = atom(
  async () => [],
);
trainerLinkRequestsProvider.debugLabel = 'trainerLinkRequestsProvider';
