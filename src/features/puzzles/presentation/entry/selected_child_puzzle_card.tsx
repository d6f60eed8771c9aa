import { useAtomValue } from 'jotai';
import { selectedParentChildProvider } from '@/features/parent/data/parent_child_selection';
import { PuzzleEntryCard } from './puzzle_entry_card';

/** The entry card of the child the parent cabinet shows. */
export function SelectedChildPuzzleCard() {
  const child = useAtomValue(selectedParentChildProvider);
  return child === null ? null : <PuzzleEntryCard key={child.id} childProfileId={child.id} />;
}
