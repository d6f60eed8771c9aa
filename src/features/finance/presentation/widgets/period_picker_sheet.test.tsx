/*
 * Checks how period strings turn into labels and ranges, then drives the rendered sheet with
 * clicks and looks at the string handed to `onPicked`. The clock is passed in as `now`, so which
 * months are on offer doesn't depend on the day the tests run. Each sheet test ends by pressing
 * the show button, because picking a month or a range end reports nothing by itself.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PeriodPickerSheet, formatPeriodLabel, rangeResult } from './period_picker_sheet';
import { formatPeriod } from './period_selector';

/**
 * The month argument counts from zero, so this is 15 March 2025 and the current year offers three
 * months.
 */
const NOW = new Date(2025, 2, 15);

describe('the period labels', () => {
  // The two formatters differ on ranges alone: one labels both ends, the other returns the string
  // as it came. Month 13 lies outside 1 to 12, so both leave it unchanged.
  it.each([
    ['2025-03', 'Март 2025', 'Март 2025'],
    ['2025-01:2025-03', 'Январь 2025 — Март 2025', '2025-01:2025-03'],
    ['2025', '2025', '2025'],
    ['2025-13', '2025-13', '2025-13'],
    ['all', 'all', 'all'],
  ])('%s reads "%s" (selector: "%s")', (period, label, selectorLabel) => {
    expect(formatPeriodLabel(period)).toBe(label);
    expect(formatPeriod(period)).toBe(selectorLabel);
  });

  it('puts range ends in order and a one-month range as that month', () => {
    expect(rangeResult('2025-05', '2025-02')).toBe('2025-02:2025-05');
    expect(rangeResult('2025-03', '2025-03')).toBe('2025-03');
  });
});

describe('PeriodPickerSheet', () => {
  it('offers no month after the current one this year, all twelve before', async () => {
    const onPicked = vi.fn();
    render(<PeriodPickerSheet initialPeriod="2025-03" onPicked={onPicked} now={NOW} />);
    expect(screen.queryByTestId('period-month-4')).toBeNull();
    expect(screen.queryByTestId('period-range-mode')).toBeNull();
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: '2024' }));
    expect(screen.getByTestId('period-month-12')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('period-month-12'));
    await userEvent.click(screen.getByTestId('period-show'));
    expect(onPicked).toHaveBeenCalledWith('2024-12');
  });

  it('swaps a range picked backwards', async () => {
    const onPicked = vi.fn();
    render(
      <PeriodPickerSheet
        initialPeriod="2025-03:2025-03"
        allowRange
        onPicked={onPicked}
        now={NOW}
      />,
    );
    await userEvent.click(screen.getByTestId('period-from'));
    const dialog = await screen.findByTestId('period-month-dialog');
    await userEvent.click(within(dialog).getByRole('combobox'));
    // The option is looked up on the whole screen, not within the dialog, because the select
    // renders its menu in a portal outside the dialog's element.
    await userEvent.click(screen.getByRole('option', { name: '2024' }));
    await userEvent.click(within(dialog).getByTestId('period-month-11'));
    await userEvent.click(screen.getByTestId('period-show'));
    expect(onPicked).toHaveBeenCalledWith('2024-11:2025-03');
  });

  it('opens a range in month mode at its first month when ranges are off', async () => {
    const onPicked = vi.fn();
    render(<PeriodPickerSheet initialPeriod="2024-02:2024-06" onPicked={onPicked} now={NOW} />);
    // No month is clicked first, so the answer is the initial state, taken from the part before
    // the colon.
    await userEvent.click(screen.getByTestId('period-show'));
    expect(onPicked).toHaveBeenCalledWith('2024-02');
  });
});
