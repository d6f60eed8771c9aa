import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { readNavigationState } from '@/core/router/app_location';
import { useAppNavigation } from '@/core/router/app_navigation';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { puzzlePlayLocation } from '../../domain/puzzle_locations';
import { PuzzlePlayPage } from '../play/puzzle_play_page';

// Opening a puzzle from the catalogue. With motion, the tile grows into the play page in a
// full-screen layer while the address stays; the layer lives in a history entry of its own, so
// Back (the page's arrow or the browser's) closes it. Under reduced motion the route is pushed.

interface LayerState {
  readonly puzzleId: number;
  readonly from: { top: number; left: number; width: number; height: number };
}

const TRANSFORM_MS = 360;

function layerOf(state: unknown): LayerState | null {
  const extra = readNavigationState(state).extra as { puzzleLayer?: LayerState } | undefined;
  const layer = extra?.puzzleLayer;
  return layer !== undefined && typeof layer?.puzzleId === 'number' ? layer : null;
}

function PuzzleLayer({ childProfileId, layer }: { childProfileId: number; layer: LayerState }) {
  const { top, left, width, height } = layer.from;
  const right = `calc(100vw - ${left + width}px)`;
  const bottom = `calc(100dvh - ${top + height}px)`;
  return (
    <Portal>
      <Box
        role="dialog"
        aria-modal="true"
        aria-label="Сборка пазла"
        data-testid="puzzle-play-layer"
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: (theme) => theme.zIndex.modal,
          bgcolor: 'background.default',
          overflow: 'auto',
          '@keyframes puzzleContainerOpen': {
            from: {
              clipPath: `inset(${top}px ${right} ${bottom} ${left}px round 16px)`,
              opacity: 0.4,
            },
            to: { clipPath: 'inset(0 0 0 0 round 0px)', opacity: 1 },
          },
          animation: `puzzleContainerOpen ${TRANSFORM_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
        }}
      >
        <PuzzlePlayPage childProfileId={childProfileId} puzzleId={layer.puzzleId} fromCatalog />
      </Box>
    </Portal>
  );
}

export interface PuzzleOpener {
  /** The play route with the from-catalogue flag (quick cards, and tiles under reduced motion). */
  byRoute(puzzleId: number): void;
  fromTile(puzzleId: number, tile: HTMLElement): void;
  /** The open layer, to be rendered by the body. */
  readonly layer: ReactNode;
}

/** `onReturn` runs when the layer closes; a pushed route returns by showing the body again. */
export function usePuzzleOpener(childProfileId: number, onReturn: () => void): PuzzleOpener {
  const navigation = useAppNavigation();
  const navigate = useNavigate();
  const location = useLocation();
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  const layer = layerOf(location.state);
  const wasOpen = useRef(false);
  const returned = useRef(onReturn);

  useEffect(() => {
    returned.current = onReturn;
  });

  useEffect(() => {
    if (wasOpen.current && layer === null) returned.current();
    wasOpen.current = layer !== null;
  }, [layer]);

  const byRoute = (puzzleId: number) =>
    navigation.push(puzzlePlayLocation(childProfileId, puzzleId, true));

  return {
    byRoute,
    fromTile(puzzleId, tile) {
      if (reduced) {
        byRoute(puzzleId);
        return;
      }
      const box = tile.getBoundingClientRect();
      const puzzleLayer: LayerState = {
        puzzleId,
        from: { top: box.top, left: box.left, width: box.width, height: box.height },
      };
      void navigate(location.pathname + location.search, {
        state: { extra: { puzzleLayer } },
      });
    },
    layer: layer === null ? null : <PuzzleLayer childProfileId={childProfileId} layer={layer} />,
  };
}
