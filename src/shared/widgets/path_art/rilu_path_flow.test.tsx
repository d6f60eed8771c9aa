/*
 * Covers the path flow view from outside, through its DOM. One group drives the clock by hand to
 * show when the layout tick fires, one checks how a row's node, tap handler and ink flag decide
 * its role and label, and the rest compare the two rail styles. `row` and `flow` build the input,
 * and the tick count is read from an attribute on the scene element. The fake timers are set
 * before every test, because a tick waits for an animation frame.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluFlowAsset } from './rilu_flow_asset';
import { RiluPathFlow } from './rilu_path_flow';
import type { RiluPathFlowItem, RiluPathNodeData, RiluRailStyle } from './rilu_path_types';

const insets = { left: 0, top: 8, right: 16, bottom: 8 };
/**
 * Without `node` the row has none, whereas an empty object is enough to give it one in state
 * `future`. The title doubles as id and as visible child.
 */
const row = (
  title: string,
  node?: Partial<RiluPathNodeData>,
  inkOnTap = false,
): RiluPathFlowItem => ({
  node: node && { id: title, state: 'future', title, ...node },
  child: <div>{title}</div>,
  incoming: 'future',
  outgoing: 'future',
  insets,
  inkOnTap,
});

/**
 * The tree has the same shape on every call, so `rerender` updates the mounted view and its refs
 * and tick count survive.
 */
function flow(
  items: RiluPathFlowItem[],
  railStyle: RiluRailStyle = 'stateful',
  flowAsset?: RiluFlowAsset,
) {
  return (
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <RiluPathFlow
        header={<div>Шапка</div>}
        items={items}
        motionMoment="none"
        railStyle={railStyle}
        flowAsset={flowAsset}
        waveProfile={{ maxAmplitude: 21, wavelength: 112, amplitudeRatio: 0.2 }}
      />
    </ThemeProvider>
  );
}

/**
 * The attribute is missing until the first tick has run, which counts as 0.
 */
const ticks = () =>
  Number(screen.getByTestId('rilu-path-scene').getAttribute('data-layout-tick') ?? 0);
/**
 * 20 ms is a little longer than one frame at 60 per second, so one waiting frame callback runs.
 */
const nextFrame = () => act(() => vi.advanceTimersByTime(20));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RiluPathFlow layout tick', () => {
  it('ticks once after the frame when a node is added, and once for two changes in one frame', () => {
    const view = render(flow([row('Разминка'), row('Бег')]));
    nextFrame();
    // The first render counts as a change too: the list of refs grows from none to two.
    expect(ticks()).toBe(1);
    view.rerender(flow([row('Разминка', { state: 'current' }), row('Бег')]));
    // The change is known by now, but its tick is still waiting for the frame.
    expect(ticks()).toBe(1);
    nextFrame();
    expect(ticks()).toBe(2);
    view.rerender(flow([row('Разминка', { state: 'current' }), row('Бег', {})]));
    // Two renders without a frame between them: the first adds a node, the second a row, and both
    // share one tick.
    view.rerender(flow([row('Разминка', { state: 'current' }), row('Бег', {}), row('Душ')]));
    nextFrame();
    expect(ticks()).toBe(3);
    // The item objects are new but the row count and the places with nodes are not, so nothing is
    // scheduled.
    view.rerender(flow([row('Разминка', { state: 'current' }), row('Бег', {}), row('Душ')]));
    nextFrame();
    expect(ticks()).toBe(3);
  });

  // The frame requested on mount is still waiting at `unmount`; its callback runs later and must
  // end without touching the scene.
  it('drops a tick scheduled for a view that went away', () => {
    const view = render(flow([row('Разминка')]));
    view.unmount();
    expect(() => nextFrame()).not.toThrow();
  });
});

describe('RiluPathFlow rows', () => {
  // Missing parts leave no stray comma, and a label of the node's own replaces the whole text,
  // state caption included.
  it('labels a node row from its state caption and texts, or from its own label', () => {
    render(
      flow([
        row('Йога', { state: 'current' }),
        row('Бассейн', { state: 'next', timeText: '12:00', detail: 'зал 2' }),
        row('Сауна', { semanticsLabel: 'Своя подпись' }),
      ]),
    );
    expect(screen.getByRole('group', { name: 'сейчас, Йога' })).toBeInTheDocument();
    expect(
      screen.getByRole('group', { name: 'следующая точка, 12:00, Бассейн, зал 2' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Своя подпись' })).toBeInTheDocument();
  });

  // The ink flag is set here on purpose: without a node it has no effect, and the child stays
  // readable because no label stands in for it.
  it('gives a row without a node no marker, container or ink, even with ink asked for', () => {
    render(flow([row('Перерыв', undefined, true)]));
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('rilu-path-row-ink')).toBeNull();
    expect(screen.queryByTestId(/^rilu-path-node-/)).toBeNull();
    expect(screen.getByText('Перерыв')).not.toHaveAttribute('aria-hidden');
  });

  it('makes a node with onTap a button, with ink only when asked', () => {
    const onTap = vi.fn();
    render(flow([row('Йога', { onTap }, true), row('Бег', { onTap })]));
    // One row is tapped by click and the other by key, so two calls show that both kinds of button
    // work.
    fireEvent.click(screen.getByTestId('rilu-path-row-ink'));
    fireEvent.keyDown(screen.getByRole('button', { name: 'впереди, Бег' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('rilu-path-row-ink')).toHaveLength(1);
  });

  it.each<[RiluRailStyle, string, boolean]>([
    ['stateful', '0px', true],
    ['energy', '34px', false],
  ])('in the %s style starts the rows %s below the header; band: %s', (style, gap, band) => {
    render(flow([row('Йога', { state: 'attention' })], style));
    const surface = screen.getByTestId('rilu-path-surface');
    // The search stays inside the surface because the energy style uses the same test id for its
    // backdrop, which lies outside it.
    expect(surface.querySelectorAll('[data-testid="rilu-energy-path-transition"]')).toHaveLength(
      band ? 1 : 0,
    );
    // The rows' wrapper is the surface's last child whether or not a band precedes it, and the
    // column is the first element in it.
    const column = surface.lastElementChild!.firstElementChild as HTMLElement;
    expect(getComputedStyle(column).paddingTop).toBe(gap);
    if (style === 'energy')
      expect(screen.getByTestId('rilu-energy-node-attention')).toBeInTheDocument();
    else expect(screen.getByTestId('rilu-path-node-attention')).toBeInTheDocument();
  });

  it('keeps the sky under the light header text before the rows are laid out', () => {
    // The test DOM lays nothing out, so the scene stays in its first, unsplit state.
    render(flow([row('Йога')], 'energy', RiluFlowAsset.ofDay(new Date(2026, 4, 1))));
    // With an image the sky comes from the scene's layers; `inset` 0 means that it covers the
    // whole scene and so lies behind the header as well.
    const sky = screen.getByTestId('rilu-energy-path-transition');
    expect(sky.querySelector('canvas')).not.toBeNull();
    expect(getComputedStyle(sky).inset).toBe('0');
  });
});
