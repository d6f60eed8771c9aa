/*
 * Tests the medal and badge views by rendering them with a theme and a fresh store. The tile, art
 * and medallion tests look at visible text, labels and fallbacks. The aura tests replace browser
 * services to control motion, frame times and reported sizes. The guide sheet tests replay pointer
 * and touch gestures and read the resulting height as a share of the screen from a data attribute.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../../test/fake_reduced_motion';
import { getRoleTheme } from '@/core/theme/app_theme';
import { athleteBadgeDefinitionByCode } from '@/features/rewards/data/athlete_badge_definitions';
import { AthleteBadgeMedallion } from '@/features/athlete_badges/presentation/athlete_badge_medallion';
import { achievementDefinitionById } from '@/features/rewards/data/achievement_definitions';
import { StudentAchievements } from '@/features/rewards/data/student_achievements';
import { AchievementTile } from './achievements/achievement_tile';
import { AchievementMedalArt } from './widgets/medal_art/achievement_medal_art';
import { MedalGuideSheet } from './medal_guide_sheet';
import { LivingMedalAura } from './medal_art/living_medal_aura';

const theme = getRoleTheme('parent', 'sportEnergy');

/**
 * A new store for each render keeps Jotai state from leaking between tests, or between two views
 * shown in one test.
 */
function show(view: ReactNode) {
  return render(
    <Provider store={createStore()}>
      <ThemeProvider theme={theme}>{view}</ThemeProvider>
    </Provider>,
  );
}

afterEach(() => vi.restoreAllMocks());

/**
 * Progress towards a threshold of 10; the percentage is a fraction and may pass 1, so 12 gives
 * 1.2.
 */
const progress = (current: number) => ({
  category: 'attendance',
  current,
  nextThreshold: 10,
  nextId: 'ATT_03',
  percentage: current / 10,
});

/**
 * Builds a locked tile by default: the empty list makes `achievements[0]` undefined. A null
 * `current` stands for a medal without progress data.
 */
function tile(code: string, current: number | null, unlocked = false) {
  const { achievements } = StudentAchievements.fromJson({
    achievements: unlocked ? [{ achievement_id: code, unlocked_at: '2026-12-05T10:00:00Z' }] : [],
  });
  return (
    <AchievementTile
      definition={achievementDefinitionById(code)!}
      achievement={achievements[0]}
      progress={current === null ? undefined : progress(current)}
      isNew={false}
      isLatest={false}
      onOpen={() => {}}
    />
  );
}

describe('medal tiles', () => {
  // The rows fix both ends of the "almost" range: 8 of 10 qualifies, 7 of 10 is too early, and 12
  // of 10 is past the goal, though its counter is still shown uncapped.
  it.each<[number, string, boolean]>([
    [8, '8/10', true],
    [7, '7/10', false],
    [12, '12/10', false],
  ])('ATT_03 at %i reads %s, almost: %s', (current, counter, almost) => {
    show(tile('ATT_03', current));
    expect(screen.getByText(counter)).toBeTruthy();
    expect(screen.queryByText('🔥 почти!') !== null).toBe(almost);
  });

  it('hides the condition of a prize medal and dates an unlocked one', () => {
    show(
      <>
        {tile('TRN_05', null)}
        {tile('ATT_01', null, true)}
      </>,
    );
    expect(screen.getByText('Скрытое условие')).toBeTruthy();
    // The 10:00 UTC timestamp falls on the same calendar day from UTC-10 to UTC+13, so the
    // expected text holds across those time zones.
    expect(screen.getByText('05.12.2026')).toBeTruthy();
  });
});

/** A playing aura with its sheen and stars, around `child`. */
function medalAura(active: boolean, child: ReactNode = <span>y</span>) {
  return (
    <LivingMedalAura
      color="#2563EB"
      active={active}
      sparkles
      playOnce={false}
      radius={8}
      phase={0}
      intensity={1}
    >
      {child}
    </LivingMedalAura>
  );
}

describe('medal art', () => {
  it('adds nothing when inactive, and rests still with reduced motion', () => {
    fakeReducedMotion(true);
    const { container } = show(medalAura(false, <span data-testid="child">x</span>));
    // The child sits directly in the render container, which shows that an inactive aura adds no
    // wrapper of its own.
    expect(screen.getByTestId('child').parentElement).toBe(container);
    // The first view is still mounted, yet the lookup by test id finds a single aura because the
    // inactive one renders none.
    show(medalAura(true));
    const aura = screen.getByTestId('living-medal-aura');
    expect(aura.style.transform).toBe('');
    // The still glow is painted at t = 0 with intensity 1. The trailing zero comes from the aura
    // printing its alpha with three decimals.
    expect(aura.style.boxShadow).toContain('0.140');
  });

  it('paints the aura at the size its resize reports give, reading no box in its frames', () => {
    // Will hold the callback that the aura gives its observer, letting the test decide when a size
    // arrives.
    let report: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe() {}
        /**
         * Needed although it does nothing: the aura's effect calls it on cleanup.
         */
        disconnect() {}
      },
    );
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, and the queue length serves as a non-zero id. Each painted
    // frame adds the next one, so `runFrame` can step through them one at a time.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const cleared: number[][] = [];
    const context = new Proxy(
      { clearRect: (...box: number[]) => cleared.push(box) },
      {
        get: (target, key) =>
          key in target ? target[key as 'clearRect'] : () => ({ addColorStop() {} }),
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const boxRead = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    const runFrame = (at: number) => frames.shift()?.(at);
    try {
      show(medalAura(true));
      runFrame(100);
      // No size has been reported yet, so this frame may write the glow but must leave the canvas
      // alone.
      expect(cleared).toEqual([]);
      report(
        [{ contentRect: { width: 120, height: 90 } } as ResizeObserverEntry],
        {} as ResizeObserver,
      );
      runFrame(116);
      runFrame(133);

      // One clear for each frame after the report, both with the reported 120 by 90. The report by
      // itself paints nothing while the aura is moving.
      expect(cleared).toEqual([
        [0, 0, 120, 90],
        [0, 0, 120, 90],
      ]);
      // Reading the box right after a style write would force a layout in each frame, so the size
      // has to come from the observer.
      expect(boxRead).not.toHaveBeenCalled();
    } finally {
      // `restoreAllMocks` undoes the spies but not stubbed globals; doing it in `finally` covers a
      // failed assertion as well.
      vi.unstubAllGlobals();
    }
  });

  it('labels the art and falls back to the category icon', () => {
    show(<AchievementMedalArt definition={null} size={100} animated={false} />);
    expect(screen.getByRole('img', { name: 'Медаль за достижение' })).toBeTruthy();
    show(
      <AchievementMedalArt
        definition={achievementDefinitionById('ATT_01')}
        size={100}
        animated={false}
      />,
    );
    // The error event is fired by hand to stand for a picture that cannot load. The image must
    // then be gone while the label stays, so the fallback keeps its accessible name.
    fireEvent.error(screen.getByTestId('achievement-medal-ATT_01'));
    expect(screen.queryByTestId('achievement-medal-ATT_01')).toBeNull();
    expect(screen.getByRole('img', { name: 'Медаль «Первый шаг»' })).toBeTruthy();
  });
});

describe('badge medallion', () => {
  it('falls from the hero picture to the icon, then to the drawn fill', () => {
    show(
      <AthleteBadgeMedallion
        definition={athleteBadgeDefinitionByCode('comeback')!}
        unlocked
        size={80}
        hero
      />,
    );
    const first = screen.getByTestId('badge-picture') as HTMLImageElement;
    expect(first.src).toContain('comeback_hero.webp');
    fireEvent.error(first);
    // Queried again after the error, since the fallback may be a new element rather than the old
    // one with another source.
    const second = screen.getByTestId('badge-picture') as HTMLImageElement;
    expect(second.src).toContain('comeback.webp');
    fireEvent.error(second);
    expect(screen.getByTestId('badge-hex-fill')).toBeTruthy();
  });
});

describe('medal guide sheet', () => {
  it('opens at 85 %, stops at 92 % and closes when dragged below half', () => {
    const onClose = vi.fn();
    show(<MedalGuideSheet open onClose={onClose} />);
    const handle = screen.getByTestId('medal-guide-sheet-handle');
    // The attribute is text, so it is converted before comparing: 0.85 means 85 % of the window
    // height.
    const share = () => Number(screen.getByTestId('medal-guide-sheet').dataset.sheetShare);
    expect(share()).toBe(0.85);
    const screenPx = window.innerHeight;
    fireEvent.pointerDown(handle, { clientY: 400, pointerId: 1 });
    // A pull up by a whole screen asks for 1.85 and has to stop at the upper limit.
    fireEvent.pointerMove(handle, { clientY: 400 - screenPx, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 400 - screenPx, pointerId: 1 });
    expect(share()).toBe(0.92);
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    // From 0.92, half a screen down leaves 0.42, below the 0.5 minimum, so the release closes the
    // sheet. There is no move event in between: the release position alone must count.
    fireEvent.pointerUp(handle, { clientY: 100 + 0.5 * screenPx, pointerId: 1 });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('follows a pull of its content from the top, as one list with the sheet', () => {
    const onClose = vi.fn();
    show(<MedalGuideSheet open onClose={onClose} />);
    const content = screen.getByRole('heading', { level: 2 });
    const screenPx = window.innerHeight;
    fireEvent.touchStart(content, { touches: [{ clientY: 100 }] });
    // The finger starts on the heading, not the handle. With the content at its top, a pull of 0.2
    // lowers the sheet from 0.85 to 0.65; the comparison is approximate because of floating-point
    // arithmetic.
    fireEvent.touchMove(content, { touches: [{ clientY: 100 + 0.2 * screenPx }] });
    expect(Number(screen.getByTestId('medal-guide-sheet').dataset.sheetShare)).toBeCloseTo(0.65);
    // Moves are measured from the touch start, so this one means 0.85 - 0.5 = 0.35. That is under
    // the minimum, and lifting the finger closes the sheet.
    fireEvent.touchMove(content, { touches: [{ clientY: 100 + 0.5 * screenPx }] });
    fireEvent.touchEnd(content, { touches: [] });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('grows to 92 % with a push of its content up, and the content scrolls on past it', () => {
    show(<MedalGuideSheet open onClose={() => {}} />);
    const content = screen.getByRole('heading', { level: 2 });
    const body = screen
      .getByTestId('medal-guide-sheet')
      .querySelector<HTMLElement>('[data-testid="action-sheet-body"]')!;
    const share = () => Number(screen.getByTestId('medal-guide-sheet').dataset.sheetShare);
    const screenPx = window.innerHeight;
    fireEvent.touchStart(content, { touches: [{ clientY: 600 }] });
    // While the sheet can still grow, the push goes to its height alone: 0.85 + 0.05 = 0.9, and
    // the content does not scroll.
    fireEvent.touchMove(content, { touches: [{ clientY: 600 - 0.05 * screenPx }] });
    expect(share()).toBeCloseTo(0.9);
    expect(body.scrollTop).toBe(0);
    fireEvent.touchMove(content, { touches: [{ clientY: 600 - 0.2 * screenPx }] });
    fireEvent.touchEnd(content, { touches: [] });
    expect(share()).toBeCloseTo(0.92);
    // Of the total push of 0.2, the sheet takes 0.07 to reach 0.92 and the remaining 0.13 scrolls
    // the content, so no part of the gesture is lost at the limit.
    expect(body.scrollTop).toBeCloseTo(0.13 * screenPx);
  });
});
