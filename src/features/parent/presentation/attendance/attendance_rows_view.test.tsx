/*
 * Drives the attendance view through a small stateful parent as a user would: it taps chips and
 * days, then reads the stats, the cards and the calendar labels. The rows are fixed to March 2026,
 * so the expected weekday and month names do not depend on today's date. Content that is drawn in
 * later frames is awaited before it is counted.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { JsonObject } from '@/shared/utils/json_read';
import type { AttendancePeriod } from '../../data/parent_attendance_provider';
import { AttendanceRowsView } from './attendance_rows_view';

const month = new Date(2026, 2, 1);
/**
 * extra is spread last, so a case can override a default such as is_unpaid as well as add fields.
 */
const row = (day: number, type: string, status: string, extra: JsonObject = {}): JsonObject => ({
  session_datetime: `2026-03-${String(day).padStart(2, '0')}T17:30:00`,
  session_type: type,
  status,
  is_unpaid: false,
  ...extra,
});

/**
 * Day 3 holds two trainings, one of them unpaid, for the calendar test; the cancelled and the
 * planned row are there to stay out of the stats while still counting as records.
 */
const rows = [
  row(3, 'group', 'present', { group_name: 'Средняя группа' }),
  row(3, 'individual', 'absent', { cost: 1500, is_unpaid: true }),
  row(10, 'group', 'present'),
  row(12, 'group', 'cancelled'),
  row(17, 'mini_group', 'planned'),
];

/** The page's state around the view, as the page holds it. */
function Harness({ list, period }: { list: readonly JsonObject[]; period: AttendancePeriod }) {
  const [filter, setFilter] = useState<string | null>(null);
  const [day, setDay] = useState<Date | null>(null);
  return (
    <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
      <AttendanceRowsView
        rows={list}
        period={period}
        month={month}
        filter={filter}
        onFilter={setFilter}
        selectedDay={day}
        onSelectDay={setDay}
      />
    </ThemeProvider>
  );
}

/**
 * textContent joins the cards without spaces, each as its value and then its label. The last card
 * therefore ends in "%%": the sign of the value and the label "%".
 */
const stats = () => screen.getByTestId('attendance-stats').textContent;

describe('AttendanceRowsView', () => {
  it('counts present and absent only, and a type chip narrows the stats', async () => {
    render(<Harness list={rows} period="year" />);
    // Two present and one absent make a total of 3, and 2 / 3 rounds to 67.
    expect(stats()).toBe('3Всего2Посещено1Пропущено67%%');
    const chips = within(screen.getByRole('group', { name: 'Тип тренировки' }));
    // The rows come in the frame after the stats.
    expect(await screen.findAllByTestId('attendance-record')).toHaveLength(5);
    await userEvent.click(chips.getByRole('button', { name: /Индивидуальн/ }));
    // The one individual training was missed: 0 of 1 gives 0%, with the total narrowed as well.
    expect(stats()).toBe('1Всего0Посещено1Пропущено0%%');
    expect(screen.getAllByTestId('attendance-record')).toHaveLength(1);
    await userEvent.click(chips.getByRole('button', { name: 'Все' }));
    expect(screen.getAllByTestId('attendance-record')).toHaveLength(5);
  });

  it('shows no chips for one type, and the empty state without rows', async () => {
    const { unmount } = render(<Harness list={[row(3, 'group', 'present')]} period="week" />);
    expect(screen.queryByRole('group', { name: 'Тип тренировки' })).toBeNull();
    // Without this the first tree would stay in the document beside the second one.
    unmount();
    render(<Harness list={[]} period="week" />);
    expect(await screen.findByText('Нет записей за выбранный период')).toBeInTheDocument();
  });

  it('opens a day of the month with its cards, and closes it on a second tap', async () => {
    render(<Harness list={rows} period="month" />);
    // The month's days come a week per frame: all of them, in order, once drawn.
    const labels = () =>
      screen.getAllByTestId('calendar-day').map((d) => d.getAttribute('aria-label'));
    // Days without a training carry no test id, so four labels stand for the whole month. Day 3
    // has two rows but one button, and one unpaid row is enough to mark it.
    await waitFor(() => expect(labels()).toEqual(['3, не оплачено', '10', '12', '17']));
    const days = screen.getAllByTestId('calendar-day');
    await userEvent.click(days[0]!);
    expect(screen.getByRole('heading', { name: 'Вторник, 3 марта' })).toBeInTheDocument();
    expect(screen.getAllByTestId('attendance-record')).toHaveLength(2);
    await userEvent.click(days[0]!);
    expect(screen.queryByRole('heading', { name: 'Вторник, 3 марта' })).toBeNull();
  });
});
