/*
 * Turns the service's snake_case JSON into read-only records, each an interface paired with a
 * constant of the same name that holds its reader. Larger readers call smaller ones: an enter
 * answer reads its summary and cards, and a move's answer reads a full detail, which in turn reads
 * geometry, pieces and streak. A TypeError from a nested reader is not caught here, so one bad
 * required value rejects the whole answer. Defaults are filled in during reading, so users of the
 * records meet null only where a field's type allows it.
 */
import type { JsonObject } from '@/shared/utils/json_read';
import {
  flag,
  intOr,
  listOf,
  nestedObject,
  objectItem,
  optionalDateTime,
  optionalInt,
  optionalText,
  requiredInt,
  requiredObject,
  textOr,
} from './puzzle_json';

// A child's reward puzzles as the service reports them: the overview, the catalogue, one board
// and the answers of the two moves. Read-only records; the repository caches the raw answers.

/** The state error of a puzzle screen when nobody is signed in. */
export const PUZZLES_REQUIRE_AUTH = 'puzzles_require_auth';

export type PuzzleProgressStatus = 'notStarted' | 'inProgress' | 'completed';

/**
 * Types and values have separate namespaces in TypeScript, so this constant can share the type's
 * name and one import can serve both.
 */
export const PuzzleProgressStatus = {
  /** Exact, case-sensitive wire strings; anything else is a puzzle not yet started. */
  fromWire(value: unknown): PuzzleProgressStatus {
    // An unknown or missing status does not fail the record, unlike a number of the wrong kind:
    // 'IN_PROGRESS' reads as 'notStarted'.
    if (value === 'in_progress') return 'inProgress';
    if (value === 'completed') return 'completed';
    return 'notStarted';
  },
};

export interface PuzzleStreakInfo {
  readonly currentStreak: number;
  readonly bestStreak: number;
  readonly cycleProgress: number;
  /**
   * Kept within 1 to 30 by the reader, so it is never zero; the other counts here are taken as
   * sent, without a range check.
   */
  readonly cycleTarget: number;
  readonly completedCycles: number;
  readonly nextBonusTokens: number;
  readonly shieldAvailable: boolean;
  readonly shieldSavedLastMiss: boolean;
  readonly totalStreakBonusTokensEarned: number;
  /**
   * Null means no such token was reported. The dashboard card compares this id with the one last
   * seen on the device to decide whether a bonus is news.
   */
  readonly latestStreakBonusTokenId: number | null;
}

export const PuzzleStreakInfo = {
  fromJson(json: JsonObject | null): PuzzleStreakInfo {
    // A null argument stands for a missing or non-object streak; the empty object then makes each
    // field below fall to its default.
    const j = json ?? {};
    return {
      currentStreak: intOr(j, 'current_streak', 0),
      bestStreak: intOr(j, 'best_streak', 0),
      cycleProgress: intOr(j, 'cycle_progress', 0),
      cycleTarget: Math.min(Math.max(intOr(j, 'cycle_target', 5), 1), 30),
      completedCycles: intOr(j, 'completed_cycles', 0),
      nextBonusTokens: intOr(j, 'next_bonus_tokens', 1),
      shieldAvailable: flag(j, 'shield_available'),
      shieldSavedLastMiss: flag(j, 'shield_saved_last_miss'),
      totalStreakBonusTokensEarned: intOr(j, 'total_streak_bonus_tokens_earned', 0),
      latestStreakBonusTokenId: optionalInt(j, 'latest_streak_bonus_token_id'),
    };
  },
};

export interface PuzzleSummary {
  readonly available: boolean;
  readonly giftAvailable: boolean;
  readonly starterGiftCount: number;
  /**
   * A missing count reads as 0, which the dashboard card treats as having no tokens to spend.
   */
  readonly availableTokens: number;
  readonly totalAttendanceTokensEarned: number;
  readonly completedPuzzlesCount: number;
  readonly totalPuzzlesCount: number;
  /**
   * Null, not 0, marks the absence of an active puzzle: the dashboard card tests against null when
   * choosing its situation.
   */
  readonly activePuzzleId: number | null;
  /**
   * Null when the key is missing, but an empty text stays empty, so a `??` fallback for the title
   * does not replace it.
   */
  readonly activePuzzleTitle: string | null;
  readonly activePuzzleImageAssetKey: string | null;
  readonly activePuzzleImageUrl: string | null;
  readonly activePuzzlePlacedCount: number;
  /**
   * Defaults to 0 when missing; the dashboard subtitle raises it to at least 1 before showing it
   * as a total.
   */
  readonly activePuzzlePieceCount: number;
  readonly activePuzzleHasTrayPiece: boolean;
  readonly latestAttendanceTokenId: number | null;
  readonly streak: PuzzleStreakInfo;
}

export const PuzzleSummary = {
  fromJson(json: JsonObject): PuzzleSummary {
    return {
      available: flag(json, 'available'),
      giftAvailable: flag(json, 'gift_available'),
      starterGiftCount: intOr(json, 'starter_gift_count', 6),
      availableTokens: intOr(json, 'available_tokens', 0),
      totalAttendanceTokensEarned: intOr(json, 'total_attendance_tokens_earned', 0),
      completedPuzzlesCount: intOr(json, 'completed_puzzles_count', 0),
      totalPuzzlesCount: intOr(json, 'total_puzzles_count', 0),
      activePuzzleId: optionalInt(json, 'active_puzzle_id'),
      activePuzzleTitle: optionalText(json, 'active_puzzle_title'),
      activePuzzleImageAssetKey: optionalText(json, 'active_puzzle_image_asset_key'),
      activePuzzleImageUrl: optionalText(json, 'active_puzzle_image_url'),
      activePuzzlePlacedCount: intOr(json, 'active_puzzle_placed_count', 0),
      activePuzzlePieceCount: intOr(json, 'active_puzzle_piece_count', 0),
      activePuzzleHasTrayPiece: flag(json, 'active_puzzle_has_tray_piece'),
      latestAttendanceTokenId: optionalInt(json, 'latest_attendance_token_id'),
      streak: PuzzleStreakInfo.fromJson(nestedObject(json, 'streak')),
    };
  },
};

export interface PuzzleCatalogCard {
  readonly puzzleId: number;
  readonly title: string;
  readonly isStarter: boolean;
  readonly rows: number;
  readonly cols: number;
  readonly pieceCount: number;
  readonly imageAssetKey: string | null;
  readonly imageUrl: string | null;
  /**
   * Read on its own and not checked against placedCount or completedAt, so these can disagree if
   * the service sends them so.
   */
  readonly status: PuzzleProgressStatus;
  readonly placedCount: number;
  readonly hasTrayPiece: boolean;
  /**
   * Null also when the service sent a text that cannot be read as a date, so null alone does not
   * prove the puzzle is unfinished.
   */
  readonly completedAt: Date | null;
}

export const PuzzleCatalogCard = {
  fromJson(json: JsonObject): PuzzleCatalogCard {
    // Checked for its kind only: the service's order is the list's order.
    optionalInt(json, 'sort_order');
    return {
      puzzleId: requiredInt(json, 'puzzle_id'),
      title: textOr(json, 'title', ''),
      isStarter: flag(json, 'is_starter'),
      rows: requiredInt(json, 'rows'),
      cols: requiredInt(json, 'cols'),
      pieceCount: requiredInt(json, 'piece_count'),
      imageAssetKey: optionalText(json, 'image_asset_key'),
      imageUrl: optionalText(json, 'image_url'),
      status: PuzzleProgressStatus.fromWire(json.status),
      placedCount: intOr(json, 'placed_count', 0),
      hasTrayPiece: flag(json, 'has_tray_piece'),
      completedAt: optionalDateTime(json, 'completed_at'),
    };
  },
};

export interface PuzzleEnterResult {
  readonly summary: PuzzleSummary;
  readonly giftJustGranted: boolean;
  readonly giftGrantedCount: number;
  readonly recommendedPuzzleId: number | null;
  /**
   * Keeps the order of the answer; a missing or null list gives an empty catalogue, while a list
   * with one bad card fails the enter answer.
   */
  readonly catalog: readonly PuzzleCatalogCard[];
}

export const PuzzleEnterResult = {
  fromJson(json: JsonObject): PuzzleEnterResult {
    return {
      summary: PuzzleSummary.fromJson(requiredObject(json, 'summary')),
      giftJustGranted: flag(json, 'gift_just_granted'),
      giftGrantedCount: intOr(json, 'gift_granted_count', 0),
      recommendedPuzzleId: optionalInt(json, 'recommended_puzzle_id'),
      catalog: listOf(json, 'catalog', (item) =>
        PuzzleCatalogCard.fromJson(objectItem('catalog')(item)),
      ),
    };
  },
};

export interface PuzzleGeometrySpec {
  readonly rows: number;
  readonly cols: number;
  /**
   * Entry [r][c] cuts the edge between cell (r, c) and the cell below, seen from the upper one:
   * negative is a blank, anything else a tab. A complete 2 × 3 board has 1 list of 3 entries.
   */
  readonly hTabs: readonly (readonly number[])[];
  /**
   * Entry [r][c] cuts the edge between cell (r, c) and its right neighbour, seen from the left
   * one; a complete 2 × 3 board has 2 lists of 2 entries.
   */
  readonly vTabs: readonly (readonly number[])[];
}

/**
 * Checks the kinds of the lists and their entries but not their lengths. Short or absent lists are
 * allowed, because the edge rules supply a sign for a missing entry.
 */
function tabLists(json: JsonObject, key: string): number[][] {
  return listOf(json, key, (line) => {
    if (!Array.isArray(line)) throw new TypeError(`puzzle answer: "${key}" holds a non-list`);
    return (line as unknown[]).map((value) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new TypeError(`puzzle answer: "${key}" holds a non-number`);
      }
      // Cuts toward zero, as the integer readers do, and `+ 0` removes a negative zero. So −0.5
      // becomes 0, which the edge rules take as a tab, while −1.5 becomes −1, a blank.
      return Math.trunc(value) + 0;
    });
  });
}

export const PuzzleGeometrySpec = {
  // The board's own rows and cols serve as fallbacks; sizes inside the spec win when present. With
  // no spec at all both tab lists are empty, and the board gets the checkerboard cut.
  fromJson(json: JsonObject | null, rows: number, cols: number): PuzzleGeometrySpec {
    const j = json ?? {};
    return {
      rows: intOr(j, 'rows', rows),
      cols: intOr(j, 'cols', cols),
      hTabs: tabLists(j, 'h_tabs'),
      vTabs: tabLists(j, 'v_tabs'),
    };
  },
};

export interface PuzzlePieceState {
  readonly pieceIndex: number;
  readonly row: number;
  readonly col: number;
  /**
   * Kept as the raw wire text, so an unknown status passes through unchanged; code that compares
   * it has to use the service's spelling.
   */
  readonly status: string;
}

export const PuzzlePieceState = {
  fromJson(json: JsonObject): PuzzlePieceState {
    return {
      pieceIndex: requiredInt(json, 'piece_index'),
      row: requiredInt(json, 'row'),
      col: requiredInt(json, 'col'),
      status: textOr(json, 'status', 'in_tray'),
    };
  },
};

export interface PuzzleDetail {
  readonly puzzleId: number;
  readonly code: string;
  readonly title: string;
  readonly rows: number;
  readonly cols: number;
  readonly pieceCount: number;
  readonly imageAssetKey: string | null;
  readonly imageUrl: string | null;
  readonly geometry: PuzzleGeometrySpec;
  readonly status: PuzzleProgressStatus;
  /**
   * The service's own count, defaulting to 0; it is not derived from placedPieces or compared with
   * its length.
   */
  readonly placedCount: number;
  readonly stateVersion: number;
  readonly availableTokens: number;
  /**
   * Null when there is no tray piece or the value is not an object. An object that is there must
   * be whole: without piece_index, row or col the detail fails.
   */
  readonly trayPiece: PuzzlePieceState | null;
  readonly placedPieces: readonly PuzzlePieceState[];
  readonly completedAt: Date | null;
  readonly streak: PuzzleStreakInfo;
  readonly nextSessionAt: Date | null;
}

export const PuzzleDetail = {
  fromJson(json: JsonObject): PuzzleDetail {
    const puzzleId = requiredInt(json, 'puzzle_id');
    // Called for its check alone: the number is dropped, but an answer without a version id is
    // rejected.
    requiredInt(json, 'puzzle_version_id');
    // Read before the record is built, because the geometry reader below needs rows and cols as
    // its fallbacks.
    const rows = requiredInt(json, 'rows');
    const cols = requiredInt(json, 'cols');
    const tray = nestedObject(json, 'tray_piece');
    return {
      puzzleId,
      code: textOr(json, 'code', ''),
      title: textOr(json, 'title', ''),
      rows,
      cols,
      pieceCount: requiredInt(json, 'piece_count'),
      imageAssetKey: optionalText(json, 'image_asset_key'),
      imageUrl: optionalText(json, 'image_url'),
      geometry: PuzzleGeometrySpec.fromJson(nestedObject(json, 'geometry_spec'), rows, cols),
      status: PuzzleProgressStatus.fromWire(json.status),
      placedCount: intOr(json, 'placed_count', 0),
      stateVersion: intOr(json, 'state_version', 0),
      availableTokens: intOr(json, 'available_tokens', 0),
      trayPiece: tray === null ? null : PuzzlePieceState.fromJson(tray),
      placedPieces: listOf(json, 'placed_pieces', (item) =>
        PuzzlePieceState.fromJson(objectItem('placed_pieces')(item)),
      ),
      completedAt: optionalDateTime(json, 'completed_at'),
      streak: PuzzleStreakInfo.fromJson(nestedObject(json, 'streak')),
      nextSessionAt: optionalDateTime(json, 'next_session_at'),
    };
  },
};

export interface OpenPieceResult {
  readonly detail: PuzzleDetail;
}

/**
 * Validates the opened piece and then discards it: users take the new board from `detail`. Without
 * the check, an answer with a broken or missing opened_piece would pass as long as its detail was
 * readable.
 */
export const OpenPieceResult = {
  fromJson(json: JsonObject): OpenPieceResult {
    PuzzlePieceState.fromJson(requiredObject(json, 'opened_piece'));
    return { detail: PuzzleDetail.fromJson(requiredObject(json, 'detail')) };
  },
};

export interface PlacePieceResult {
  readonly correct: boolean;
  readonly puzzleCompleted: boolean;
  readonly detail: PuzzleDetail;
}

/**
 * Both flags need the JSON value true, so a missing or textual "true" reads as a wrong move or an
 * unfinished puzzle. The detail is required in either case, including after a wrong placement.
 */
export const PlacePieceResult = {
  fromJson(json: JsonObject): PlacePieceResult {
    return {
      correct: flag(json, 'correct'),
      puzzleCompleted: flag(json, 'puzzle_completed'),
      detail: PuzzleDetail.fromJson(requiredObject(json, 'detail')),
    };
  },
};

/**
 * The exception below does not fall back to this text by itself; the code that throws has to pass
 * it.
 */
export const DEFAULT_CONFLICT_MESSAGE = 'Состояние пазла изменилось';

/** A move the service refused because the board changed meanwhile; carries its board when sent. */
export class PuzzleConflictException extends Error {
  /**
   * Replaces the inherited name "Error", so the exception's text form starts with its own name,
   * also when a bundler shortens class names.
   */
  override readonly name = 'PuzzleConflictException';

  constructor(
    message: string,
    readonly state: PuzzleDetail | null,
  ) {
    super(message);
  }
}
