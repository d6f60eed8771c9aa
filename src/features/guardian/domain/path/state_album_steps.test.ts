/*
 * Feeds action lists through the album reducer for a 20-step album, then checks the resulting
 * state and the pill text derived from it. The order of actions inside a case matters: a jump
 * marks the state as animating, the page events arrive after it, and animationEnded closes the
 * move.
 */
import { describe, expect, it } from 'vitest';
import type { AlbumAction, AlbumSteps } from './state_album_steps';
import { albumStepsReducer, comparePillText, initialAlbumSteps } from './state_album_steps';

function run(start: AlbumSteps, actions: AlbumAction[], reduceMotion = false): AlbumSteps {
  const reduce = albumStepsReducer(20, reduceMotion);
  return actions.reduce(reduce, start);
}

describe('album steps', () => {
  it.each([
    [0, 1],
    [7, 7],
    [25, 20],
  ])('opening on %d shows step %d', (initial, shown) => {
    expect(initialAlbumSteps(initial, 20).current).toBe(shown);
  });

  it('has no compare pill on step 1 without a return step', () => {
    expect(comparePillText(initialAlbumSteps(1, 20))).toBeNull();
    expect(comparePillText(initialAlbumSteps(2, 20))).toBe('Сравнить с Шагом 1');
  });

  it('compares with step 1 and returns, keeping the return step over the pages passed', () => {
    const passing: AlbumAction[] = [6, 5, 4, 3, 2, 1].map((step) => ({
      type: 'pageChanged',
      step,
    }));
    // The compare from step 7 stores 7 and sets animating, so page events 6 to 2 leave the return
    // step alone. With animationEnded placed before them, page 6 would already clear it.
    const atOne = run(initialAlbumSteps(7, 20), [
      { type: 'compare' },
      ...passing,
      { type: 'animationEnded' },
    ]);
    expect(atOne).toMatchObject({ current: 1, returnStep: 7, animating: false });
    expect(comparePillText(atOne)).toBe('Вернуться к Шагу 7');
    // On step 1 with 7 stored, compare jumps without a step to remember, so 7 moves from
    // returnStep to target.
    const back = run(atOne, [{ type: 'compare' }]);
    expect(back).toMatchObject({ returnStep: null, target: 7 });
    const there = run(back, [{ type: 'pageChanged', step: 7 }, { type: 'animationEnded' }]);
    expect(comparePillText(there)).toBe('Сравнить с Шагом 1');
  });

  it('drops the return step when the parent swipes away from step 1', () => {
    // Animating is false here, so the move to page 2 counts as a swipe and not as a page passed
    // during a jump.
    const atOne: AlbumSteps = { current: 1, returnStep: 7, animating: false, target: null };
    const swiped = run(atOne, [{ type: 'pageChanged', step: 2 }]);
    expect(swiped.returnStep).toBeNull();
    expect(comparePillText(swiped)).toBe('Сравнить с Шагом 1');
  });

  it('chevrons forget the return step and stay within the album', () => {
    const atOne: AlbumSteps = { current: 1, returnStep: 7, animating: false, target: null };
    expect(run(atOne, [{ type: 'next' }])).toMatchObject({ returnStep: null, target: 2 });
    // From step 20 the request is for 21, which the clamp brings back to 20.
    expect(run(initialAlbumSteps(20, 20), [{ type: 'next' }]).target).toBe(20);
  });

  it('jumps without animating under reduced motion', () => {
    const jumped = run(initialAlbumSteps(7, 20), [{ type: 'compare' }], true);
    expect(jumped).toMatchObject({ animating: false, target: 1, returnStep: 7 });
  });
});
