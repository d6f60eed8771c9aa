/*
 * Renders the shared panel, button and icon square into a test DOM and checks their computed sizes
 * and how they respond to clicks. The two tappable pieces are drawn with and then without a
 * callback, or the reverse, in the same tree, so the switch itself is covered.
 */
import Star from '@mui/icons-material/Star';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { GradientButton, IconWell, RiluSoftPanel } from './surface_primitives';

describe('IconWell', () => {
  it.each([
    [true, '32px', '16px'],
    [false, '36px', '18px'],
  ])('compact %s: a %s square with a %s icon', (compact, box, icon) => {
    const { container } = render(<IconWell icon={Star} colour="#10B981" compact={compact} />);
    const well = container.firstElementChild as HTMLElement;
    // Compact passes the number 32 to `sx`, which turns it into `32px`; the computed style is
    // compared as that string.
    expect(getComputedStyle(well).width).toBe(box);
    expect(getComputedStyle(well).height).toBe(box);
    expect(getComputedStyle(well.querySelector('svg') as SVGElement).fontSize).toBe(icon);
  });
});

describe('tappable surfaces', () => {
  it('a soft panel with a callback is a button; without one it is plain', async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <ThemeProvider theme={getRoleTheme('client', 'sportEnergy')}>
        <RiluSoftPanel padding={16}>Абонемент</RiluSoftPanel>
      </ThemeProvider>,
    );
    // Without `onTap` the panel draws its children straight into the box, so no button role
    // exists.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerender(
      <ThemeProvider theme={getRoleTheme('client', 'sportEnergy')}>
        <RiluSoftPanel padding={16} onTap={onTap}>
          Абонемент
        </RiluSoftPanel>
      </ThemeProvider>,
    );
    // The button takes its accessible name from the panel's children, so this also proves the
    // content moved inside it.
    await userEvent.click(screen.getByRole('button', { name: 'Абонемент' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a gradient button calls back, and is disabled without a callback', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<GradientButton label="Начать" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Начать' }));
    expect(onTap).toHaveBeenCalledOnce();
    rerender(<GradientButton label="Начать" />);
    // Leaving out `onTap` is what disables the button; there is no separate prop for it.
    expect(screen.getByRole('button', { name: 'Начать' })).toBeDisabled();
  });
});
