/*
 * Mounts the filter sheet under a theme and checks the answers it gives through its apply and
 * reset buttons. The cases start from different periods and owner and archive flags, click the
 * controls and read the result from a mock. The mocks feed nothing back into the props, so the
 * sheet stays open after an answer and one case can go on to press a second button.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { CompetitionFilterSheet } from './competition_filter_sheet';

afterEach(cleanup);

function open(period: string, owner = false, archive = false) {
  const onApply = vi.fn();
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <CompetitionFilterSheet
        open
        period={period}
        archive={archive}
        owner={owner}
        onApply={onApply}
        onClose={onClose}
      />
    </ThemeProvider>,
  );
  return { onApply, onClose };
}

describe('the competition filter sheet', () => {
  it('answers the chosen month, or "all" from "Сбросить"', () => {
    // Apply without touching anything must give back the starting month, which shows that the
    // draft begins from the props.
    const first = open('2027-01');
    expect(screen.getByTestId('period-selector').textContent).toContain('Январь 2027');
    fireEvent.click(screen.getByTestId('competition-filter-apply'));
    expect(first.onApply).toHaveBeenCalledWith({ period: '2027-01', archive: false });
    fireEvent.click(screen.getByText('Сбросить'));
    expect(first.onApply).toHaveBeenLastCalledWith({ period: 'all', archive: false });
  });

  it('"Все месяцы" turns the month off and the selector back to its prompt', () => {
    const { onApply } = open('2027-01');
    fireEvent.click(screen.getByTestId('competition-filter-all-months'));
    expect(screen.getByTestId('period-selector').textContent).toContain('Выбрать месяц');
    fireEvent.click(screen.getByTestId('competition-filter-apply'));
    expect(onApply).toHaveBeenCalledWith({ period: 'all', archive: false });
  });

  it('offers the archive to the owner only; "Сбросить" leaves the archive', () => {
    const { onApply } = open('all', true);
    fireEvent.click(screen.getByTestId('competition-filter-archive'));
    fireEvent.click(screen.getByTestId('competition-filter-apply'));
    expect(onApply).toHaveBeenLastCalledWith({ period: 'all', archive: true });
    // The queries look through the whole screen, so the earlier sheet has to go first; with two
    // mounted, getByText('Сбросить') would match twice and throw.
    cleanup();
    // Starts with both a month and the archive set, so the reset has to change both fields.
    const again = open('2027-01', true, true);
    fireEvent.click(screen.getByText('Сбросить'));
    expect(again.onApply).toHaveBeenLastCalledWith({ period: 'all', archive: false });
    cleanup();
    open('all', false);
    expect(screen.queryByText('Показать архив')).toBeNull();
  });
});
