/*
 * Draws the puzzle board as a stack of absolutely positioned layers and reports taps on free
 * cells. Free cells become transparent buttons that carry their key in an attribute; the tray's
 * drag code looks for that attribute under the finger, so taps and drops share the same targets.
 * Placed pieces, the peek picture and the message pill let pointer events through to those
 * buttons. Everything shown comes from the props: the board holds no state and leaves it to the
 * owner to judge whether a cell is right.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BoardGeometry, BoardView } from '../../domain/puzzle_board_rules';
import { neighbourFlags } from '../../domain/puzzle_board_rules';
import { puzzleCellKey } from '../../domain/puzzle_geometry_rules';
import type { PuzzleDetail } from '../../domain/puzzle_models';
import { GoldenSparkBurstOverlay, PuzzlePieceSnapPop } from '../widgets/puzzle_animations';
import { PuzzleArtworkPreview } from '../widgets/puzzle_artwork_image';
import { PuzzleBoardSlotsBackdrop, PuzzlePieceTile } from '../widgets/puzzle_piece_views';
import { amber, usePuzzlePalette } from '../widgets/puzzle_theme';
import type { PlayState } from '../../domain/play/puzzle_play_controller';

/** The attribute by which a dragged piece finds the free cell under the finger. */
export const SLOT_ATTRIBUTE = 'data-puzzle-slot';

/**
 * Lies over the lower part of the board, so it ignores the pointer: otherwise it would swallow
 * taps and drops meant for the cells beneath it. The status role lets a screen reader announce the
 * text, and long messages are cut after two lines.
 */
function FloatingBoardPill({ text }: { text: string }) {
  const palette = usePuzzlePalette();
  return (
    <Box
      role="status"
      data-testid="puzzle-board-pill"
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: 12,
        transform: 'translateX(-50%)',
        width: 'max-content',
        maxWidth: '90%',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        bgcolor: palette.isDark ? '#1F2937' : '#FFFBEB',
        border: `1px solid ${amber}`,
        pointerEvents: 'none',
      }}
    >
      <InfoOutlined sx={{ fontSize: 18, color: palette.noticeText }} aria-hidden />
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 600,
          color: palette.noticeText,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

export interface PlayBoardProps {
  readonly detail: PuzzleDetail;
  /**
   * Its occupied set decides which cells get a button and which edges of a piece have neighbours.
   * Its trayPiece only changes the cursor here.
   */
  readonly view: BoardView;
  readonly geometry: BoardGeometry;
  readonly picture: string | null;
  /**
   * justPlaced names the one piece that plays the snap animation. While sparkCount is 0 the burst
   * gets no origin; after that it gets sparkCentre.
   */
  readonly state: PlayState;
  /**
   * Called for a tap on any free cell, even when the tray holds no piece, so the receiver must
   * cope with that case. Row and column count from zero, though the spoken label counts from one.
   */
  readonly onTapCell: (row: number, col: number) => void;
}

export function PlayBoard({ detail, view, geometry, picture, state, onTapCell }: PlayBoardProps) {
  const palette = usePuzzlePalette();
  // Cells and pieces are placed from these pixel sizes. With w = 100, h = 80 and p = 20, the cell
  // at row 1, col 2 starts at left 200, top 80, while a piece there starts at 180, 60, because its
  // tile reaches one tab margin beyond the cell.
  const { width, height, cellWidth: w, cellHeight: h, tabMargin: p } = geometry;
  // Collected row by row, which is also the order in which the keyboard walks through the buttons.
  const cells: { row: number; col: number }[] = [];
  for (let row = 0; row < detail.rows; row++) {
    for (let col = 0; col < detail.cols; col++) {
      // An occupied cell gets no button, so it can be neither tapped nor found as a drop target.
      // On a 3 by 3 board with four cells occupied, five buttons remain.
      if (!view.occupied.has(puzzleCellKey(row, col))) cells.push({ row, col });
    }
  }
  // The wrong-cell notice wins over any other message; when neither is present this is null and no
  // pill is drawn.
  const pill = state.wrongCellNotice ? 'Попробуй другое место' : state.boardMessage;
  // Later children paint over earlier ones: slots, cell buttons, pieces, peek picture, sparks,
  // pill. Tabs of placed pieces hang over neighbouring free cells, which stay clickable only
  // because the piece wrappers ignore the pointer.
  return (
    <Box
      data-testid="puzzle-board"
      sx={{
        position: 'relative',
        width,
        height,
        mx: 'auto',
        bgcolor: palette.boardBackground,
        outline: `1px solid ${palette.boardBorder}`,
        overflow: 'hidden',
      }}
    >
      <PuzzleBoardSlotsBackdrop
        rows={detail.rows}
        cols={detail.cols}
        geometry={detail.geometry}
        width={width}
        height={height}
        placed={view.occupied}
        hovered={state.hoveredCell}
        missed={state.wrongCell}
        highlight={state.slotHighlight}
      />
      {cells.map(({ row, col }) => (
        <Box
          key={puzzleCellKey(row, col)}
          component="button"
          type="button"
          aria-label={`Клетка ${row + 1}-${col + 1}`}
          data-testid={`puzzle_slot_${row}_${col}`}
          {...{ [SLOT_ATTRIBUTE]: puzzleCellKey(row, col) }}
          onClick={() => onTapCell(row, col)}
          sx={{
            position: 'absolute',
            left: col * w,
            top: row * h,
            width: w,
            height: h,
            p: 0,
            border: 0,
            bgcolor: 'transparent',
            cursor: view.trayPiece === null ? 'default' : 'pointer',
          }}
        />
      ))}
      {view.boardPieces.map((piece) => (
        <Box
          key={piece.pieceIndex}
          data-testid={`puzzle-board-piece-${piece.pieceIndex}`}
          sx={{
            position: 'absolute',
            left: piece.col * w - p,
            top: piece.row * h - p,
            pointerEvents: 'none',
          }}
        >
          <PuzzlePieceSnapPop play={piece.pieceIndex === state.justPlaced}>
            <PuzzlePieceTile
              picture={picture}
              rows={detail.rows}
              cols={detail.cols}
              row={piece.row}
              col={piece.col}
              geometry={detail.geometry}
              cellWidth={w}
              cellHeight={h}
              neighbours={neighbourFlags(view.occupied, piece.row, piece.col)}
              plain={state.finishFlash}
            />
          </PuzzlePieceSnapPop>
        </Box>
      ))}
      {state.peeking && (
        <Box
          data-testid="puzzle-peek-overlay"
          sx={{ position: 'absolute', inset: 0, opacity: 0.9, pointerEvents: 'none' }}
        >
          <PuzzleArtworkPreview assetKey={detail.imageAssetKey} url={detail.imageUrl} />
          <Box
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 700,
              color: palette.overlayText,
              bgcolor: palette.overlayBackground,
            }}
          >
            Подсказка
          </Box>
        </Box>
      )}
      <GoldenSparkBurstOverlay
        trigger={state.sparkCount}
        origin={state.sparkCount > 0 ? state.sparkCentre : null}
        colour={palette.accent}
      />
      {pill !== null && <FloatingBoardPill text={pill} />}
    </Box>
  );
}
