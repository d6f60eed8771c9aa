import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { isAxiosError } from '@/core/api/axios_guards';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  DEFAULT_CONFLICT_MESSAGE,
  OpenPieceResult,
  PlacePieceResult,
  PuzzleConflictException,
  PuzzleDetail,
  PuzzleEnterResult,
  PuzzleSummary,
} from '../domain/puzzle_models';

// The one way to the service's puzzles of a child. Reads fall back to the last good answer when
// the service cannot be reached; the board's writes and the enter call are online-only, since a
// reward move replayed later by the outbox would surprise the child who made it.

const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

function statusOf(error: unknown): number | null {
  return isAxiosError(error) ? (error.response?.status ?? null) : null;
}

function isHttpFailure(error: unknown): boolean {
  return isAxiosError(error);
}

/**
 * A good answer must be an object: a captive portal's page or an empty body is a format error,
 * so it neither hides the puzzles nor replaces a good copy.
 */
function bodyOf(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new FormatException(`${what}: the answer is not an object`);
  return { ...data };
}

function textForm(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

/** A 409 with the service's message and, when sent, its current board; else null. */
export function tryParseConflict(error: unknown): PuzzleConflictException | null {
  if (statusOf(error) !== 409 || !isAxiosError(error)) return null;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return null;
  const d = body.detail;
  if (isJsonObject(d)) {
    const message = d.message == null ? DEFAULT_CONFLICT_MESSAGE : textForm(d.message);
    const state = isJsonObject(d.state) ? PuzzleDetail.fromJson({ ...d.state }) : null;
    return new PuzzleConflictException(message, state);
  }
  return new PuzzleConflictException(d == null ? DEFAULT_CONFLICT_MESSAGE : textForm(d), null);
}

export class PuzzleRepository {
  constructor(
    private readonly client: AxiosInstance,
    private readonly preferences: PreferenceStore,
    readonly userId: string,
  ) {}

  cacheKey(kind: string, childProfileId: number): string {
    return `rilu_cache_puzzles_${kind}_v1_u${this.userId}_c${childProfileId}`;
  }

  private base(childProfileId: number): string {
    return `/parent/children/${childProfileId}/puzzles`;
  }

  /** The service first; its copy only when it could not answer (not for a 403 or a 404). */
  private readWithCopy<T>(
    key: string,
    path: string,
    what: string,
    fromJson: (json: JsonObject) => T,
  ): Promise<T> {
    return serviceFirstRead({
      preferences: this.preferences,
      key,
      shape: 'map',
      fetch: async () => (await this.client.get<unknown>(path)).data,
      read: (raw) => fromJson(bodyOf(raw, what)),
      mayUseCopy: (error) =>
        isHttpFailure(error) && statusOf(error) !== 403 && statusOf(error) !== 404,
    });
  }

  /** None when the child has no puzzles (404); the copy only when the service could not answer. */
  async getSummary(childProfileId: number): Promise<PuzzleSummary | null> {
    try {
      return await this.readWithCopy(
        this.cacheKey('summary', childProfileId),
        `${this.base(childProfileId)}/summary`,
        'puzzle summary',
        PuzzleSummary.fromJson,
      );
    } catch (error) {
      if (isHttpFailure(error) && statusOf(error) === 404) return null;
      throw error;
    }
  }

  /** Enters the puzzle area (the service may grant the starter gift here); no fallback. */
  async enter(childProfileId: number): Promise<PuzzleEnterResult> {
    const { data } = await this.client.post<unknown>(
      `${this.base(childProfileId)}/enter`,
      undefined,
      ONLINE_ONLY,
    );
    const body = bodyOf(data, 'puzzle enter');
    const result = PuzzleEnterResult.fromJson(body);
    await JsonCache.saveMap(this.preferences, this.cacheKey('enter', childProfileId), body);
    if (isJsonObject(body.summary)) {
      await JsonCache.saveMap(
        this.preferences,
        this.cacheKey('summary', childProfileId),
        body.summary,
      );
    }
    return result;
  }

  getDetail(childProfileId: number, puzzleId: number): Promise<PuzzleDetail> {
    return this.readWithCopy(
      this.cacheKey(`detail_${puzzleId}`, childProfileId),
      `${this.base(childProfileId)}/${puzzleId}`,
      'puzzle detail',
      PuzzleDetail.fromJson,
    );
  }

  /**
   * Spends one token on a piece. The caller keeps one key per attempt until a success or a
   * conflict, so an answer lost on the way never opens a second piece.
   */
  async openPiece(
    childProfileId: number,
    puzzleId: number,
    expectedStateVersion: number,
    idempotencyKey: string,
  ): Promise<OpenPieceResult> {
    const body = await this.move(childProfileId, puzzleId, 'open-piece', {
      idempotency_key: idempotencyKey,
      expected_state_version: expectedStateVersion,
    });
    const result = OpenPieceResult.fromJson(body);
    await this.storeDetail(childProfileId, puzzleId, body);
    return result;
  }

  async placePiece(
    childProfileId: number,
    puzzleId: number,
    pieceIndex: number,
    targetRow: number,
    targetCol: number,
  ): Promise<PlacePieceResult> {
    const body = await this.move(childProfileId, puzzleId, 'place-piece', {
      piece_index: pieceIndex,
      target_row: targetRow,
      target_col: targetCol,
    });
    const result = PlacePieceResult.fromJson(body);
    await this.storeDetail(childProfileId, puzzleId, body);
    return result;
  }

  private async move(
    childProfileId: number,
    puzzleId: number,
    action: string,
    payload: JsonObject,
  ): Promise<JsonObject> {
    try {
      const { data } = await this.client.post<unknown>(
        `${this.base(childProfileId)}/${puzzleId}/${action}`,
        payload,
        ONLINE_ONLY,
      );
      return bodyOf(data, `puzzle ${action}`);
    } catch (error) {
      throw tryParseConflict(error) ?? error;
    }
  }

  private async storeDetail(childProfileId: number, puzzleId: number, body: JsonObject) {
    if (!isJsonObject(body.detail)) return;
    const key = this.cacheKey(`detail_${puzzleId}`, childProfileId);
    await JsonCache.saveMap(this.preferences, key, body.detail);
  }
}
