/*
 * Renders the placeholders under real role themes and reads their computed styles, finding shapes
 * by the test id they share. One test ties the sweep's colours to the theme; the other checks
 * which element of a card carries the animation.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ShimmerListPage, ShimmerSessionCard } from './shimmer';

describe('shimmer placeholders', () => {
  it.each([
    ['sportEnergy', '#E0E0E0', '#F5F5F5'],
    ['cosmos', '#2A2A3E', '#3A3A50'],
  ])('sweep in the colours of the %s brightness', (themeName, base, highlight) => {
    render(
      <ThemeProvider theme={getRoleTheme('coach', themeName)}>
        <ShimmerListPage />
      </ThemeProvider>,
    );
    const shapes = screen.getAllByTestId('shimmer-shape');
    // Six rows of an avatar, two lines and a trailing figure.
    expect(shapes).toHaveLength(6 * 4);
    for (const shape of shapes) {
      const style = getComputedStyle(shape);
      expect(style.backgroundColor).toBe(base);
      expect(style.backgroundImage).toContain(highlight);
    }
  });

  it('leaves the card frame plain: only its shapes shimmer', () => {
    render(
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <ShimmerSessionCard />
      </ThemeProvider>,
    );
    // The first shape in document order is the card's 56 px circle, a direct child of the frame,
    // so its parent is the frame itself. Wrapping that circle in another box would make this test
    // inspect the wrapper.
    const [first] = screen.getAllByTestId('shimmer-shape');
    const frame = first?.parentElement;
    expect(frame && getComputedStyle(frame).animation).toBeFalsy();
    expect(getComputedStyle(first as HTMLElement).animation).toContain('infinite');
  });
});
