import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ReportSheet } from './report_widgets';

function renderSheet(tall: boolean) {
  render(
    <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
      <ReportSheet label="Долги" tall={tall} onClose={() => {}} data-testid="report-sheet">
        <p>Строка</p>
      </ReportSheet>
    </ThemeProvider>,
  );
  return {
    share: () => screen.getByTestId('report-sheet').dataset.sheetShare,
    scrollBodyTo: (top: number) => {
      const body = screen.getByTestId('action-sheet-body');
      body.scrollTop = top;
      fireEvent.scroll(body);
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
    sheet.scrollBodyTo(0);
    expect(sheet.share()).toBe('0.9');
  });

  it('fits a short sheet to its content, scrolled or not', () => {
    const sheet = renderSheet(false);
    sheet.scrollBodyTo(40);
    expect(sheet.share()).toBeUndefined();
  });
});
