/*
 * Runs PuzzleRepository and the puzzle atoms against a demo service behind msw, with a real
 * signed-in session and its preference store. Each test signs in through parent(), which waits for
 * the repository atom, and then lets the service answer or replaces one route with a failure
 * through on(). Assertions look at the parsed result, at the raw copy left in preferences and, for
 * moves, at the outbox. The provider tests at the end count requests to show when the atoms read
 * again.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { JsonCache } from '@/core/cache/json_cache';
import { authStateProvider } from '../../../../test/auth_state_stub';
import { invalidate } from '@/core/utils/invalidation';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { PUZZLES_REQUIRE_AUTH, PuzzleConflictException } from '../domain/puzzle_models';
import {
  puzzleEnterProvider,
  puzzleRepositoryProvider,
  puzzleSummaryProvider,
} from './puzzle_providers';
import type { PuzzleRepository } from './puzzle_repository';

// Modules that import auth_state get the stub, the same module authStateProvider above comes from,
// so a test that sets that atom also changes what the code under test sees.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * One service serves the whole file. The reset after each test keeps granted gifts, placed pieces
 * and replaced routes from reaching the next one.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const ARTEM = 3001;
const ALICE = 3002;
const BALLOON = 30023;
const base = (child: number) => `${DEMO_API_BASE}/parent/children/${child}/puzzles`;
/**
 * A handler added with use() is tried before the earlier ones, so it overrides one route while the
 * others still reach the demo service.
 */
const on = (method: 'get' | 'post', path: string, answer: () => Response) =>
  demo.server.use(http[method](path, answer));
/**
 * A network error gives an axios error without a response, so statusOf yields null. That is the
 * case in which a stored copy may stand in.
 */
const cut = () => HttpResponse.error();
const status = (code: number, body: unknown = { detail: 'x' }) =>
  HttpResponse.json(body as object, { status: code });

/**
 * The subscription keeps the repository atom mounted while the sign-in settles. The wait is needed
 * because the atom holds null until a user id is known, and the non-null assertion below relies on
 * it.
 */
async function parent(login = 'parent1@rilu.test') {
  const app = await signedInOffline(demo, login);
  app.store.sub(puzzleRepositoryProvider, () => {});
  await vi.waitFor(() => expect(app.store.get(puzzleRepositoryProvider)).not.toBeNull());
  return { app, repository: app.store.get(puzzleRepositoryProvider)! };
}

/**
 * Reads the stored JSON directly, under the repository's own key, so a test can tell a saved copy
 * from a value that was merely returned.
 */
const copyOf = (app: OfflineSession, repository: PuzzleRepository, kind: string, child: number) =>
  JsonCache.readMap(app.preferences, repository.cacheKey(kind, child));

describe('PuzzleRepository', () => {
  // The key carries both ids, so two parents on one device, or two children of one parent, do not
  // share a copy. The summary is read through the atom, and the copy found afterwards shows that a
  // good read stores its answer.
  it('keys copies by user and child, and reads the summary of the seed', async () => {
    const { app, repository } = await parent();
    expect(repository.cacheKey('summary', ARTEM)).toBe(
      `rilu_cache_puzzles_summary_v1_u${repository.userId}_c${ARTEM}`,
    );
    const summary = await app.store.get(puzzleSummaryProvider(ALICE));
    expect(summary).toMatchObject({ availableTokens: 2, activePuzzleId: BALLOON });
    expect(summary?.streak).toMatchObject({ currentStreak: 3, shieldAvailable: true });
    expect(copyOf(app, repository, 'summary', ALICE)).not.toBeNull();
  });

  // The outcome depends on the kind of error. Without a status, or with a 500, the copy is used; a
  // 404 becomes null in getSummary; a 403 is thrown. The HTML page arrives with status 200 but
  // fails bodyOf with a FormatException, which is no axios error, so the copy is not used there
  // either.
  it.each<[string, () => Response, 'copy' | 'none' | 'error']>([
    ['no answer', cut, 'copy'],
    ['status 500', () => status(500), 'copy'],
    ['status 404', () => status(404), 'none'],
    ['status 403', () => status(403), 'error'],
    ['a page that is no JSON object', () => new HttpResponse('<html>', { status: 200 }), 'error'],
  ])('summary with a stored copy, %s: %s', async (_case, answer, outcome) => {
    const { app, repository } = await parent();
    // This first good read puts the copy in place. Without it the 'copy' rows would have nothing
    // to fall back to.
    await repository.getSummary(ALICE);
    const before = copyOf(app, repository, 'summary', ALICE);
    on('get', `${base(ALICE)}/summary`, answer);
    const read = repository.getSummary(ALICE);
    if (outcome === 'copy') await expect(read).resolves.toMatchObject({ availableTokens: 2 });
    if (outcome === 'none') await expect(read).resolves.toBeNull();
    if (outcome === 'error') await expect(read).rejects.toBeTruthy();
    // Whatever the outcome, a failed read must leave the last good copy as it was.
    expect(copyOf(app, repository, 'summary', ALICE)).toEqual(before);
  });

  it('fails offline without a copy; a child of another family is refused', async () => {
    const { repository } = await parent();
    on('get', `${base(ALICE)}/summary`, cut);
    await expect(repository.getSummary(ALICE)).rejects.toBeTruthy();
    // The failing route covers only Alice, so this request for Artem reaches the demo service, and
    // its 403 comes through to the caller with the response attached.
    const other = await parent('parent2@rilu.test');
    await expect(other.repository.getSummary(ARTEM)).rejects.toMatchObject({
      response: { status: 403 },
    });
  });

  // One enter call fills two copies: the whole answer under 'enter' and its nested summary under
  // 'summary', so a later offline summary already shows the 6 tokens. The copy is the service's
  // raw JSON, hence available_tokens here and availableTokens on the parsed result.
  it('enters once with the gift, storing the answer and its summary', async () => {
    const { app, repository } = await parent();
    const first = await repository.enter(ARTEM);
    expect(first).toMatchObject({ giftJustGranted: true, giftGrantedCount: 6 });
    expect(first.summary.availableTokens).toBe(6);
    expect(first.catalog).toHaveLength(6);
    expect(first.recommendedPuzzleId).toBe(first.catalog.find((c) => c.isStarter)?.puzzleId);
    expect(copyOf(app, repository, 'enter', ARTEM)).not.toBeNull();
    expect(copyOf(app, repository, 'summary', ARTEM)?.available_tokens).toBe(6);
    // The gift belongs to the first entry only; entering again succeeds but reports no new grant.
    await expect(repository.enter(ARTEM)).resolves.toMatchObject({ giftJustGranted: false });
  });

  // The three calls are posts sent with skip_offline_queue. Each must reject at once, and no event
  // may be left behind to be replayed later.
  it('never queues a move offline: enter, open and place fail and the outbox stays empty', async () => {
    const { app, repository } = await parent();
    on('post', `${base(ALICE)}/enter`, cut);
    on('post', `${base(ALICE)}/${BALLOON}/open-piece`, cut);
    on('post', `${base(ALICE)}/${BALLOON}/place-piece`, cut);
    await expect(repository.enter(ALICE)).rejects.toBeTruthy();
    await expect(repository.openPiece(ALICE, BALLOON, 7, 'k-1234567')).rejects.toBeTruthy();
    await expect(repository.placePiece(ALICE, BALLOON, 2, 0, 2)).rejects.toBeTruthy();
    expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toEqual([]);
  });

  // Columns are the case, the body, the expected message and whether a board comes along. The body
  // 'service' is a marker: the conflict is then produced by the demo service itself instead of a
  // replaced route. A null message means the body cannot be parsed, so the original axios error
  // must come through.
  it.each<[string, unknown, string | null, boolean]>([
    ['an object with a message and a state', 'service', 'Пазл изменился', true],
    ['a plain text detail', { detail: 'Занято' }, 'Занято', false],
    ['an empty detail object', { detail: {} }, 'Состояние пазла изменилось', false],
    ['a body that is no object', 'плохо', null, false],
  ])('a 409 with %s', async (_case, body, message, withState) => {
    const { repository } = await parent();
    if (body !== 'service') {
      on('post', `${base(ALICE)}/${BALLOON}/place-piece`, () =>
        typeof body === 'string' ? new HttpResponse(body, { status: 409 }) : status(409, body),
      );
    } else {
      // The bump raises the puzzle's version from 7 to 8 behind the client's back.
      await demo.app.request(`/api/v1/__test__/puzzles/${ALICE}/${BALLOON}/bump`, {
        method: 'POST',
      });
    }
    // The service case has to use openPiece, because it sends an expected version, here the
    // outdated 7. placePiece sends none.
    const error: unknown =
      body === 'service'
        ? await repository.openPiece(ALICE, BALLOON, 7, 'k-1234567').catch((e: unknown) => e)
        : await repository.placePiece(ALICE, BALLOON, 2, 0, 2).catch((e: unknown) => e);
    if (message === null) {
      expect(error).not.toBeInstanceOf(PuzzleConflictException);
      expect(error).toMatchObject({ response: { status: 409 } });
      return;
    }
    expect(error).toBeInstanceOf(PuzzleConflictException);
    const conflict = error as PuzzleConflictException;
    expect(conflict.message).toContain(message);
    expect(conflict.state !== null).toBe(withState);
    // The board inside the conflict is the service's current one, already at version 8.
    if (withState) expect(conflict.state?.stateVersion).toBe(8);
  });

  it('stores the board after a place, so an offline read shows it; 404 is never a copy', async () => {
    const { repository } = await parent();
    const board = await repository.getDetail(ALICE, BALLOON);
    const tray = board.trayPiece!;
    // The answer's detail replaces the copy saved by getDetail above. The offline read below
    // therefore shows 4 placed pieces and an empty tray, not the board as first fetched.
    const placed = await repository.placePiece(ALICE, BALLOON, tray.pieceIndex, tray.row, tray.col);
    expect(placed).toMatchObject({ correct: true, puzzleCompleted: false });
    on('get', `${base(ALICE)}/${BALLOON}`, cut);
    await expect(repository.getDetail(ALICE, BALLOON)).resolves.toMatchObject({
      placedCount: 4,
      trayPiece: null,
    });
    // The copy still exists, but a 404 rules it out, and getDetail has no null result as
    // getSummary does, so it rejects.
    on('get', `${base(ALICE)}/${BALLOON}`, () => status(404));
    await expect(repository.getDetail(ALICE, BALLOON)).rejects.toBeTruthy();
  });

  it('opens once per key and answers a wrong cell without changing anything', async () => {
    const { repository } = await parent();
    const board = await repository.getDetail(ALICE, BALLOON);
    const tray = board.trayPiece!;
    // The repository sends a wrong cell to the service like any other; filtering it on the device
    // is the play controller's work. The unchanged version shows that the board was not touched.
    const wrong = await repository.placePiece(ALICE, BALLOON, tray.pieceIndex, 2, 2);
    expect(wrong).toMatchObject({ correct: false });
    expect(wrong.detail.stateVersion).toBe(board.stateVersion);
    const placed = await repository.placePiece(ALICE, BALLOON, tray.pieceIndex, tray.row, tray.col);
    const key = 'a1b2c3d4-0000-4000-8000-000000000001';
    const first = await repository.openPiece(ALICE, BALLOON, placed.detail.stateVersion, key);
    // The repeat sends the same key and the same, by now outdated, version. It gets the same piece
    // back, and only one of the 2 tokens is spent.
    const again = await repository.openPiece(ALICE, BALLOON, placed.detail.stateVersion, key);
    expect(again.detail.trayPiece).toEqual(first.detail.trayPiece);
    expect(again.detail.availableTokens).toBe(1);
  });
});

describe('puzzle providers', () => {
  it('follow only the user: another view mode of the same user reads nothing again', async () => {
    const { app } = await parent();
    // Only the puzzle reads count: the session's own reads after sign-in may land at any time.
    const reads: string[] = [];
    demo.server.events.on('request:start', ({ request }) => {
      const path = new URL(request.url).pathname;
      if (path.includes('/puzzles')) reads.push(path);
    });
    app.store.sub(puzzleSummaryProvider(ARTEM), () => {});
    app.store.sub(puzzleEnterProvider(ARTEM), () => {});
    await app.store.get(puzzleSummaryProvider(ARTEM));
    await app.store.get(puzzleEnterProvider(ARTEM));
    const before = reads.length;
    // Guards the final check: if the listener caught nothing, an empty list of later reads would
    // prove nothing.
    expect(before).toBeGreaterThan(0);
    const signedIn = await app.store.get(authStateProvider);
    // Only viewMode changes. The user id atom yields an equal string, so the repository and the
    // reads built on it are not computed again.
    app.store.set(authStateProvider, Promise.resolve({ ...signedIn, viewMode: 'coach' }));
    await app.store.get(authStateProvider);
    // Gives a wrongly started request time to show up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await app.store.get(puzzleSummaryProvider(ARTEM));
    await app.store.get(puzzleEnterProvider(ARTEM));
    expect(reads.slice(before)).toEqual([]);
    // The server outlives this test, so the listener is taken off here.
    demo.server.events.removeAllListeners();
  });

  it('signed out: no repository, no summary, and enter asks for a sign-in', async () => {
    const { app } = await parent();
    app.signOut();
    await vi.waitFor(() => expect(app.store.get(puzzleRepositoryProvider)).toBeNull());
    // Without a repository the two atoms differ: the summary resolves to null, while enter rejects
    // with the sign-in error.
    await expect(app.store.get(puzzleSummaryProvider(ALICE))).resolves.toBeNull();
    invalidate(app.store, puzzleEnterProvider(ALICE));
    await expect(app.store.get(puzzleEnterProvider(ALICE))).rejects.toThrow(PUZZLES_REQUIRE_AUTH);
  });
});
