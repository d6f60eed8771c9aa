/*
 * Measures when React runs a page's effects during a page switch, with MUI's tooltip or the quiet
 * one on either page, then checks that the quiet one still opens and leaves its control's own
 * props working. The arriving page writes two log entries, and their order tells whether its
 * effects ran inside the committing task. Those switches use a bare React root, because `act`
 * would flush the work itself and hide that order.
 */
import { createRequire } from 'node:module';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useLayoutEffect } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuietTooltip } from './quiet_tooltip';

type Wrap = (control: ReactElement) => ReactElement;

// React's own task queue, the instance react-dom runs its work on.
const scheduler = createRequire(import.meta.url)('scheduler') as {
  unstable_ImmediatePriority: number;
  unstable_scheduleCallback: (priority: number, task: () => void) => unknown;
};

const muiTooltip: Wrap = (control) => <Tooltip title="Назад">{control}</Tooltip>;
const quietTooltip: Wrap = (control) => <QuietTooltip title="Назад">{control}</QuietTooltip>;

/**
 * Records whether the page's effects ran inside the task that committed it: a task queued at the
 * highest priority from the commit runs next, unless React drew synchronously before returning.
 */
function ArrivingPage({ log, wrap }: { log: string[]; wrap?: Wrap }) {
  // A layout effect runs during the commit, so the task is queued before the commit's own task
  // ends. Left alone, React runs the passive effect below in a later task of lower priority,
  // giving 'next task', 'effects'. A state update set inside the commit makes React flush it
  // first, giving 'effects', 'next task'.
  useLayoutEffect(() => {
    scheduler.unstable_scheduleCallback(scheduler.unstable_ImmediatePriority, () => {
      log.push('next task');
    });
  }, [log]);
  useEffect(() => {
    log.push('effects');
  }, [log]);
  return wrap === undefined ? null : wrap(<button type="button">back</button>);
}

function LeavingPage({ wrap, onShown }: { wrap?: Wrap; onShown: () => void }) {
  // `onShown` resolves the promise awaited in `navigate`, so the switch starts only once this page
  // has mounted and run its effects.
  useEffect(() => onShown(), [onShown]);
  return wrap === undefined ? null : wrap(<button type="button">back</button>);
}

/** Switches from one page to the other the way the router does, outside any test `act`. */
async function navigate(leaving: Wrap | undefined, arriving: Wrap | undefined, hover: boolean) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await new Promise<void>((shown) => root.render(<LeavingPage wrap={leaving} onShown={shown} />));
  // Hovering makes the quiet tooltip hand its anchor to MUI, so the page is then left with that
  // node in state and the popup open. The popup is looked up in the document because MUI renders
  // it in a portal outside the container.
  if (hover) {
    fireEvent.mouseOver(container.querySelector('button')!);
    await vi.waitFor(
      () => expect(document.querySelector('[role="tooltip"]')).toHaveTextContent('Назад'),
      { timeout: 5_000 },
    );
  }
  const log: string[] = [];
  // The root gets a different component type, so one commit unmounts the old page and mounts the
  // new one; refs detached and attached by the switch fall into that same commit.
  root.render(<ArrivingPage log={log} wrap={arriving} />);
  // Both entries come whichever runs first: the order is the finding, not how long it took.
  await vi.waitFor(() => expect(log).toHaveLength(2), { timeout: 5_000 });
  root.unmount();
  container.remove();
  return log;
}

describe('QuietTooltip', () => {
  let actEnvironment: unknown;
  beforeEach(() => {
    actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    // With the flag off, React accepts updates outside `act` without warnings. Testing Library
    // turns it on around its own `render` and `fireEvent` calls, so the later cases work as usual.
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
  });
  afterEach(() => {
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
  });

  // Columns: case name, whether effects run in the committing task, wrapper on the page left,
  // wrapper on the page arriving, and whether to hover first. The two MUI rows prove that the
  // probe can detect a synchronous draw; without them the quiet rows could pass on a probe that
  // notices nothing.
  it.each([
    ['no tooltip', false, undefined, undefined, false],
    ["MUI's tooltip on the page left", true, muiTooltip, undefined, false],
    ["MUI's tooltip on the page arriving", true, undefined, muiTooltip, false],
    ['a quiet tooltip on the page left', false, quietTooltip, undefined, false],
    ['a quiet tooltip, shown, on the page left', false, quietTooltip, undefined, true],
    ['a quiet tooltip on the page arriving', false, undefined, quietTooltip, false],
  ])(
    'with %s, the next page draws in the task that commits it: %s',
    async (_case, drawsInCommitTask, leaving, arriving, hovered) => {
      const log = await navigate(leaving, arriving, hovered);
      expect(log).toEqual(drawsInCommitTask ? ['effects', 'next task'] : ['next task', 'effects']);
    },
  );

  it.each([
    ['a hover', (button: HTMLElement) => userEvent.setup().hover(button)],
    ['keyboard focus', () => userEvent.setup().tab()],
    ['a long press', (button: HTMLElement) => fireEvent.touchStart(button)],
  ])('opens on %s, named by its title', async (_case, open) => {
    render(quietTooltip(<IconButton>x</IconButton>));
    const button = screen.getByRole('button', { name: 'Назад' });
    await open(button);
    // A touch opens the tooltip only after MUI's long-press delay, hence a wait longer than the
    // default of one second.
    expect(await screen.findByRole('tooltip', {}, { timeout: 2_000 })).toHaveTextContent('Назад');
  });

  it("leaves the control's own label, handlers and ref in place", async () => {
    const ref = vi.fn();
    const onMouseOver = vi.fn();
    const onFocus = vi.fn();
    const { unmount } = render(
      quietTooltip(
        <IconButton ref={ref} aria-label="Вернуться" onMouseOver={onMouseOver} onFocus={onFocus}>
          x
        </IconButton>,
      ),
    );
    const button = screen.getByRole('button', { name: 'Вернуться' });
    expect(ref).toHaveBeenLastCalledWith(button);
    await userEvent.setup().hover(button);
    fireEvent.focus(button);
    // Once, not twice: the handler is both in the control's own props and in those MUI merged, and
    // the anchor's wrapper replaces the first and calls only the second.
    expect(onMouseOver).toHaveBeenCalledTimes(1);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Назад');
    unmount();
    expect(ref).toHaveBeenLastCalledWith(null);
  });
});
