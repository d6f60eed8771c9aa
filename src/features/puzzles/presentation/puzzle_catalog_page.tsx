/*
 * Lays out one child's catalogue screen as a bar above a body that takes the remaining height. The
 * body is keyed by the child, so another childProfileId mounts a new one, and the filter and an
 * open rules sheet start afresh.
 */
import Box from '@mui/material/Box';
import { useBackNavigation } from '@/core/router/app_navigation';
import { RiluSoundToggleButton } from '@/features/guardian/presentation/widgets/rilu_sound_toggle_button';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PuzzleCatalogBody } from './widgets/catalog/puzzle_catalog_body';
import { useFollowSelectedChild } from './use_follow_selected_child';
/** "Мои пазлы": one child's catalogue; it follows the parent's choice of another child. */
export function PuzzleCatalogPage({ childProfileId }: { childProfileId: number }) {
  const back = useBackNavigation('/home');
  // Passing true replaces the history entry, so a switch of children adds no step to the way back.
  useFollowSelectedChild(childProfileId, true);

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
