/*
 * Renders the month stepper and the attendance banner with today pinned to 15 October 2025, and
 * checks labels, figures, colours and which handler a tap reaches. The stepper cases cover its two
 * limits, the current month and year 1. The banner cases cover it without a stepper, with one, and
 * with no summary to show. One summary object is the base, and a case that needs another rate
 * overrides it in a copy.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { StudentAttendanceSummary } from '@/core/offline/student_attendance_summary';
import { AttendanceMonthStepper } from './attendance_month_stepper';
import { AttendanceSummaryBanner } from './attendance_summary_banner';

const theme = getRoleTheme('coach', 'sportEnergy');

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the delays inside `userEvent` pass without being
  // advanced by the test.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 9, 15, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The expected texts follow from these figures: 6 present of 8 held, 12 - 8 = 4 sessions still to
 * come, and a rate of 74.6 that is shown as 75%.
 */
const summary: StudentAttendanceSummary = {
  studentId: 1,
  period: '2025-10',
  monthLabel: '',
  totalSessions: 12,
  heldSessions: 8,
  presentSessions: 6,
  markedSessions: 6,
  absentSessions: 0,
  groupId: null,
  groupName: null,
  attendanceRate: 74.6,
};

/**
 * Wraps the view in the same theme object the colour assertion reads, so both take the primary
 * colour from one palette.
 */
function inTheme(view: React.ReactNode) {
  return render(<ThemeProvider theme={theme}>{view}</ThemeProvider>);
}

describe('AttendanceMonthStepper', () => {
  // Each row gives the case name, the month shown, whether the next button is enabled, and the
  // date it must report. A null date means there is no click to make.
  it.each<[string, Date, boolean, Date | null]>([
    ['the current month: next is off', new Date(2025, 9, 1), false, null],
    [
      'the month before: next leads to the current one',
      new Date(2025, 8, 1),
      true,
      new Date(2025, 9, 1),
    ],
  ])('on %s', async (_case, month, nextEnabled, next) => {
    const onChanged = vi.fn();
    inTheme(<AttendanceMonthStepper month={month} onChanged={onChanged} />);
    const button = screen.getByRole('button', { name: 'Следующий месяц' });
    expect(button).toHaveProperty('disabled', !nextEnabled);
    if (next !== null) {
      await userEvent.click(button);
      // The matcher compares dates by value, so the new `Date` made by the stepper equals the one
      // in the row.
      expect(onChanged).toHaveBeenCalledWith(next);
    }
  });

  it('steps back from January 2025 to 1 December 2024, labelled in Russian', async () => {
    const onChanged = vi.fn();
    inTheme(<AttendanceMonthStepper month={new Date(2025, 0, 1)} onChanged={onChanged} />);
    expect(screen.getByText('Январь 2025')).toBeInTheDocument();
    // Stepping back from month index 0 has to change the year as well: index 11 of 2024.
    await userEvent.click(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    expect(onChanged).toHaveBeenCalledWith(new Date(2024, 11, 1));
  });

  it('stops before year 1', () => {
    const january = new Date(2000, 0, 1);
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 1 can only be set
    // afterwards.
    january.setFullYear(1);
    inTheme(<AttendanceMonthStepper month={january} onChanged={() => {}} />);
    expect(screen.getByRole('button', { name: 'Предыдущий месяц' })).toBeDisabled();
    // The label pads the year to four digits.
    expect(screen.getByText('Январь 0001')).toBeInTheDocument();
  });
});

describe('AttendanceSummaryBanner', () => {
  it('on a dashboard names the month and shows the figures', async () => {
    const onTap = vi.fn();
    inTheme(<AttendanceSummaryBanner summary={summary} onTap={onTap} />);
    expect(screen.getByRole('heading', { name: 'Посещаемость за октябрь' })).toBeInTheDocument();
    expect(screen.getByText('Тренировки за текущий месяц')).toBeInTheDocument();
    // By default the matcher collapses runs of whitespace, which would hide the double spaces
    // around the dot.
    expect(screen.getByTestId('attendance_banner_figures')).toHaveTextContent('6 из 8  ·  75%', {
      normalizeWhitespace: false,
    });
    // The exact 74.6 is only fair: the primary colour, not green.
    expect(screen.getByText('75%')).toHaveStyle({ color: theme.palette.scheme.primary });
    expect(screen.getByTestId('attendance_banner_progress_text')).toHaveTextContent(
      '8 тренировок прошло  ·  4 предстоит',
      { normalizeWhitespace: false },
    );
    // The bar reports the rounded 75, while the colour above follows the exact rate.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '75');
    // The whole card is one button; the browser harness taps its content.
    await userEvent.click(screen.getByRole('button', { name: 'Посещаемость за октябрь' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('with a stepper on a past month: its own title, month finished, stepper taps kept', async () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    inTheme(
      <AttendanceSummaryBanner
        summary={{ ...summary, attendanceRate: 80 }}
        stepper={{ month: new Date(2025, 8, 1), onChanged }}
        onTap={onTap}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Посещаемость' })).toBeInTheDocument();
    expect(screen.queryByText('Тренировки за текущий месяц')).toBeNull();
    expect(screen.getByTestId('attendance_banner_figures')).toHaveTextContent(
      '6 из 8 тренировок (80%)',
    );
    // A rate of exactly 80 already gets the green, where 74.6 in the case before keeps the primary
    // colour.
    expect(screen.getByText('(80%)')).toHaveStyle({ color: '#16A34A' });
    // The summary still has 4 sessions not held, but the stepper's month, September, lies before
    // the pinned October, so no remaining count is shown.
    expect(screen.getByTestId('attendance_banner_progress_text')).toHaveTextContent(
      'Месяц завершен',
    );
    // One click lands on a stepper button and one on its plain label. Both lie inside the tappable
    // card, and neither may reach the card's own `onTap`.
    await userEvent.click(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    await userEvent.click(screen.getByText('Сентябрь 2025'));
    expect(onChanged).toHaveBeenCalledWith(new Date(2025, 7, 1));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows the placeholder while the month has no summary', () => {
    inTheme(
      <AttendanceSummaryBanner
        summary={null}
        stepper={{ month: new Date(2025, 9, 1), onChanged: () => {} }}
        placeholder={<span>Загрузка…</span>}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('Загрузка…')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
