/*
 * Checks what an empty view draws for each kind of picture, how large it is, and when the action
 * button appears. The DOM used here computes no layout, so a test that depends on size first calls
 * offer to fake the element and window sizes, and then renders under a real theme. The fakes are
 * shared by every element and are undone after each test.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import Inbox from '@mui/icons-material/Inbox';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { getRoleTheme } from '@/core/theme/app_theme';
import { EmptyState } from './empty_state';

const theme = getRoleTheme('coach', 'sportEnergy');

// happy-dom lays nothing out: give every element the size its parent would offer, and the
// window a phone's size. A height of 0 is what a content-sized parent yields.
function offer(width: number, height: number) {
  // The getters are replaced on the prototype because the element that EmptyState measures does
  // not exist yet, and it is measured during the first render's layout effect.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
}

afterEach(() => {
  // Without this the faked sizes would leak into the tests that follow.
  vi.restoreAllMocks();
});

function renderInTheme(view: ReactNode) {
  return render(<ThemeProvider theme={theme}>{view}</ThemeProvider>);
}

const texts = { title: 'Нет тренировок', message: 'Создайте первую тренировку' };

describe('EmptyState', () => {
  // The zero height of the second row makes the component drop its assumption of a bounded height
  // and measure again; a lone icon must come out the same either way.
  it.each([
    ['a 400 × 800 area', 400, 800],
    ['a content-sized parent', 390, 0],
  ])('draws a lone icon at 64 px with 16 px below it, in %s', (_case, width, height) => {
    offer(width, height);
    renderInTheme(<EmptyState icon={Inbox} {...texts} />);
    const icon = screen.getByTestId('empty-state-icon');
    expect(getComputedStyle(icon).fontSize).toBe('64px');
    // The element after the visual is the spacer, 16 px high below a lone icon and 24 px when a
    // picture was asked for.
    const gap = screen.getByTestId('empty-state-visual').nextElementSibling as HTMLElement;
    expect(getComputedStyle(gap).height).toBe('16px');
  });

  it('sizes a raster picture from the space it is given', () => {
    offer(400, 800);
    renderInTheme(<EmptyState icon={Inbox} asset="assets/images/fox.webp" {...texts} />);
    // An image with an empty alt has the presentation role, and its wrapper is aria-hidden, so the
    // query has to include hidden elements.
    const picture = screen.getByRole('presentation', { hidden: true });
    // 82 % of the offered width: 400 × 0.82 = 328.
    expect(getComputedStyle(picture).width).toBe('328px');
    expect(getComputedStyle(picture).height).toBe('328px');
    expect(picture).toHaveAttribute('src', '/assets/images/fox.webp');
    const gap = screen.getByTestId('empty-state-visual').nextElementSibling as HTMLElement;
    expect(getComputedStyle(gap).height).toBe('24px');
  });

  // The smaller of two limits wins. At 390 px wide, the height share is 0.65 × 844 × 0.48 ≈ 263.3
  // and the width share 390 × 0.82 = 319.8, so the screen decides. At 300 px the width share is
  // 246 and decides instead.
  it.each([
    ['the screen sets the height', 390, 0.65 * 844 * 0.48],
    ['the parent sets the width', 300, 300 * 0.82],
  ])('gives a drawn visual its extent in unbounded height: %s', (_case, width, extent) => {
    offer(width, 0);
    const visual = vi.fn((side: number) => <svg data-testid="art" width={side} />);
    renderInTheme(<EmptyState icon={Inbox} visualBuilder={visual} {...texts} />);
    // Earlier calls ran before the space was measured, so just the last one carries the final
    // extent.
    expect(visual.mock.lastCall?.[0]).toBeCloseTo(extent, 6);
    expect(screen.getByTestId('art')).toBeInTheDocument();
    expect(screen.queryByTestId('empty-state-icon')).not.toBeInTheDocument();
  });

  it('falls back to the outline icon at 64 px when a raster picture fails to load', () => {
    offer(400, 800);
    renderInTheme(<EmptyState icon={Inbox} asset="assets/images/missing.png" {...texts} />);
    // The failure is fired by hand, which runs the picture's onError handler and swaps in the
    // icon.
    fireEvent.error(screen.getByRole('presentation', { hidden: true }));
    const icon = screen.getByTestId('empty-state-icon');
    expect(getComputedStyle(icon).fontSize).toBe('64px');
    expect(getComputedStyle(icon).color).toBe(theme.palette.scheme.outline);
  });

  it('shows the icon for an animation asset, having no player for it', () => {
    offer(400, 800);
    renderInTheme(<EmptyState icon={Inbox} asset="assets/lottie/empty.json" {...texts} />);
    expect(screen.getByTestId('empty-state-icon')).toBeInTheDocument();
    expect(screen.queryByRole('presentation', { hidden: true })).not.toBeInTheDocument();
  });

  it('shows the action only with both a label and a callback', async () => {
    offer(400, 800);
    const onAction = vi.fn();
    const { rerender } = renderInTheme(
      <EmptyState
        icon={CloudOff}
        title="Не удалось проверить"
        message=""
        actionLabel="Повторить"
      />,
    );
    expect(screen.getByRole('heading', { name: 'Не удалось проверить' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    // A rerender replaces the whole tree, so the theme provider has to be repeated here.
    rerender(
      <ThemeProvider theme={theme}>
        <EmptyState
          icon={CloudOff}
          title="Не удалось проверить"
          message=""
          actionLabel="Повторить"
          onAction={onAction}
        />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});
