/*
 * Holds one immutable state object for the play page and changes it through set(), which notifies
 * the subscribers. Moves check that state first, mark themselves as running before the first
 * await, and apply the answer only if the page still has the parameters it was asked with.
 * Replacing the parameters object is what makes older answers stale, so it is compared by
 * identity. Sounds, haptics, the clock, keys and the repository come in as dependencies. The
 * constructor loads nothing: a caller starts with fetch(), and dispose() ends the controller for
 * good.
 */
import type { PuzzleRepository } from '../../data/puzzle_repository';
import {
  FINISH_FLASH_MS,
  HIGHLIGHT_MS,
  NOTICE_MS,
  PEEK_SHOW_MS,
  PEEK_TAP_MS,
  WRONG_CELL_MS,
  wantsFinishFlash,
} from '../puzzle_board_rules';
import { puzzleCellKey } from '../puzzle_geometry_rules';
import { PUZZLES_REQUIRE_AUTH, PuzzleConflictException } from '../puzzle_models';
import type { PuzzleDetail, PuzzlePieceState } from '../puzzle_models';

// The play page's state and moves, apart from the view so they run in Node tests: fetching the
// board, opening a piece with a kept key, placing only on the piece's own cell (a wrong cell is
// answered here alone), peeking, and the page's four timers.

export interface PlayState {
  /**
   * The last board received. A failed fetch or a change of puzzle leaves it in place, so it can
   * stand beside an error or belong to the former puzzle for a moment.
   */
  readonly detail: PuzzleDetail | null;
  /**
   * True only while there is no board at all; a refresh behind a visible board does not set it.
   */
  readonly loading: boolean;
  readonly error: unknown;
  readonly peeking: boolean;
  readonly opening: boolean;
  readonly placing: boolean;
  readonly dragging: boolean;
  readonly wrongCellNotice: boolean;
  /**
   * Set when a move on this page finishes the puzzle, not when a finished board is merely fetched.
   */
  readonly completedHere: boolean;
  readonly boardHold: boolean;
  readonly finishFlash: boolean;
  readonly slotHighlight: boolean;
  readonly boardMessage: string | null;
  readonly hoveredCell: string | null;
  readonly wrongCell: string | null;
  /**
   * A counter and not a flag, so a second miss on the same cell is still a change the view can
   * react to.
   */
  readonly shakeCount: number;
  readonly sparkCount: number;
  /**
   * Index of the piece, set before the answer. It is cleared again if the move fails and stays
   * after a success.
   */
  readonly justPlaced: number | null;
  /**
   * In the units of the cell sizes passed to place(), measured from the board's top left corner.
   */
  readonly sparkCentre: { readonly x: number; readonly y: number };
  /**
   * The tray piece whose placing awaits an answer. While it is set, open() and place() do nothing.
   */
  readonly pending: PuzzlePieceState | null;
}

const INITIAL: PlayState = {
  detail: null,
  loading: true,
  error: null,
  peeking: false,
  opening: false,
  placing: false,
  dragging: false,
  wrongCellNotice: false,
  completedHere: false,
  boardHold: false,
  finishFlash: false,
  slotHighlight: false,
  boardMessage: null,
  hoveredCell: null,
  wrongCell: null,
  shakeCount: 0,
  sparkCount: 0,
  justPlaced: null,
  sparkCentre: { x: 0, y: 0 },
  pending: null,
};

/**
 * These two texts are for failures other than a conflict, which brings its own message.
 */
export const OPEN_FAILED = 'Не удалось открыть деталь. Попробуйте ещё раз.';
export const PLACE_FAILED = 'Не удалось установить деталь. Попробуйте ещё раз.';

export interface PlayDependencies {
  /**
   * Asked anew for each fetch and move, so a changed user is picked up. With null, fetch() reports
   * the sign-in error, while open() and a right place() do nothing.
   */
  repository(): PuzzleRepository | null;
  logEvent(
    action: string,
    childProfileId: number,
    details: {
      puzzleId: number;
      puzzleCode: string;
      placedCount: number;
      pieceCount: number;
      /**
       * Given for placing moves; left out when a piece is opened.
       */
      correct?: boolean;
    },
  ): void;
  playOpen(): void;
  playPlace(): void;
  playComplete(): void;
  lightHaptic(): void;
  selectionHaptic(): void;
  /**
   * Also silences the haptics, not just the finish flash.
   */
  reducedMotion(): boolean;
  /** The picture is decoded and did not fail: a piece may be opened. */
  pictureReady(): boolean;
  loadPicture(detail: PuzzleDetail, force: boolean): void;
  /**
   * open() waits for this to settle, so the opening state lasts at least as long as the flight. A
   * rejected flight is ignored.
   */
  tokenFlight(): Promise<void>;
  /** After a move: the summary alone, or the summary and the enter answer. */
  invalidate(childProfileId: number, withEnter: boolean): void;
  newKey(): string;
  /**
   * In milliseconds; only the difference between two readings is used.
   */
  now(): number;
}

/**
 * Identity matters here: going from puzzle A to B and back to A makes a new object, so an answer
 * asked for during the first visit is still dropped.
 */
interface Params {
  readonly childProfileId: number;
  readonly puzzleId: number;
}

/**
 * One running timer per name at most; starting a name again replaces the earlier one.
 */
type Timer = 'peek' | 'notice' | 'wrong' | 'highlight';

export class PuzzlePlayController {
  private current: PlayState = INITIAL;
  private params: Params;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<Timer, ReturnType<typeof setTimeout>>();
  private disposed = false;
  private peekPressedAt: number | null = null;
  /** The key of the open in progress or to retry: a lost answer must not open a second piece. */
  openKey: string | null = null;

  constructor(
    private readonly deps: PlayDependencies,
    childProfileId: number,
    puzzleId: number,
  ) {
    this.params = { childProfileId, puzzleId };
  }

  get state(): PlayState {
    return this.current;
  }

  /**
   * An arrow property, so it can be handed over without its object and keep this. The set holds a
   * listener once even if it is added twice.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<PlayState>): void {
    if (this.disposed) return;
    // A new object each time, so a subscriber can detect a change by reference and a snapshot
    // taken earlier stays as it was.
    this.current = { ...this.current, ...patch };
    // Runs over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  /** An answer for a page that has gone, or for parameters since replaced, is dropped. */
  private stale(params: Params): boolean {
    return this.disposed || params !== this.params;
  }

  private startTimer(timer: Timer, ms: number, run: () => void): void {
    this.cancelTimer(timer);
    this.timers.set(
      timer,
      setTimeout(() => {
        // Removed before run(), so a callback that starts the same timer again keeps its new
        // handle.
        this.timers.delete(timer);
        if (!this.disposed) run();
      }, ms),
    );
  }

  private cancelTimer(timer: Timer): void {
    const handle = this.timers.get(timer);
    if (handle !== undefined) clearTimeout(handle);
    this.timers.delete(timer);
  }

  private cancelTimers(): void {
    for (const timer of [...this.timers.keys()]) this.cancelTimer(timer);
  }

  /** New page parameters: the former puzzle's moves and marks go, its board stays until the new one. */
  setParams(childProfileId: number, puzzleId: number): void {
    // The same ids change nothing: no fetch, and moves under way stay valid.
    if (childProfileId === this.params.childProfileId && puzzleId === this.params.puzzleId) return;
    // From here on, answers to earlier calls are stale. They return without touching the state,
    // which is why opening, placing and pending have to be reset below; otherwise they would block
    // the new puzzle's moves.
    this.params = { childProfileId, puzzleId };
    this.cancelTimers();
    // The kept key belongs to an opening of the former puzzle and must not be sent for another
    // one.
    this.openKey = null;
    this.set({
      wrongCellNotice: false,
      completedHere: false,
      boardHold: false,
      finishFlash: false,
      pending: null,
      justPlaced: null,
      hoveredCell: null,
      wrongCell: null,
      boardMessage: null,
      opening: false,
      placing: false,
    });
    void this.fetch(false);
  }

  async fetch(forcePicture: boolean): Promise<void> {
    if (this.disposed) return;
    // Captured before the await and compared afterwards by stale().
    const params = this.params;
    this.set({ loading: this.current.detail === null, error: null });
    const repository = this.deps.repository();
    if (repository === null) {
      this.set({ loading: false, error: new Error(PUZZLES_REQUIRE_AUTH) });
      return;
    }
    try {
      const detail = await repository.getDetail(params.childProfileId, params.puzzleId);
      if (this.stale(params)) return;
      this.set({ detail, loading: false, error: null });
      this.deps.loadPicture(detail, forcePicture);
    } catch (error) {
      if (this.stale(params)) return;
      // The board already shown stays, next to the error.
      this.set({ loading: false, error });
    }
  }

  private event(action: string, detail: PuzzleDetail, correct?: boolean): void {
    // Reads the current child id, which is right because callers either have just passed the stale
    // check or have not awaited anything yet.
    this.deps.logEvent(action, this.params.childProfileId, {
      puzzleId: detail.puzzleId,
      puzzleCode: detail.code,
      placedCount: detail.placedCount,
      pieceCount: detail.pieceCount,
      ...(correct === undefined ? {} : { correct }),
    });
  }

  async open(): Promise<void> {
    const s = this.current;
    const repository = this.deps.repository();
    // A piece can be opened only onto an empty tray, with a token left, the picture ready and no
    // other move running.
    if (
      s.detail === null ||
      s.opening ||
      s.placing ||
      s.pending !== null ||
      s.detail.trayPiece !== null ||
      s.detail.availableTokens <= 0 ||
      !this.deps.pictureReady() ||
      repository === null
    ) {
      return;
    }
    const params = this.params;
    // A key left by a failed attempt is used again, and a new one is made only when there is none.
    const key = (this.openKey ??= this.deps.newKey());
    // Set before the first await, so a second tap is turned away by the check above.
    this.set({ opening: true, wrongCellNotice: false, boardMessage: null });
    try {
      // The wait ends when both the call and the token's flight have finished, a failed call too.
      const [, call] = await Promise.allSettled([
        this.deps.tokenFlight(),
        repository.openPiece(params.childProfileId, params.puzzleId, s.detail.stateVersion, key),
      ]);
      // allSettled does not reject by itself, so a failed call is thrown here to reach the catch
      // below.
      if (call.status === 'rejected') throw call.reason;
      const result = call.value;
      // Checked before the key is cleared: by now openKey could belong to an opening of the next
      // puzzle.
      if (this.stale(params)) return;
      this.deps.playOpen();
      this.openKey = null;
      this.set({ detail: result.detail, opening: false });
      this.deps.invalidate(params.childProfileId, true);
      this.event('piece_opened', result.detail);
    } catch (error) {
      if (this.stale(params)) return;
      if (error instanceof PuzzleConflictException) {
        // The service has refused this attempt, so the next one is a new opening with its own key
        // and, if a board came along, that board's version.
        this.openKey = null;
        this.set({
          detail: error.state ?? this.current.detail,
          opening: false,
          boardMessage: error.message,
        });
        this.deps.invalidate(params.childProfileId, false);
        return;
      }
      // The key is kept on purpose: the service may have opened the piece although the answer was
      // lost, and a retry must count as the same opening.
      this.set({ opening: false, boardMessage: OPEN_FAILED });
    }
  }

  /**
   * Takes the height before the width, in step with row before column.
   */
  async place(row: number, col: number, cellHeight: number, cellWidth: number): Promise<void> {
    const s = this.current;
    const tray = s.detail?.trayPiece ?? null;
    if (s.detail === null || tray === null || s.placing || s.opening || s.pending !== null) return;
    // The tray piece carries its own target cell, so a miss is known without asking the service.
    if (row !== tray.row || col !== tray.col) {
      this.wrongCell(s.detail, row, col);
      return;
    }
    const repository = this.deps.repository();
    if (repository === null) return;
    const params = this.params;
    this.cancelTimer('notice');
    this.cancelTimer('wrong');
    // Kept from before the move, because the finish flash is decided from the old counts, while
    // the answer holds the new ones.
    const placedBefore = s.detail.placedCount;
    const piecesBefore = s.detail.pieceCount;
    // Shows the piece on the board before the service answers. The spark sits in the middle of the
    // cell: row 1, column 2 with cells 60 high and 80 wide gives x = 200 and y = 90.
    this.set({
      placing: true,
      wrongCellNotice: false,
      wrongCell: null,
      hoveredCell: null,
      boardMessage: null,
      pending: tray,
      justPlaced: tray.pieceIndex,
      sparkCentre: { x: (col + 0.5) * cellWidth, y: (row + 0.5) * cellHeight },
      sparkCount: s.sparkCount + 1,
    });
    try {
      const result = await repository.placePiece(
        params.childProfileId,
        params.puzzleId,
        tray.pieceIndex,
        row,
        col,
      );
      if (this.stale(params)) return;
      const completed = result.puzzleCompleted;
      if (completed) this.deps.playComplete();
      else this.deps.playPlace();
      const flash = wantsFinishFlash(
        completed,
        this.deps.reducedMotion(),
        placedBefore,
        piecesBefore,
      );
      // The new board and the end of pending go into one patch, so subscribers never see a state
      // with the piece missing from both.
      this.set({
        detail: result.detail,
        pending: null,
        placing: false,
        ...(completed ? { completedHere: true } : {}),
        ...(flash ? { finishFlash: true, boardHold: true } : {}),
      });
      this.deps.invalidate(params.childProfileId, true);
      this.event(completed ? 'puzzle_completed' : 'piece_placed', result.detail, result.correct);
      if (flash) {
        // Not one of the named timers, so cancelTimers() does not stop it. The stale check makes
        // it do nothing once the puzzle has changed or the page has gone.
        setTimeout(() => {
          if (!this.stale(params)) this.set({ boardHold: false, finishFlash: false });
        }, FINISH_FLASH_MS);
      }
    } catch (error) {
      if (this.stale(params)) return;
      if (error instanceof PuzzleConflictException) {
        this.set({
          detail: error.state ?? this.current.detail,
          pending: null,
          justPlaced: null,
          placing: false,
          boardMessage: error.message,
        });
        return;
      }
      // Clearing pending takes the piece back: detail was never changed, so it still has the piece
      // on the tray.
      this.set({ pending: null, justPlaced: null, placing: false, boardMessage: PLACE_FAILED });
    }
  }

  /** Answered on the device alone: nothing reaches the service for a wrong cell. */
  private wrongCell(detail: PuzzleDetail, row: number, col: number): void {
    this.cancelTimer('notice');
    this.cancelTimer('wrong');
    if (!this.deps.reducedMotion()) this.deps.lightHaptic();
    this.set({
      wrongCellNotice: true,
      boardMessage: null,
      wrongCell: puzzleCellKey(row, col),
      shakeCount: this.current.shakeCount + 1,
      hoveredCell: null,
    });
    // Two separate timers, so the mark on the cell and the notice can end at different times. A
    // further miss restarts both from zero.
    this.startTimer('wrong', WRONG_CELL_MS, () => this.set({ wrongCell: null }));
    this.startTimer('notice', NOTICE_MS, () => this.set({ wrongCellNotice: false }));
    this.event('piece_placed', detail, false);
  }

  highlight(): void {
    this.set({ slotHighlight: true });
    this.startTimer('highlight', HIGHLIGHT_MS, () => this.set({ slotHighlight: false }));
  }

  hover(cell: string | null): void {
    // Reports only a change of cell, so repeated calls over one cell give a single haptic and a
    // single update.
    if (cell !== null && cell !== this.current.hoveredCell) {
      if (!this.deps.reducedMotion()) this.deps.selectionHaptic();
      this.set({ hoveredCell: cell });
    } else if (cell === null && this.current.hoveredCell !== null) {
      this.set({ hoveredCell: null });
    }
  }

  dragStarted(): void {
    if (!this.deps.reducedMotion()) this.deps.selectionHaptic();
    this.set({ dragging: true });
  }

  dragEnded(): void {
    // Also clears the hovered cell, because a drag may end without a final hover(null).
    this.set({ dragging: false, hoveredCell: null });
  }

  peekPress(): void {
    // Stops the countdown of an earlier tap, which would otherwise hide the picture in the middle
    // of this press.
    this.cancelTimer('peek');
    this.peekPressedAt = this.deps.now();
    this.set({ peeking: true });
  }

  /** A tap shows the picture for 2.5 s; a press held longer shows it only while held. */
  peekRelease(): void {
    // A release without a known press counts as held for 0 ms and so as a tap. A press of exactly
    // PEEK_TAP_MS already counts as a hold.
    const held = this.peekPressedAt === null ? 0 : Math.floor(this.deps.now() - this.peekPressedAt);
    this.peekPressedAt = null;
    if (held < PEEK_TAP_MS) {
      this.set({ peeking: true });
      this.startTimer('peek', PEEK_SHOW_MS, () => this.set({ peeking: false }));
    } else {
      this.set({ peeking: false });
    }
  }

  /**
   * For a press that ends without a release: the picture goes at once, and no countdown starts.
   */
  peekCancel(): void {
    this.peekPressedAt = null;
    this.set({ peeking: false });
  }

  dispose(): void {
    this.cancelTimers();
    // Final: set() and fetch() do nothing from now on, and answers still under way are dropped as
    // stale.
    this.disposed = true;
    this.listeners.clear();
  }
}
