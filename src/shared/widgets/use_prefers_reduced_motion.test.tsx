/*
 * Checks that the reduced-motion setting reaches both the hook and the widgets that animate.
 * `Element.prototype.animate` is replaced before each test, so the calls to `animate` and `cancel`
 * count the animations started and stopped. `fakeReducedMotion` plays the system setting; it is
 * called before `render`, so the first render already sees it, and its `set` changes the value
 * under a mounted component.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluScaleButton } from './rilu_scale_button';
import { ShimmerBox } from './shimmer';
import { StaggeredList } from './staggered_list';
import { usePrefersReducedMotion } from './use_prefers_reduced_motion';
import { fakeReducedMotion } from '../../../test/fake_reduced_motion';

let animate: ReturnType<typeof vi.fn>;
let cancel: ReturnType<typeof vi.fn>;

beforeEach(() => {
  cancel = vi.fn();
  // The `finished` promise never settles, so an animation counts as running until it is cancelled.
  animate = vi.fn(
    () => ({ cancel, finished: new Promise<Animation>(() => {}) }) as unknown as Animation,
  );
  vi.spyOn(Element.prototype, 'animate').mockImplementation(animate as never);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function Probe() {
  return <span data-testid="probe">{String(usePrefersReducedMotion())}</span>;
}

describe('usePrefersReducedMotion', () => {
  it('follows the system setting as it changes', () => {
    const setting = fakeReducedMotion(false);
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('false');
    setting.set(true);
    expect(screen.getByTestId('probe')).toHaveTextContent('true');
  });
});

describe('with reduced motion', () => {
  it('shows a staggered list in place at once', () => {
    fakeReducedMotion(true);
    render(
      <StaggeredList delayMs={60}>
        <p>один</p>
        <p>два</p>
      </StaggeredList>,
    );
    expect(animate).not.toHaveBeenCalled();
  });

  it('stops entrances that are running when the setting is switched on', () => {
    const setting = fakeReducedMotion(false);
    render(
      <StaggeredList delayMs={60}>
        <p>один</p>
        <p>два</p>
      </StaggeredList>,
    );
    expect(animate).toHaveBeenCalledTimes(4);
    setting.set(true);
    expect(cancel).toHaveBeenCalledTimes(4);
    // Still 4: the switch cancels the running animations and starts none in their place.
    expect(animate).toHaveBeenCalledTimes(4);
  });

  it('keeps a pressed scale button at full size but still taps', () => {
    fakeReducedMotion(true);
    const onTap = vi.fn();
    render(
      <RiluScaleButton onTap={onTap} data-testid="scale">
        Войти
      </RiluScaleButton>,
    );
    const button = screen.getByTestId('scale');
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // Read between down and up, while the press is held; after the release the check would say
    // nothing about the pressed state.
    expect(button.style.transform).toBe('none');
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [false, true],
    [true, false],
  ])('sweeps shimmer only when motion is allowed (reduced: %s)', (reduced, sweeping) => {
    fakeReducedMotion(reduced);
    render(
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <ShimmerBox width={100} height={14} radius={6} />
      </ThemeProvider>,
    );
    const shape = screen.getByTestId('shimmer-shape');
    // An endless animation shows as `infinite` in the computed shorthand, which tells a sweeping
    // shape from a still one. The fill below is expected in both cases.
    expect(getComputedStyle(shape).animation.includes('infinite')).toBe(sweeping);
    expect(getComputedStyle(shape).backgroundColor).toBe('#E0E0E0');
  });
});
