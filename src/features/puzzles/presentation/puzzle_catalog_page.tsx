import Box from '@mui/material/Box';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useBackNavigation } from '@/core/router/app_navigation';
import {
  parentSelectionProvider,
  selectedParentChildProvider,
} from '@/features/parent/data/parent_child_selection';
import { RiluSoundToggleButton } from '@/features/guardian/presentation/rilu_sound_toggle_button';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { puzzleCatalogLocation } from '../domain/puzzle_locations';
import { PuzzleCatalogBody, refreshPuzzles } from './catalog/puzzle_catalog_body';

/** "Мои пазлы": one child's catalogue; it follows the parent's choice of another child. */
export function PuzzleCatalogPage({ childProfileId }: { childProfileId: number }) {
  const store = useStore();
  const mounted = useMountedRef();
  const navigate = useNavigate();
  const back = useBackNavigation('/home');
  const selected = useAtomValue(selectedParentChildProvider);
  const hydrated = useAtomValue(parentSelectionProvider).hydrated;
  // The first choice after the stored selection was read is the value at start, not a change.
  const lastSelected = useRef<number | null>(null);

  useEffect(() => {
    const id = hydrated ? (selected?.id ?? null) : null;
    const changed = lastSelected.current !== null && id !== lastSelected.current;
    if (id !== null) lastSelected.current = id;
    if (!changed || id === null || id === childProfileId) return;
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      refreshPuzzles(store, id);
      void navigate(puzzleCatalogLocation(id), { replace: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [selected, hydrated, childProfileId, store, mounted, navigate]);

  return (
    <Box
      data-testid="puzzle-catalog-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar
        title="Мои пазлы"
        onBack={back}
        actions={<RiluSoundToggleButton iconSize={22} />}
        data-testid="puzzle-catalog"
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuzzleCatalogBody key={childProfileId} childProfileId={childProfileId} />
      </Box>
    </Box>
  );
}
