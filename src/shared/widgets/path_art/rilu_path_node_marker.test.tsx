/*
 * Renders the marker under a real app theme and checks the computed styles for its size, shape,
 * icon and ring colour. Elements are found through test ids that carry the state name, so the ids
 * are part of what is tested.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import HomeRounded from '@mui/icons-material/HomeRounded';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluPathNodeMarker } from './rilu_path_node_marker';
import type { RiluPathNodeState } from './rilu_path_types';

const renderMarker = (props: Parameters<typeof RiluPathNodeMarker>[0]) =>
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <RiluPathNodeMarker {...props} />
    </ThemeProvider>,
  );

describe('RiluPathNodeMarker', () => {
  // Icon sizes are 0.58 of the diameter, or 0.56 for a milestone: 24 gives 13.92, 18 gives 10.44,
  // and 30 gives 17.4 or 16.8.
  it.each<[RiluPathNodeState, number | undefined, string, number, number | null]>([
    // state, size → key, diameter, icon size (none for an icon-less state)
    ['current', undefined, 'rilu-path-node-current', 24, 13.92],
    ['next', undefined, 'rilu-path-node-next', 24, 13.92],
    ['completed', undefined, 'rilu-path-node-completed', 18, 10.44],
    ['future', undefined, 'rilu-path-node-future', 18, null],
    ['milestone', 30, 'rilu-path-node-milestone', 30, 16.8],
    ['current', 30, 'rilu-path-node-current', 30, 17.4],
    ['blocked', undefined, 'rilu-path-node-blocked', 18, null],
  ])('%s (size %s) is keyed %s, %d across, icon %s', (state, size, key, d, iconSize) => {
    renderMarker({ state, size });
    const marker = screen.getByTestId(key);
    expect(getComputedStyle(marker).width).toBe(`${d}px`);
    const icon = screen.queryByTestId('rilu-path-node-icon');
    // The query form returns null for a missing icon, where the get form would throw.
    if (iconSize === null) expect(icon).toBeNull();
    else expect(getComputedStyle(icon!).width).toBe(`${iconSize}px`);
  });

  it('turns the milestone square into a diamond with an upright icon', () => {
    renderMarker({ state: 'milestone' });
    const marker = screen.getByTestId('rilu-path-node-milestone');
    expect(getComputedStyle(marker).transform).toBe('rotate(45deg)');
    // The counter-rotation sits on the wrapper around the icon, hence the step up to the parent.
    expect(
      getComputedStyle(screen.getByTestId('rilu-path-node-icon').parentElement!).transform,
    ).toBe('rotate(-45deg)');
  });

  it('shows a given icon, except on a blocked node, and whitens the ring on the dark card', () => {
    // A future node has no default icon, so one found here must be the given one.
    renderMarker({ state: 'future', icon: <HomeRounded /> });
    expect(screen.getByTestId('rilu-path-node-icon')).toBeInTheDocument();
    renderMarker({ state: 'blocked', icon: <HomeRounded /> });
    // Earlier renders in this test stay in the document, so the single match is the future node's
    // icon and the blocked node added none.
    expect(screen.getAllByTestId('rilu-path-node-icon')).toHaveLength(1);
    renderMarker({ state: 'next', onDark: true });
    // The pattern accepts several spellings of white, so the check does not depend on how the
    // colour is serialised.
    expect(getComputedStyle(screen.getByTestId('rilu-path-node-next')).borderColor).toMatch(
      /rgba\(255, 255, 255, 1\)|#fff|white/i,
    );
  });
});
