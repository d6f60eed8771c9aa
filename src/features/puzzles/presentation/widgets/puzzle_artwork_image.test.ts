/*
 * Checks how picture addresses are resolved and how the controller moves between loading, ready
 * and failed. A hand-driven loader records each request and settles it only when a test says so,
 * which puts the order of a reply against a later request, a forced load or a dispose under the
 * test's control. Replies reach the controller through promise handlers, so the tests wait one
 * timer turn before they read its state.
 */
import { describe, expect, it } from 'vitest';
import { resolvePuzzleImageSource } from '../../domain/puzzle_artwork_rules';
import { PuzzleImageController } from './puzzle_artwork_image';
import type { DecodedPicture, PictureLoad } from './puzzle_artwork_image';

const BASE = 'http://app.test/api/v1';

/**
 * Entries stay in start order, so started[0] is the first request even after it was cancelled.
 */
function deferredLoader() {
  const started: { source: string; resolve: () => void; reject: () => void; cancelled: boolean }[] =
    [];
  const loader = (source: string): PictureLoad => {
    // A promise runs its executor at once, so both are assigned before the entry below uses them.
    let resolve!: (p: DecodedPicture) => void;
    let reject!: (e: unknown) => void;
    const done = new Promise<DecodedPicture>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const entry = {
      source,
      resolve: () => resolve({ source, width: 10, height: 10, element: null }),
      reject: () => reject(new Error('decode')),
      cancelled: false,
    };
    started.push(entry);
    // Cancelling only sets the flag; the promise can still be settled afterwards, which is how a
    // late reply is played.
    return { done, cancel: () => (entry.cancelled = true) };
  };
  return { started, loader };
}

/**
 * A zero timer fires after the pending microtasks, so the handlers of a load settled just before
 * have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('puzzle picture sources', () => {
  // Empty strings count as absent, and a usable address wins over the asset, as the third row
  // shows.
  it.each<[string | null, string | null, string | null]>([
    ['', '', null],
    ['fox', '', '/assets/puzzles/fox.webp'],
    ['fox', '/api/v1/puzzle-pictures/a.svg', 'http://app.test/api/v1/puzzle-pictures/a.svg'],
    ['../secret', null, null],
    [null, 'javascript:alert(1)', null],
    [null, 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('asset %s and address %s give %s', (asset, url, source) => {
    expect(resolvePuzzleImageSource(asset, url, BASE)).toBe(source);
  });
});

describe('PuzzleImageController', () => {
  const resolve = (asset: string | null, url: string | null) =>
    resolvePuzzleImageSource(asset, url, BASE);

  it('fails at once without a source, and tries a failed key again', async () => {
    const { started, loader } = deferredLoader();
    const controller = new PuzzleImageController(loader, resolve);
    controller.load(false, '', '');
    // No tick is needed: a null source fails inside load itself, without reaching the loader.
    expect(controller).toMatchObject({ failed: true, loading: false, image: null });
    controller.load(false, 'fox', null);
    started[0]!.reject();
    await tick();
    expect(controller.failed).toBe(true);
    // The failed key is neither loading nor holding an image, so the same request starts a second
    // load.
    controller.load(false, 'fox', null);
    expect(started).toHaveLength(2);
  });

  it('starts nothing new for the same key unless forced; keeps the old image meanwhile', async () => {
    const { started, loader } = deferredLoader();
    const controller = new PuzzleImageController(loader, resolve);
    controller.load(false, 'fox', null);
    controller.load(false, 'fox', null);
    expect(started).toHaveLength(1);
    started[0]!.resolve();
    await tick();
    expect(controller.image?.source).toBe('/assets/puzzles/fox.webp');
    controller.load(false, 'reef', null);
    expect(controller).toMatchObject({ loading: true });
    expect(controller.image?.source).toBe('/assets/puzzles/fox.webp');
    controller.load(true, 'reef', null);
    expect(started).toHaveLength(3);
    expect(started[1]!.cancelled).toBe(true);
    // The detached second load resolves while the third is still open, so the fox picture has to
    // stay.
    started[1]!.resolve();
    await tick();
    expect(controller.image?.source).toBe('/assets/puzzles/fox.webp');
  });

  it('never delivers a late picture after dispose', async () => {
    const { started, loader } = deferredLoader();
    const controller = new PuzzleImageController(loader, resolve);
    let told = 0;
    controller.subscribe(() => told++);
    controller.load(false, 'fox', null);
    controller.dispose();
    started[0]!.resolve();
    await tick();
    expect(controller.image).toBeNull();
    // The single call announced the start of loading; nothing was announced after dispose.
    expect(told).toBe(1);
  });
});
