import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { RiluSoundToggleButton } from '@/features/guardian/presentation/rilu_sound_toggle_button';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { puzzleRepositoryProvider } from '../../data/puzzle_providers';
import { puzzleCatalogLocation } from '../../domain/puzzle_locations';
import type { PuzzleDetail } from '../../domain/puzzle_models';
import { PuzzleArtworkPreview } from '../widgets/puzzle_artwork_image';

export interface PuzzlePlayPageProps {
  readonly childProfileId: number;
  readonly puzzleId: number;
  readonly fromCatalog: boolean;
}

/** One puzzle's board. */
export function PuzzlePlayPage({ childProfileId, puzzleId }: PuzzlePlayPageProps) {
  const repository = useAtomValue(puzzleRepositoryProvider);
  const back = useBackNavigation(puzzleCatalogLocation(childProfileId));
  const [detail, setDetail] = useState<PuzzleDetail | null>(null);
  const request = useMemo(() => ({ childProfileId, puzzleId }), [childProfileId, puzzleId]);

  useEffect(() => {
    let live = true;
    repository
      ?.getDetail(request.childProfileId, request.puzzleId)
      .then((d) => live && setDetail(d))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [repository, request]);

  return (
    <Box data-testid="puzzle-play-page" sx={{ minHeight: '100dvh' }}>
      <PageAppBar
        title={detail?.title || 'Сборка пазла'}
        onBack={back}
        actions={<RiluSoundToggleButton iconSize={22} />}
        data-testid="puzzle-play"
      />
      {detail === null ? (
        <CenteredProgress />
      ) : (
        <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
          <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
            Собрано: {detail.placedCount} / {detail.pieceCount}
          </Typography>
          <Box sx={{ aspectRatio: `${detail.cols} / ${detail.rows}`, maxWidth: 420 }}>
            <PuzzleArtworkPreview
              assetKey={detail.imageAssetKey}
              url={detail.imageUrl}
              radius={16}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
