import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  parentSelectionProvider,
  selectedParentChildProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { puzzleCatalogLocation } from '../domain/puzzle_locations';
import { refreshPuzzles } from '../data/puzzle_providers';

/**
 * When the parent picks another child while a puzzle page is shown, that child's catalogue
 * follows (after the frame, only while still shown). The choice as the page opens, once the
 * stored selection was read, is the value at start and moves nothing.
 */
export function useFollowSelectedChild(childProfileId: number, replace: boolean): void {
  const store = useStore();
  const mounted = useMountedRef();
  const navigate = useNavigate();
  const selected = useAtomValue(selectedParentChildProvider);
  const hydrated = useAtomValue(parentSelectionProvider).hydrated;
  const lastSelected = useRef<number | null>(null);

  useEffect(() => {
    const id = hydrated ? (selected?.id ?? null) : null;
    const changed = lastSelected.current !== null && id !== lastSelected.current;
    if (id !== null) lastSelected.current = id;
    if (!changed || id === null || id === childProfileId) return;
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      refreshPuzzles(store, id);
      void navigate(puzzleCatalogLocation(id), { replace });
    }, 0);
    return () => clearTimeout(timer);
  }, [selected, hydrated, childProfileId, store, mounted, navigate, replace]);
}
