/*
 * Drives PuzzlePlayController without a view, against the demo service and a real repository.
 * page() builds a controller whose device effects are recorded or left empty and whose clock and
 * keys the test controls, then loads Alice's board. That board starts with one piece on the tray,
 * which belongs at row 0, column 2, so tests that open a piece place this one first. Timer tests
 * switch to fake timers only after page() has finished, since the sign-in and the first fetch need
 * real time.
 */
import { HttpResponse, delay, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import { puzzleRepositoryProvider } from '../../data/puzzle_providers';
import type { PuzzleRepository } from '../../data/puzzle_repository';
import { OPEN_FAILED, PuzzlePlayController } from './puzzle_play_controller';
import type { PlayDependencies } from './puzzle_play_controller';

vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
// Real timers come back first, so a test that used fake ones leaves none for the next.
afterEach(() => {
  vi.useRealTimers();
  demo.reset();
});
afterAll(() => demo.close());

const ALICE = 3002;
const BALLOON = 30023;
const board = `${DEMO_API_BASE}/parent/children/${ALICE}/puzzles/${BALLOON}`;

/**
 * The overrides are spread last and replace single dependencies, as the token flight test does.
 * The board is already loaded when this returns.
 */
async function page(overrides: Partial<PlayDependencies> = {}) {
  const app = await signedInOffline(demo, 'parent1@rilu.test');
  app.store.sub(puzzleRepositoryProvider, () => {});
  await vi.waitFor(() => expect(app.store.get(puzzleRepositoryProvider)).not.toBeNull());
  const repository = app.store.get(puzzleRepositoryProvider) as PuzzleRepository;
  const events: { action: string; correct?: boolean; placedCount: number }[] = [];
  const sounds: string[] = [];
  let key = 0;
  let now = 0;
  const deps: PlayDependencies = {
    repository: () => repository,
    logEvent: (action, _child, details) => events.push({ action, ...details }),
    playOpen: () => sounds.push('open'),
    playPlace: () => sounds.push('place'),
    playComplete: () => sounds.push('complete'),
    lightHaptic: () => {},
    selectionHaptic: () => {},
    reducedMotion: () => false,
    pictureReady: () => true,
    loadPicture: () => {},
    tokenFlight: () => Promise.resolve(),
    invalidate: () => {},
    // The counter goes up before use, so the first key is key-000000-1. A later test relies on
    // that to see that a key was kept.
    newKey: () => `key-000000-${++key}`,
    now: () => now,
    ...overrides,
  };
  const controller = new PuzzlePlayController(deps, ALICE, BALLOON);
  await controller.fetch(false);
  const places: string[] = [];
  demo.server.events.on('request:start', ({ request }) => {
    // Collects only place requests, so an empty list means that no move left the device.
    if (request.url.endsWith('/place-piece')) places.push(request.url);
  });
  // advance moves only the clock behind now(), which peeking measures with. Timers run on vitest's
  // fake time and have to be advanced separately.
  return { controller, events, sounds, places, advance: (ms: number) => (now += ms) };
}

describe('PuzzlePlayController', () => {
  it('answers a wrong cell on the device and restarts both timers on a second one', async () => {
    const { controller, events, places } = await page();
    vi.useFakeTimers();
    await controller.place(2, 0, 80, 80);
    expect(controller.state).toMatchObject({
      wrongCellNotice: true,
      wrongCell: '2_0',
      shakeCount: 1,
    });
    vi.advanceTimersByTime(400);
    await controller.place(2, 1, 80, 80);
    // Now 800 ms have passed since the first miss but 400 ms since the second, so the mark on 2_1
    // must still be there.
    vi.advanceTimersByTime(400);
    expect(controller.state.wrongCell).toBe('2_1');
    vi.advanceTimersByTime(1300);
    // The notice is still up 2100 ms after the first miss and 1700 ms after the second. 200 ms
    // later it has gone, which fits only a timer restarted by the second miss.
    expect(controller.state.wrongCellNotice).toBe(true);
    vi.advanceTimersByTime(200);
    expect(controller.state.wrongCellNotice).toBe(false);
    expect(places).toEqual([]);
    expect(events.map((e) => [e.action, e.correct])).toEqual([
      ['piece_placed', false],
      ['piece_placed', false],
    ]);
  });

  it('places the right piece before the answer, and a right move clears the notice', async () => {
    const { controller, events, sounds } = await page();
    await controller.place(2, 0, 80, 80);
    // Not awaited: place() runs synchronously up to its request, so the checks below see the state
    // before any answer.
    const move = controller.place(0, 2, 80, 80);
    expect(controller.state).toMatchObject({
      wrongCellNotice: false,
      placing: true,
      justPlaced: 2,
    });
    // With 80 by 80 cells, column 2 gives x = 2.5 * 80 = 200 and row 0 gives y = 0.5 * 80 = 40.
    expect(controller.state.sparkCentre).toEqual({ x: 200, y: 40 });
    await move;
    expect(controller.state).toMatchObject({ placing: false, pending: null });
    expect(controller.state.detail?.placedCount).toBe(4);
    // The earlier miss made no sound; only the accepted piece did.
    expect(sounds).toEqual(['place']);
    expect(events.at(-1)).toMatchObject({ action: 'piece_placed', correct: true, placedCount: 4 });
  });

  it('waits for the token flight before telling a failed opening', async () => {
    let land = () => {};
    // The promise executor runs at once, so land is already the real resolve function when the
    // test calls it.
    const flight = new Promise<void>((resolve) => (land = resolve));
    const { controller } = await page({ tokenFlight: () => flight });
    // Empties the tray; open() does nothing while a piece lies there.
    await controller.place(0, 2, 80, 80);
    demo.server.use(http.post(`${board}/open-piece`, () => HttpResponse.error()));
    const opening = controller.open();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The call has failed already; the token is still flying.
    expect(controller.state).toMatchObject({ opening: true, boardMessage: null });
    land();
    await opening;
    expect(controller.state).toMatchObject({ opening: false, boardMessage: OPEN_FAILED });
  });

  it('keeps the open key after a lost answer and drops it after a success', async () => {
    const { controller } = await page();
    await controller.place(0, 2, 80, 80);
    demo.server.use(
      http.post(`${board}/open-piece`, async ({ request }) => {
        // The service applies the opening, then the answer is lost on the way.
        await demo.app.request(new URL(request.url).pathname, {
          method: 'POST',
          headers: {
            Authorization: request.headers.get('Authorization') ?? '',
            'Content-Type': 'application/json',
          },
          body: await request.text(),
        });
        // To the client this looks like a call that never arrived, though the token has been
        // spent.
        return HttpResponse.error();
      }),
    );
    await controller.open();
    expect(controller.state.boardMessage).toBe(OPEN_FAILED);
    // The key outlives the failure, which lets the service recognise the second attempt as the
    // same opening.
    expect(controller.openKey).toBe('key-000000-1');
    // Removes the replaced route, so the retry gets a normal answer.
    demo.server.resetHandlers();
    await controller.open();
    expect(controller.openKey).toBeNull();
    expect(controller.state.detail?.trayPiece).not.toBeNull();
    const hook = await demo.app.request(`/api/v1/__test__/puzzles/${ALICE}/openings`);
    // Two attempts with one key count as a single opening on the service.
    expect(((await hook.json()) as { openings: unknown[] }).openings).toHaveLength(1);
  });

  it('shows the service board and message on a conflict', async () => {
    const { controller } = await page();
    await controller.place(0, 2, 80, 80);
    // The place took the version from 7 to 8 and the bump makes it 9, while the controller still
    // sends 8. That mismatch is the conflict, and the board it brings replaces the one on the
    // page.
    await demo.app.request(`/api/v1/__test__/puzzles/${ALICE}/${BALLOON}/bump`, { method: 'POST' });
    await controller.open();
    expect(controller.openKey).toBeNull();
    expect(controller.state.boardMessage).toContain('Пазл изменился');
    expect(controller.state.detail?.stateVersion).toBe(9);
  });

  it('drops an answer that arrives after the page moved to another puzzle', async () => {
    const { controller, sounds } = await page();
    demo.server.use(
      http.post(`${board}/place-piece`, async () => {
        // The delay keeps the answer back until setParams has run.
        await delay(50);
        return HttpResponse.json({ detail: 'late' }, { status: 500 });
      }),
    );
    const move = controller.place(0, 2, 80, 80);
    // Replaces the parameters while the move is under way. The late 500 would otherwise put the
    // failed-placing message on the other puzzle's page.
    controller.setParams(ALICE, 30021);
    await move;
    expect(controller.state.boardMessage).toBeNull();
    expect(sounds).toEqual([]);
    // setParams starts its fetch without returning a promise, so the new board has to be waited
    // for.
    await vi.waitFor(() => expect(controller.state.detail?.puzzleId).toBe(30021));
  });

  it('shows the picture for 2.5 s after a tap, and only while held after a long press', async () => {
    const { controller, advance } = await page();
    vi.useFakeTimers();
    controller.peekPress();
    // Held for 100 ms, this counts as a tap, and the 2500 ms run from the release: still shown
    // after 2400, gone after 100 more. The 300 ms press further down counts as a hold and ends
    // with its release.
    advance(100);
    controller.peekRelease();
    vi.advanceTimersByTime(2400);
    expect(controller.state.peeking).toBe(true);
    vi.advanceTimersByTime(100);
    expect(controller.state.peeking).toBe(false);
    controller.peekPress();
    advance(300);
    controller.peekRelease();
    expect(controller.state.peeking).toBe(false);
  });
});
