/*
 * Renders the bar under real role themes and checks computed colours and the click. The helper
 * returns the theme with the button, so expectations can be compared with the palette actually in
 * use.
 */
import Add from '@mui/icons-material/Add';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { PageActionBar } from './page_action_bar';

function renderBar(themeName: string, onPressed = vi.fn()) {
  const theme = getRoleTheme('coach', themeName);
  render(
    <ThemeProvider theme={theme}>
      <PageActionBar label="Добавить тренера" icon={Add} onPressed={onPressed} />
    </ThemeProvider>,
  );
  return { theme, button: screen.getByRole('button', { name: 'Добавить тренера' }) };
}

describe('PageActionBar', () => {
  // The ink follows the luminance rule: #C9A961 has a luminance near 0.42, and 0.47² ≈ 0.22 is
  // above 0.15, so dark ink; #315FAF is near 0.12, and 0.17² ≈ 0.03 stays below, so white.
  it.each([
    // A light gold primary: white would be unreadable on it.
    ['midnightGold', '#C9A961', '#0F172A'],
    ['sportEnergy', '#315FAF', '#FFFFFF'],
  ])('in %s (primary %s) writes its label and icon in %s', (themeName, primary, ink) => {
    const { theme, button } = renderBar(themeName);
    // Pins the palette first, so a changed theme colour fails here and not as a puzzling ink
    // mismatch.
    expect(theme.palette.scheme.primary).toBe(primary);
    expect(getComputedStyle(button).backgroundColor).toBe(primary);
    expect(getComputedStyle(button).color).toBe(ink);
  });

  it('sits on the navigation bar colour and presses its action', async () => {
    const onPressed = vi.fn();
    const { theme, button } = renderBar('sportEnergy', onPressed);
    expect(getComputedStyle(screen.getByTestId('page-action-bar')).backgroundColor).toBe(
      theme.rilu.navigationBar.background,
    );
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
