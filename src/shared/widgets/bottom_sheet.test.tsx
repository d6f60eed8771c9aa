/*
 * Renders the sheet in a coach theme and checks how it is named, what scrolls, which reason each
 * way of closing reports, and how dragging changes its height. The tests share one render helper
 * whose close callback is only a mock, so a close request leaves the sheet open until a test
 * rerenders it. Heights are read from a data attribute on the dialog, and drags are pointer events
 * on its handle, measured in fractions of the window's height.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { BottomSheet } from './bottom_sheet';
import type { BottomSheetProps } from './bottom_sheet';

type Options = Partial<Omit<BottomSheetProps, 'children' | 'onClose'>>;

function themed(node: ReactNode) {
  return <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>{node}</ThemeProvider>;
}

/**
 * Options are spread after the defaults, so they can override them; another test id would break
 * `share` and `drag`, which look the sheet up as "sheet".
 */
function renderSheet(options: Options = {}, content: ReactNode = <p>Текст</p>) {
  const onClose = vi.fn();
  const sheet = (open: boolean) =>
    themed(
      <BottomSheet open={open} onClose={onClose} data-testid="sheet" {...options}>
        {content}
      </BottomSheet>,
    );
  const { rerender } = render(sheet(true));
  // The closed render in between matters: the share goes back to the initial stop only when `open`
  // changes.
  return { onClose, reopen: () => (rerender(sheet(false)), rerender(sheet(true))) };
}

/**
 * NaN when the sheet's height is not a number, as the attribute is then absent.
 */
const share = () => Number(screen.getByTestId('sheet').dataset.sheetShare);

/**
 * Moving to a larger `to` is downwards and shrinks the sheet. The release carries `to` as well,
 * because the resting share is worked out from the release's own position, not from the last move.
 */
function drag(from: number, to: number) {
  const handle = screen.getByTestId('sheet-handle');
  fireEvent.pointerDown(handle, { clientY: from, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: to, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientY: to, pointerId: 1 });
}

describe('BottomSheet', () => {
  it.each<[string, Options, ReactNode]>([
    ['its title', { title: 'Детали' }, <p key="p">Текст</p>],
    ['a heading inside it', { labelledBy: 'own' }, <h2 id="own">Детали</h2>],
    ['a label of its own', { label: 'Детали' }, <p key="p">Текст</p>],
  ])('is a modal dialog named by %s', (_case, options, content) => {
    renderSheet(options, content);
    const dialog = screen.getByRole('dialog', { name: 'Детали' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toBe(screen.getByTestId('sheet'));
  });

  it('keeps its title and header in place while only the body scrolls, over its action bar', () => {
    renderSheet({
      title: 'Детали',
      header: <input aria-label="Поиск" />,
      actionBar: <button>Ок</button>,
    });
    const body = screen.getByTestId('action-sheet-body');
    expect(body).toHaveTextContent('Текст');
    expect(body).not.toContainElement(screen.getByRole('heading', { name: 'Детали' }));
    expect(body).not.toContainElement(screen.getByLabelText('Поиск'));
    expect(body).not.toContainElement(screen.getByRole('button', { name: 'Ок' }));
  });

  it.each<[string, Options, () => void, string | null]>([
    [
      'Escape',
      {},
      () => fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' }),
      'escapeKeyDown',
    ],
    [
      'Escape, when not dismissible',
      { dismissible: false },
      () => fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' }),
      null,
    ],
    [
      'its close button',
      { title: 'Детали', closeButton: { 'data-testid': 'close' } },
      () => fireEvent.click(screen.getByTestId('close')),
      'closeButton',
    ],
  ])('closing by %s', (_case, options, close, reason) => {
    const { onClose } = renderSheet(options);
    close();
    // A null reason stands for a sheet that must ignore the attempt.
    if (reason === null) expect(onClose).not.toHaveBeenCalled();
    else expect(onClose).toHaveBeenCalledExactlyOnceWith(reason);
  });

  it.each<[string, Options, boolean]>([
    ['its body', {}, true],
    ['its children, with ownScroll', { ownScroll: true }, false],
  ])('scrolls by %s', (_case, options, bodyScrolls) => {
    renderSheet(options, <div style={{ overflowY: 'auto' }}>Список</div>);
    const body = screen.getByTestId('action-sheet-body');
    // A body that scrolls is a tab stop too, so the keyboard can scroll it.
    expect(getComputedStyle(body).overflowY === 'auto').toBe(bodyScrolls);
    expect(body.hasAttribute('tabindex')).toBe(bodyScrolls);
  });

  describe('with stops', () => {
    const stops = { initial: 0.8, min: 0.5, max: 0.9 };
    const screenPx = () => window.innerHeight;

    it('is dragged by its handle up to its highest stop and rests where let go', () => {
      const { onClose } = renderSheet({ stops });
      expect(share()).toBe(0.8);
      // A whole screen upwards would give 0.8 + 1 = 1.8, which is held at the highest stop, 0.9.
      drag(400, 400 - screenPx());
      expect(share()).toBe(0.9);
      // Starts from the 0.9 reached above: 0.9 - 0.3 = 0.6, still over the lowest stop, so it
      // stays there.
      drag(100, 100 + 0.3 * screenPx());
      expect(share()).toBeCloseTo(0.6);
      expect(onClose).not.toHaveBeenCalled();
    });

    it('closes when let go below its lowest stop, and opens at the first stop again', () => {
      const { onClose, reopen } = renderSheet({ stops });
      // 0.8 - 0.35 = 0.45, under the lowest stop of 0.5.
      drag(100, 100 + 0.35 * screenPx());
      expect(onClose).toHaveBeenCalledExactlyOnceWith('dragged');
      reopen();
      expect(share()).toBe(0.8);
    });

    it('leaves a press on a button in its title to the button', () => {
      const { onClose } = renderSheet({ stops, title: 'Детали', closeButton: true });
      const close = screen.getByRole('button', { name: 'Закрыть' });
      fireEvent.pointerDown(close, { clientY: 100, pointerId: 1 });
      // Had the press begun a drag, this release would leave 0.8 - 0.5 = 0.3 and close the sheet.
      // No click is fired, so the button itself reports nothing either.
      fireEvent.pointerUp(close, { clientY: 100 + 0.5 * screenPx(), pointerId: 1 });
      expect(onClose).not.toHaveBeenCalled();
      expect(share()).toBe(0.8);
    });
  });
});
