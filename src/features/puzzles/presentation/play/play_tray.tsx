/*
 * Draws the tray under the board in one of three forms: a piece to place, a hint on earning a
 * token, or the button that spends one. A tray piece can be tapped, which asks for the slots to be
 * highlighted, or dragged, which moves an enlarged copy and looks up the free cell under the
 * finger. Gesture bookkeeping lives in refs, and only the position of the copy is React state.
 * Outcomes leave through the action callbacks; the tray neither places the piece nor changes the
 * balance.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { animate } from 'motion';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { RETURN_SPRING } from '../../domain/puzzle_animation_rules';
import { trayTileSize } from '../../domain/puzzle_board_rules';
import type { BoardGeometry } from '../../domain/puzzle_board_rules';
import { pieceMargin } from '../../domain/puzzle_geometry_rules';
import type { PuzzleDetail, PuzzlePieceState } from '../../domain/puzzle_models';
import { formatRuPuzzleDate } from '../../domain/puzzle_texts';
import { PuzzlePieceReveal, WrongSlotShake } from '../widgets/puzzle_animations';
import { PuzzlePieceTile } from '../widgets/puzzle_piece_views';
import { PuzzleStreakTrack, usePuzzlePalette } from '../widgets/puzzle_theme';
import { SLOT_ATTRIBUTE } from './play_board';

/**
 * Put on the open button as data-flight-key, the counterpart of the key on the header's token
 * pill.
 */
export const OPEN_BUTTON_ANCHOR = 'play-open-button';

/** How far the finger moves before a press becomes a drag. */
const DRAG_SLOP_PX = 6;
/** The dragged copy rides this far above the finger, so the finger does not hide it. */
const FAT_FINGER_LIFT_PX = 34;

/**
 * Pointer capture keeps the tray piece as the event target, so the cell has to be found by
 * coordinates. The result is null outside the window, or where no free cell lies under the point.
 * A key such as "1_2" becomes row 1, col 2; the split relies on the underscore in the cell key.
 */
function slotUnder(x: number, y: number): { row: number; col: number; key: string } | null {
  const element = document.elementFromPoint(x, y)?.closest(`[${SLOT_ATTRIBUTE}]`);
  const key = element?.getAttribute(SLOT_ATTRIBUTE);
  if (key == null) return null;
  const [row, col] = key.split('_').map(Number);
  return { row: row!, col: col!, key };
}

/**
 * One press from down to up. The anchor is the distance from the copy's corner to the finger,
 * fixed at the start so that the piece does not jump under it. Once moved turns true it stays so,
 * and returning to the start point does not make the press a tap again.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly anchorX: number;
  readonly anchorY: number;
  moved: boolean;
}

/**
 * A drag reports in this order: onDragStarted, onHover on each change of cell, then onHover(null),
 * onDragEnded and, if a free cell was hit, onDrop. onDrop comes for wrong cells too, so the
 * receiver must check the cell.
 */
export interface TrayActions {
  readonly onOpen: () => void;
  readonly onHighlight: () => void;
  readonly onDragStarted: () => void;
  readonly onDragEnded: () => void;
  readonly onHover: (cell: string | null) => void;
  readonly onDrop: (row: number, col: number) => void;
}

/**
 * The tray's piece: a tap shows where pieces go; a drag (Pointer Events with capture, since
 * HTML drag and drop does not fire on touch) carries a copy at board size above the finger, and
 * the cell under the finger takes it.
 */
function DraggablePiece({
  detail,
  piece,
  geometry,
  picture,
  placing,
  actions,
}: {
  detail: PuzzleDetail;
  piece: PuzzlePieceState;
  geometry: BoardGeometry;
  picture: string | null;
  placing: boolean;
  actions: TrayActions;
}) {
  const reduced = usePrefersReducedMotion();
  // Refs rather than state, because several pointer events may arrive before the next render and
  // each must see the latest values.
  const drag = useRef<Drag | null>(null);
  const hovered = useRef<string | null>(null);
  const [copy, setCopy] = useState<{ x: number; y: number } | null>(null);
  const returning = useRef<{ stop(): void } | null>(null);
  // Stops a return flight when the piece unmounts, so the animation does not go on setting state
  // for a component that is gone.
  useEffect(() => () => returning.current?.stop(), []);
  const [tileWidth, tileHeight] = trayTileSize(geometry.cellWidth, geometry.cellHeight);
  const copyScale = 1.06;
  // Margin for the board-sized copy, not for the smaller resting tile; it is used both to offset
  // the copy and as its scaling origin.
  const boardMargin = pieceMargin(geometry.cellWidth, geometry.cellHeight);

  /** The copy travels back to the resting tile's place, or goes at once under reduced motion. */
  const sendBack = (from: { x: number; y: number }, to: { x: number; y: number }) => {
    // Two springs running at once would both write the copy's position, so the older one is
    // stopped first.
    returning.current?.stop();
    if (reduced) {
      setCopy(null);
      return;
    }
    returning.current = animate(0, 1, {
      type: 'spring',
      ...RETURN_SPRING,
      // v runs from 0 to 1 as a share of the way: from x 200 to x 50, v = 0.5 gives 125. A spring
      // that overshoots carries the copy slightly past the target before it settles.
      onUpdate: (v) =>
        setCopy({ x: from.x + (to.x - from.x) * v, y: from.y + (to.y - from.y) * v }),
      onComplete: () => setCopy(null),
    });
  };

  const down = (event: ReactPointerEvent<HTMLElement>) => {
    // No drag begins while a move is being saved, and a second finger cannot take over a press
    // already in progress.
    if (placing || drag.current !== null) return;
    // Grabbing the piece during its flight back ends that flight; otherwise its next frame would
    // overwrite the position of the new drag.
    returning.current?.stop();
    setCopy(null);
    const box = event.currentTarget.getBoundingClientRect();
    // From here on moves and the release come to this element even when the finger is over the
    // board.
    event.currentTarget.setPointerCapture(event.pointerId);
    // With the box at top 500 and a press at y 520, anchorY is 20 + 34 = 54. A finger at y 300
    // then puts the copy at y 246.
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      anchorX: event.clientX - box.left,
      anchorY: event.clientY - box.top + FAT_FINGER_LIFT_PX,
      moved: false,
    };
  };

  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    if (!d.moved) {
      // Small jitters still count as a tap: a shift of 3 and 4 px is a distance of 5 and is
      // ignored, while 4 and 5 px gives about 6.4 and starts the drag.
      if (Math.hypot(event.clientX - d.startX, event.clientY - d.startY) < DRAG_SLOP_PX) return;
      d.moved = true;
      actions.onDragStarted();
    }
    setCopy({ x: event.clientX - d.anchorX, y: event.clientY - d.anchorY });
    // The finger's own point is tested, not the lifted copy, so the cell that lights up is the one
    // that will receive the drop.
    const slot = slotUnder(event.clientX, event.clientY);
    const key = slot?.key ?? null;
    // Moves arrive far more often than the cell changes, so the owner hears only about changes,
    // including leaving the board as null.
    if (key !== hovered.current) {
      hovered.current = key;
      actions.onHover(key);
    }
  };

  const end = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    // Cleared before anything else, so that later events of this pointer are ignored and a new
    // press is accepted.
    drag.current = null;
    // A press that never passed the slop is a tap, unless the system cancelled it.
    if (!d.moved) {
      setCopy(null);
      if (!cancelled) actions.onHighlight();
      return;
    }
    const slot = cancelled ? null : slotUnder(event.clientX, event.clientY);
    hovered.current = null;
    actions.onHover(null);
    actions.onDragEnded();
    // Over the right cell the copy vanishes at once, leaving the board to show the piece. Any
    // other ending, be it a wrong cell, no cell or a cancel, sends the copy back.
    const rightCell = slot !== null && slot.row === piece.row && slot.col === piece.col;
    if (rightCell) setCopy(null);
    else {
      // Measured again at release, since the layout may have shifted during the drag. The 6 px
      // added below match the tray piece's padding, so both must change together.
      const box = event.currentTarget.getBoundingClientRect();
      sendBack(
        { x: event.clientX - d.anchorX, y: event.clientY - d.anchorY },
        { x: box.left + 6, y: box.top + 6 },
      );
    }
    if (slot !== null) actions.onDrop(slot.row, slot.col);
  };

  const tile = (w: number, h: number, lifted: boolean) => (
    <PuzzlePieceTile
      picture={picture}
      rows={detail.rows}
      cols={detail.cols}
      row={piece.row}
      col={piece.col}
      geometry={detail.geometry}
      cellWidth={w}
      cellHeight={h}
      lifted={lifted}
    />
  );

  // The copy goes through a portal because a transformed or clipping ancestor, such as an animated
  // wrapper, would displace or cut a fixed element. Scaling from the margin point keeps (copy.x,
  // copy.y) in place while the piece grows by 6%.
  return (
    <>
      <Box
        role="button"
        tabIndex={0}
        aria-label="Деталь из лотка"
        data-testid="puzzle_tray_piece"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
        onKeyDown={(e) => {
          // The keyboard equals a tap: it highlights the slots, and the cell buttons on the board
          // can then be reached and pressed.
          if (e.key === 'Enter' || e.key === ' ') actions.onHighlight();
        }}
        sx={{
          p: '6px',
          touchAction: 'none',
          userSelect: 'none',
          cursor: placing ? 'default' : 'grab',
          opacity: copy === null ? 1 : 0.25,
        }}
      >
        {tile(tileWidth, tileHeight, true)}
      </Box>
      {copy !== null && (
        <Portal>
          <Box
            sx={{
              position: 'fixed',
              left: copy.x - boardMargin,
              top: copy.y - boardMargin,
              transform: `scale(${copyScale})`,
              transformOrigin: `${boardMargin}px ${boardMargin}px`,
              pointerEvents: 'none',
              zIndex: (theme) => theme.zIndex.tooltip,
            }}
          >
            {tile(geometry.cellWidth, geometry.cellHeight, true)}
          </Box>
        </Portal>
      )}
    </>
  );
}

export interface PlayTrayProps {
  readonly detail: PuzzleDetail;
  readonly trayPiece: PuzzlePieceState | null;
  readonly geometry: BoardGeometry;
  readonly picture: string | null;
  readonly pictureLoading: boolean;
  readonly pictureFailed: boolean;
  readonly opening: boolean;
  readonly placing: boolean;
  /**
   * A trigger for the shake animation, not a figure that is displayed.
   */
  readonly shakeCount: number;
  readonly actions: TrayActions;
}

export function PlayTray(props: PlayTrayProps) {
  const palette = usePuzzlePalette();
  const { detail, trayPiece } = props;
  let body: React.ReactNode;
  // A waiting piece comes before the token check, so it can still be placed with a balance of 0.
  // Keying by pieceIndex gives each new piece fresh drag refs and no leftover copy.
  if (trayPiece !== null) {
    body = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
        <WrongSlotShake trigger={props.shakeCount}>
          <PuzzlePieceReveal replayKey={trayPiece.pieceIndex}>
            <DraggablePiece
              key={trayPiece.pieceIndex}
              detail={detail}
              piece={trayPiece}
              geometry={props.geometry}
              picture={props.picture}
              placing={props.placing}
              actions={props.actions}
            />
          </PuzzlePieceReveal>
        </WrongSlotShake>
        <Typography variant="bodySmall" sx={{ color: palette.textSecondary, textAlign: 'center' }}>
          {props.placing
            ? 'Сохраняем ход...'
            : 'Перетащи деталь на поле или нажми на нужную клетку'}
        </Typography>
      </Box>
    );
  } else if (detail.availableTokens < 1) {
    // The date line is left out when no next session is known, and the streak track when the
    // circle length is 0.
    body = (
      <Box sx={{ display: 'grid', gap: 1.25 }} data-testid="puzzle-no-tokens">
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: palette.accentSoft,
              flexShrink: 0,
            }}
          >
            <DirectionsRunRounded sx={{ color: palette.accent }} aria-hidden />
          </Box>
          <Box>
            <Typography variant="bodyMedium" sx={{ color: palette.textPrimary }}>
              За следующую посещённую тренировку ты получишь 1 жетон
            </Typography>
            {detail.nextSessionAt !== null && (
              <Typography variant="bodySmall" sx={{ color: palette.textSecondary }}>
                Ближайшая тренировка: {formatRuPuzzleDate(detail.nextSessionAt, true)}
              </Typography>
            )}
          </Box>
        </Box>
        {detail.streak.cycleTarget > 0 && <PuzzleStreakTrack streak={detail.streak} compact />}
      </Box>
    );
  } else {
    // A token can be spent only once the picture is there: a null picture, a failed load or an
    // opening already under way disables the button. pictureLoading merely adds the line of text
    // below it.
    const enabled = !props.opening && props.picture !== null && !props.pictureFailed;
    body = (
      <Box sx={{ display: 'grid', gap: 1 }}>
        <Button
          variant="contained"
          fullWidth
          disabled={!enabled}
          onClick={props.actions.onOpen}
          data-flight-key={OPEN_BUTTON_ANCHOR}
          data-testid="puzzle-open-button"
          startIcon={
            props.opening ? <CircularProgress size={16} color="inherit" /> : <AutoAwesomeRounded />
          }
          sx={{ bgcolor: palette.accent, color: palette.onAccent }}
        >
          Открыть деталь · 1 жетон
        </Button>
        {props.pictureLoading && (
          <Typography
            variant="bodySmall"
            sx={{ textAlign: 'center', color: palette.textSecondary }}
          >
            Загружаем иллюстрацию...
          </Typography>
        )}
      </Box>
    );
  }
  return (
    <Box
      data-testid="puzzle-tray"
      sx={{
        p: 1.5,
        borderRadius: 3,
        bgcolor: palette.cardBackground,
        border: `1px solid ${palette.cardBorder}`,
      }}
    >
      {body}
    </Box>
  );
}
