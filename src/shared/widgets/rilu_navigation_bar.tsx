import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '@/core/theme/app_theme';

export interface RiluNavigationDestination {
  readonly label: string;
  /** The outlined form, shown while the tab is not selected. */
  readonly icon: ReactNode;
  /** The filled form, shown while it is. */
  readonly selectedIcon: ReactNode;
  readonly testId?: string;
}

export interface RiluNavigationBarProps {
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
  destinations: readonly RiluNavigationDestination[];
}

// Labels are 11 px at the reader's text scale; the scale is capped so that a label gets at most
// its share of 67 px per tab of the usable width, within 0.92 … 1.2, with no lower limit on the
// reader's own setting. Done in CSS so the cap follows rotation and resizing without listeners.
const labelPx = 11;
const pxPerTab = 67;
const minCap = 0.92;
const maxCap = 1.2;

/** The label font size of a bar with `tabCount` tabs, as a CSS length. */
export function navigationLabelFontSize(tabCount: number): string {
  const usableWidth = '(100vw - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px))';
  const perWidth = labelPx / (Math.max(1, tabCount) * pxPerTab);
  const capped = `clamp(${labelPx * minCap}px, calc(${usableWidth} * ${perWidth}), ${labelPx * maxCap}px)`;
  return `min(${labelPx / 16}rem, ${capped})`;
}

/** The bottom bar of the main and trainer shells: material navigation with a hairline on top. */
export function RiluNavigationBar({
  selectedIndex,
  onDestinationSelected,
  destinations,
}: RiluNavigationBarProps) {
  const theme = useTheme();
  const labelSize = navigationLabelFontSize(destinations.length);
  return (
    <BottomNavigation
      component="nav"
      aria-label="Основная навигация"
      data-testid="rilu-navigation-bar"
      showLabels
      value={selectedIndex}
      onChange={(_event, index: number) => onDestinationSelected(index)}
      sx={{
        flexShrink: 0,
        boxSizing: 'content-box',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        borderTop: AppTheme.surfaceBorder(theme.palette.mode, theme.palette.scheme.outline),
        '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
          fontSize: labelSize,
          whiteSpace: 'nowrap',
        },
      }}
    >
      {destinations.map((destination, index) => (
        <BottomNavigationAction
          key={destination.label}
          value={index}
          label={destination.label}
          icon={index === selectedIndex ? destination.selectedIcon : destination.icon}
          data-testid={destination.testId}
          aria-current={index === selectedIndex ? 'page' : undefined}
          sx={{ minWidth: 0, px: 0.5 }}
        />
      ))}
    </BottomNavigation>
  );
}
