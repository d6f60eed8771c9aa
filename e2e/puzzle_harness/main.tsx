// The puzzle views in Chromium, without a service:
//   ?view=puzzle-pieces&theme=cosmos   tiles and wells in every look, for screenshots
//   ?view=puzzle-catalog&count=60       a catalogue grid of that many pictures, for scrolling
//   ?view=puzzle-board&size=8           a size × size board with a piece in the tray, for dragging
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { rootThemeFor } from '@/rilu_app_theme';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { boardGeometry, boardView } from '@/features/puzzles/domain/puzzle_board_rules';
import { PuzzleCatalogCard, PuzzleDetail } from '@/features/puzzles/domain/puzzle_models';
import type { PuzzleRepository } from '@/features/puzzles/data/puzzle_repository';
import {
  MutedPictureFilter,
  PuzzleCatalogCardTile,
} from '@/features/puzzles/presentation/catalog/catalog_card_tile';
import { PlayBoard } from '@/features/puzzles/presentation/play/play_board';
import { PlayTray } from '@/features/puzzles/presentation/play/play_tray';
import { PuzzlePlayController } from '@/features/puzzles/domain/play/puzzle_play_controller';
import {
  PuzzleBoardSlotsBackdrop,
  PuzzlePieceTile,
} from '@/features/puzzles/presentation/widgets/puzzle_piece_views';
import { puzzleCellKey } from '@/features/puzzles/domain/puzzle_geometry_rules';

/**
 * Absolute addresses built on the page's own origin. The order matters: the first picture serves
 * the pieces and board views, while the catalogue cycles through all six.
 */
const pictures = ['fox', 'balloon', 'castle', 'lighthouse', 'mountains', 'reef'].map(
  (name) => new URL(`/assets/puzzles/${name}.webp`, location.href).href,
);

const params = new URLSearchParams(location.search);

/**
 * Builds a size × size puzzle whose first `placed` cells, counted row by row, are filled and whose
 * last cell's piece lies in the tray. Keep `placed` at or below size * size - 1, or the tray piece
 * would also be listed as placed.
 */
function detailOf(size: number, placed: number): PuzzleDetail {
  // Row by row numbering: with size 3, index 5 becomes row 1, column 2.
  const pieces = Array.from({ length: size * size }, (_, i) => ({
    piece_index: i,
    row: Math.floor(i / size),
    col: i % size,
    status: 'placed',
  }));
  return PuzzleDetail.fromJson({
    puzzle_id: 1,
    code: 'HARNESS',
    title: 'Лисёнок',
    puzzle_version_id: 1,
    rows: size,
    cols: size,
    piece_count: size * size,
    image_url: pictures[0],
    status: 'in_progress',
    placed_count: placed,
    available_tokens: 3,
    tray_piece: { ...pieces[size * size - 1], status: 'in_tray' },
    placed_pieces: pieces.slice(0, placed),
  });
}

/** Tiles lifted, placed among neighbours, plain and without a picture; wells in their states. */
function PiecesView() {
  // Only the geometry of this puzzle is used, so no piece needs to be placed.
  const detail = detailOf(3, 0);
  // Three columns of 100 and three rows of 60 give the 300 × 180 boxes that hold the wells below.
  const w = 100;
  const h = 60;
  // `extra` is spread last so that a sample can override the defaults, as the one with `picture:
  // null` does.
  const tile = (
    row: number,
    col: number,
    extra: Partial<Parameters<typeof PuzzlePieceTile>[0]>,
  ) => (
    <PuzzlePieceTile
      picture={pictures[0]!}
      rows={3}
      cols={3}
      row={row}
      col={col}
      geometry={detail.geometry}
      cellWidth={w}
      cellHeight={h}
      {...extra}
    />
  );
  const all = { top: true, right: true, bottom: true, left: true };
  return (
    <Box data-testid="puzzle-pieces" sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {tile(1, 1, { lifted: true })}
        {tile(1, 1, { neighbours: all })}
        {tile(0, 1, {})}
        {tile(1, 1, { plain: true })}
        {tile(2, 2, { picture: null, lifted: true })}
      </Box>
      {[
        { hovered: '1_1', missed: null, highlight: false },
        { hovered: null, missed: '0_2', highlight: true },
      ].map((state, i) => (
        <Box key={i} sx={{ position: 'relative', width: 300, height: 180 }}>
          <PuzzleBoardSlotsBackdrop
            rows={3}
            cols={3}
            geometry={detail.geometry}
            width={300}
            height={180}
            placed={new Set([puzzleCellKey(0, 0)])}
            {...state}
          />
        </Box>
      ))}
      <Typography variant="bodySmall">{params.get('theme') ?? 'sportEnergy'}</Typography>
    </Box>
  );
}

/**
 * The order is tied to `i % 3` in the catalogue: 1 must stay in progress, as those cards get
 * placed pieces, and 2 completed, as those get a completion time.
 */
const statuses = ['not_started', 'in_progress', 'completed'] as const;

function CatalogView() {
  const count = Number(params.get('count') ?? 60);
  // Each card follows from its index alone, so the same count gives the same grid. Index 7, for
  // example, is a 4 × 4 puzzle of 16 pieces with the second picture, in progress with 4 placed,
  // and with a tray piece because 7 % 6 is 1. Index 4 is also in progress but has none.
  const cards = Array.from({ length: count }, (_, i) =>
    PuzzleCatalogCard.fromJson({
      puzzle_id: i + 1,
      title: `Картинка ${i + 1}`,
      is_starter: i === 0,
      rows: 3 + (i % 3),
      cols: 3 + (i % 3),
      piece_count: (3 + (i % 3)) ** 2,
      image_url: pictures[i % pictures.length],
      status: statuses[i % 3],
      placed_count: i % 3 === 1 ? 4 : 0,
      has_tray_piece: i % 6 === 1,
      completed_at: i % 3 === 2 ? '2025-03-05T10:00:00Z' : null,
    }),
  );
  // The box has the height of the window and scrolls its own content, so a scrolling test must
  // move this element and not the page.
  return (
    <Box data-testid="puzzle-catalog-list" sx={{ height: '100vh', overflowY: 'auto', p: 2 }}>
      <MutedPictureFilter />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {cards.map((card) => (
          <PuzzleCatalogCardTile key={card.puzzleId} card={card} onOpen={() => {}} />
        ))}
      </Box>
    </Box>
  );
}

/** The play page's board and tray over a board answered at once, with the page's own moves. */
function BoardView() {
  const size = Number(params.get('size') ?? 8);
  // Leaves exactly `size` cells empty besides the tray piece's own. For size 8, 64 - 1 - 8 = 55
  // pieces are placed, cells 55 to 62 stay open and piece 63 is in the tray.
  const [detail] = useState(() => detailOf(size, size * size - 1 - size));
  // Created once in the state initialiser, because a new controller on each render would lose the
  // drag and hover state.
  const [controller] = useState(() => {
    // Only `getDetail` exists behind the cast. Any other repository call would throw, which is why
    // opening and dropping are not passed on to the controller below.
    const repository = { getDetail: () => Promise.resolve(detail) } as unknown as PuzzleRepository;
    return new PuzzlePlayController(
      {
        // Sounds, haptics, logging and the token flight do nothing or finish at once, and the
        // picture counts as ready, so dragging is not held up by them.
        repository: () => repository,
        logEvent: () => {},
        playOpen: () => {},
        playPlace: () => {},
        playComplete: () => {},
        lightHaptic: () => {},
        selectionHaptic: () => {},
        reducedMotion: () => false,
        pictureReady: () => true,
        loadPicture: () => {},
        tokenFlight: () => Promise.resolve(),
        invalidate: () => {},
        newKey: () => crypto.randomUUID(),
        now: () => performance.now(),
      },
      1,
      1,
    );
  });
  // `void` drops the call's result, since React accepts only a cleanup function or undefined from
  // an effect.
  useEffect(() => void controller.fetch(false), [controller]);
  // The snapshot must stay the same object until something changes, or React would keep rendering
  // again.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  // The first render comes before the effect has fetched anything. This return has to stay below
  // the hooks so that their order is the same on every render.
  if (state.detail === null) return null;
  // Fixed 390 and 844 instead of the window's measurements, so the board's layout depends only on
  // `size`.
  const geometry = boardGeometry(390, 844, size, size);
  const view = boardView(state.detail, state.pending);
  return (
    <Box data-testid="puzzle-board-harness" sx={{ display: 'grid', gap: 1.5, p: 2 }}>
      <PlayBoard
        detail={state.detail}
        view={view}
        geometry={geometry}
        picture={pictures[0]!}
        state={state}
        onTapCell={() => {}}
      />
      <PlayTray
        detail={state.detail}
        trayPiece={view.trayPiece}
        geometry={geometry}
        picture={pictures[0]!}
        pictureLoading={false}
        pictureFailed={false}
        opening={false}
        placing={false}
        shakeCount={state.shakeCount}
        actions={{
          // The drag, hover and highlight callbacks go to the controller, whose new state comes
          // back to the board through the subscription above.
          onOpen: () => {},
          onHighlight: () => controller.highlight(),
          onDragStarted: () => controller.dragStarted(),
          onDragEnded: () => controller.dragEnded(),
          onHover: (cell) => controller.hover(cell),
          // A drop places nothing, so the same piece can be dragged over the same board again and
          // again.
          onDrop: () => {},
        }}
      />
    </Box>
  );
}

/**
 * A missing or unknown view falls through to the pieces view at the end of the render below.
 */
const view = params.get('view');
const { theme } = rootThemeFor('parent', params.get('theme') ?? 'sportEnergy');

// The page that loads this module must already contain an element with the id `root`.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Box component="main" sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      {view === 'puzzle-catalog' ? (
        <CatalogView />
      ) : view === 'puzzle-board' ? (
        <BoardView />
      ) : (
        <PiecesView />
      )}
    </Box>
  </ThemeProvider>,
);
