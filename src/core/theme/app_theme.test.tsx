/*
 * Renders MUI components under a role theme and reads back computed or inline styles, so it covers
 * what plain theme values can't show: which override wins once MUI's own rules are in play. It
 * looks at the navigation items in their plain, selected and disabled states, the card surface,
 * and the scroller inside a scrollable tab strip.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Card from '@mui/material/Card';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from './app_theme';

/**
 * Draws two items with the second one selected: they carry no value of their own, so MUI goes by
 * their index, and `value={1}` picks the second.
 */
function renderNavigation(role: string | null, themeName: string) {
  render(
    <ThemeProvider theme={getRoleTheme(role, themeName)}>
      <BottomNavigation value={1} showLabels>
        <BottomNavigationAction label="Главная" icon={<span />} data-testid="plain" />
        <BottomNavigationAction label="Группы" icon={<span />} data-testid="selected" />
      </BottomNavigation>
    </ThemeProvider>,
  );
  const style = (testId: string) => getComputedStyle(screen.getByTestId(testId));
  // The icon is the first child of an item and the label comes after it. The theme puts the amber
  // stadium on that child, not on the item.
  const iconStyle = (testId: string) =>
    getComputedStyle(screen.getByTestId(testId).firstElementChild as Element);
  return { style, iconStyle };
}

describe('navigation bar', () => {
  // The four rows use different roles, yet the accent changes only between the light themes
  // (`#B45309`) and the dark ones (`#EF9F27`).
  it.each([
    ['parent', 'sportEnergy', '#B45309', '#475569'],
    ['client', 'softLight', '#B45309', '#57534E'],
    ['trainer', 'cosmos', '#EF9F27', '#9CA3AF'],
    [null, 'neonPulse', '#EF9F27', '#9CA3AF'],
  ])('%s in %s: the selected item is amber %s whatever the role', (role, theme, accent, muted) => {
    const { style, iconStyle } = renderNavigation(role, theme);
    expect(style('selected').color).toBe(accent);
    expect(style('plain').color).toBe(muted);
    expect(iconStyle('selected').backgroundColor).toBe('rgba(239, 159, 39, 0.18)');
    // Guards against the stadium being painted behind every icon instead of the selected one.
    expect(iconStyle('plain').backgroundColor).not.toBe(iconStyle('selected').backgroundColor);
  });

  // `value={0}` selects the only item while it is disabled, so both state rules match and the
  // later one must win. The muted colour `#475569` is 71, 85, 105 in decimal.
  it('dims a disabled item to 38 % of muted, also when it is the selected one', () => {
    render(
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <BottomNavigation value={0} showLabels>
          <BottomNavigationAction label="Финансы" icon={<span />} disabled data-testid="item" />
        </BottomNavigation>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByTestId('item')).color).toBe('rgba(71, 85, 105, 0.38)');
  });
});

describe('cards', () => {
  // The light side is the palette outline at 65 %; the dark side is white at 8 %, whatever the
  // outline.
  it.each([
    ['sportEnergy', '#FFFFFF', '1px solid rgba(226, 232, 240, 0.65)'],
    ['midnightGold', '#1A1D2D', '1px solid rgba(255, 255, 255, 0.08)'],
  ])('in %s are %s with a %s side', (themeName, background, border) => {
    render(
      <ThemeProvider theme={getRoleTheme('coach', themeName)}>
        <Card data-testid="card" />
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByTestId('card'));
    expect([style.backgroundColor, style.border, style.borderRadius]).toEqual([
      background,
      border,
      '20px',
    ]);
  });
});

describe('scrolling tab strip', () => {
  // Looks at the strip straight after the first render, with no waiting, since a size reported
  // later would leave the first frame unable to scroll.
  it('can scroll from its first frame and mounts no scrollbar probe', () => {
    render(
      <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
        <Tabs value={0} variant="scrollable" scrollButtons={false} data-testid="strip">
          {['Обзор', 'Долги', 'Расходы', 'Корректировки'].map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </ThemeProvider>,
    );
    const strip = screen.getByTestId('strip');
    const scroller = strip.querySelector<HTMLElement>('.MuiTabs-scroller')!;
    // Until a size is reported the library keeps the scroller at `overflow: hidden`.
    expect(scroller.style.overflow).toBe('');
    // The library pulls the scroller down by the reported bar size; a size of zero leaves no
    // offset.
    expect(scroller.style.marginBottom).toBe('0px');
    // The library's probe sits 9999 px above the page to measure the platform's bar.
    expect(
      [...strip.querySelectorAll<HTMLElement>('div')].some((d) => d.style.top === '-9999px'),
    ).toBe(false);
  });
});
