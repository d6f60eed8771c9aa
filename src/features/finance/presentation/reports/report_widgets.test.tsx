/*
 * Drives ReportSheet through DOM events to pin how its height follows scrolling and dragging.
 * Steps within a case act on one rendered sheet, so each starts from the height the step before
 * left.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ReportSheet } from './report_widgets';

function renderSheet(tall: boolean, onClose = () => {}) {
  render(
    <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
      <ReportSheet label="Долги" tall={tall} onClose={onClose} data-testid="report-sheet">
        <p>Строка</p>
      </ReportSheet>
    </ThemeProvider>,
  );
  return {
    share: () => screen.getByTestId('report-sheet').dataset.sheetShare,
    scrollBodyTo: (top: number) => {
      const body = screen.getByTestId('action-sheet-body');
      // The scroll event carries no position, so it has to be set on the element first.
      body.scrollTop = top;
      fireEvent.scroll(body);
    },
    /** Drags the handle down by a share of the screen (up when negative). */
    dragBy: (share: number) => {
      const handle = screen.getByTestId('report-sheet-handle');
      // Only the distance from 400 counts; a larger clientY is lower on the screen, so a positive
      // share shrinks the sheet.
      const to = 400 + share * window.innerHeight;
      fireEvent.pointerDown(handle, { clientY: 400, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: to, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: to, pointerId: 1 });
    },
  };
}

describe('ReportSheet', () => {
  it('opens a tall sheet at 60 % of the screen and grows it to 90 % once its list scrolls', () => {
    const sheet = renderSheet(true);
    expect(sheet.share()).toBe('0.6');
    sheet.scrollBodyTo(0);
    expect(sheet.share()).toBe('0.6');
    sheet.scrollBodyTo(40);
    expect(sheet.share()).toBe('0.9');
    // Returning to the top does not shrink the sheet again.
    sheet.scrollBodyTo(0);
    expect(sheet.share()).toBe('0.9');
  });

  it('drags a tall sheet up to 90 % at most, and closes it let go below 40 %', () => {
    const onClose = vi.fn();
    const sheet = renderSheet(true, onClose);
    // From 0.6 this would reach 1.1, and the limit holds it at 0.9. The next drag leaves 0.9 - 0.4
    // = 0.5, still open; the last gives 0.35, below 0.4, and closes it.
    sheet.dragBy(-0.5);
    expect(sheet.share()).toBe('0.9');
    sheet.dragBy(0.4);
    expect(Number(sheet.share())).toBeCloseTo(0.5);
    expect(onClose).not.toHaveBeenCalled();
    sheet.dragBy(0.15);
    expect(onClose).toHaveBeenCalledWith('dragged');
  });

  it('fits a short sheet to its content, scrolled or not', () => {
    const sheet = renderSheet(false);
    sheet.scrollBodyTo(40);
    expect(sheet.share()).toBeUndefined();
  });
});
