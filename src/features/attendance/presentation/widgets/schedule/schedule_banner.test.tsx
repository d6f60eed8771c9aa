/*
 * Renders the card from raw JSON under the sportEnergy theme and compares the texts of its slots
 * and change strips with the expected lists. The JSON goes through StudentSchedule.fromJson, so
 * parsing and drawing are checked together. The card takes its schedule as a prop, which is why no
 * provider has to be filled.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { StudentSchedule } from '@/features/attendance/data/student_schedule';
import { ScheduleCard } from './schedule_banner';

function shown(json: Record<string, unknown>) {
  render(
    <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
      <ScheduleCard schedule={StudentSchedule.fromJson(json)} />
    </ThemeProvider>,
  );
}

/**
 * A missing element gives an empty list instead of throwing here, so the comparison with the
 * expected list is what fails.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

describe('ScheduleCard', () => {
  it('orders the week Monday first, then by start', () => {
    shown({
      weekly: [
        { day_of_week: 'Ср', start_time: '19:00' },
        { day_of_week: 'Пн', start_time: '18:00' },
        { day_of_week: 'Пн', start_time: '09:00' },
      ],
    });
    expect(texts('schedule-banner-slot')).toEqual(['Пн 09:00', 'Пн 18:00', 'Ср 19:00']);
  });

  it('shows each change as a strip, in the order sent, with its reason', () => {
    shown({
      weekly: [],
      changes: [
        { status: 'cancelled', original_date: '2026-03-03', reason: 'Ремонт' },
        {
          status: 'rescheduled',
          original_date: '2026-03-05',
          new_date: '2026-03-06',
          new_start_time: '19:00',
        },
        {
          status: 'rescheduled',
          original_date: '2026-03-07',
          new_date: '2026-03-08',
          new_start_time: '10:00',
          new_end_time: '11:30',
        },
        { status: 'rescheduled', original_date: '2026-03-09' },
      ],
    });
    expect(screen.getByText('Расписание ещё не задано')).toBeTruthy();
    // The reason is an element of its own, and textContent joins the two without a space, hence
    // "мар.Причина". The last change has no new date and shows only the old day.
    expect(texts('schedule-banner-change')).toEqual([
      'Отменено: 3 мар.Причина: Ремонт',
      'Перенос: 5 мар. → 6 мар. 19:00',
      'Перенос: 7 мар. → 8 мар. 10:00–11:30',
      'Перенос: 9 мар.',
    ]);
  });
});
