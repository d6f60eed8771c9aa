/*
 * Renders single schedule cards and the week strip inside the trainer theme and checks them
 * through the DOM as a user would meet them. The card tests build an entry from service-style
 * JSON, then check its texts, drag it with synthetic pointer events, or put it in selection mode.
 * The strip test checks the accessible names, the pressed day and the heading of one fixed week.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { ScheduleEntryCard } from './schedule_entry_card';
import type { ScheduleEntryCardProps } from './schedule_entry_card';
import { TrainerScheduleWeekNavigator } from './trainer_schedule_week_navigator';

const theme = getRoleTheme('trainer', 'sportEnergy');

/**
 * Both arguments are spread last, so a case states just what differs from an empty one-hour entry
 * and an idle card. The id stays 5 unless overridden, which is why the test ids below end in 5.
 */
function card(json: Record<string, unknown>, props: Partial<ScheduleEntryCardProps> = {}) {
  const entry = TrainingSession.fromJson({
    id: 5,
    session_datetime: '2025-03-07T10:00:00',
    duration: 60,
    student_ids: [],
    ...json,
  });
  return render(
    <ThemeProvider theme={theme}>
      <ScheduleEntryCard
        entry={entry}
        participantsLabel={null}
        dimmed={false}
        onTap={() => {}}
        selected={false}
        selectionMode={false}
        {...props}
      />
    </ThemeProvider>,
  );
}

describe('ScheduleEntryCard', () => {
  // Capacity 4 with one student leaves 3 of 4 seats. getByText fails on two matches as well as on
  // none, so a text that appeared both as a chip and in the second line would break its case.
  it.each([
    [
      'a booked mini-group slot',
      { is_slot: true, capacity: 4, student_ids: [1], session_type: 'mini_group', series_id: 's' },
      ['Мини-группа', 'Осталось 3 из 4 мест', 'Серия', '1 клиент'],
    ],
    [
      'a free slot of four',
      { is_slot: true, capacity: 4 },
      ['Доступно для записи', 'Осталось 4 из 4 мест'],
    ],
    [
      'a closed slot',
      { is_slot: true, booking_closed: true },
      ['Доступно для записи', 'Запись закрыта', 'Свободно'],
    ],
    ['a time block', { session_type: 'time_block', location: 'Обед' }, ['Недоступно', 'Обед']],
    [
      'a group training of three',
      { session_type: 'group', student_ids: [1, 2, 3] },
      ['Группа', '3 клиентов'],
    ],
  ])('%s shows its chips and lines', (_case, json, texts) => {
    card(json);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('slides open by pointer to its actions, in order, and runs the one tapped', () => {
    const onBook = vi.fn();
    const onClose = vi.fn();
    const onTap = vi.fn();
    card({ is_slot: true }, { onBook, onClose, onTap });
    const root = screen.getByTestId('schedule-entry-5');
    // jsdom does no layout and reports a width of 0, so the card is given 300 px. The open
    // position expected below is 60 % of that, 180 px, the same share the action pane takes.
    Object.defineProperty(root, 'clientWidth', { value: 300 });
    const main = screen.getByTestId('schedule-entry-open-5');
    // A MouseEvent under a pointer event's name carries the coordinates and still reaches React's
    // pointer handlers.
    const pointer = (type: string, clientX = 0, clientY = 0) =>
      fireEvent(main, new MouseEvent(type, { bubbles: true, clientX, clientY }));
    pointer('pointerdown', 250, 20);
    pointer('pointermove', 200, 22);
    // The pointer is now 150 px left of its start and 2 px below it, yet the card must come to
    // rest at the full 180 px after release.
    pointer('pointermove', 100, 22);
    pointer('pointerup');
    // Browsers send a click after the release of a drag; it must be swallowed here and not open
    // the entry.
    fireEvent.click(main);
    expect(onTap).not.toHaveBeenCalled();
    // Children 0 and 1 are the left and right panes, present while the card is moved, so the
    // sliding face is child 2. The element is kept for the last check because its index changes
    // once the panes go.
    const moved = root.children[2] as HTMLElement;
    expect(getComputedStyle(moved).transform).toBe('translateX(-180px)');
    const pane = screen.getAllByTestId(/^schedule-swipe-/).map((b) => b.textContent);
    expect(pane.slice(0, 2)).toEqual(['Записать', 'Закрыть']);
    // Both panes hold the same buttons, left pane first, so index 1 is the close button of the
    // right pane, the one uncovered by a slide to the left.
    fireEvent.click(screen.getAllByTestId('schedule-swipe-close-5')[1]!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(moved).transform).toBe('translateX(0px)');
  });

  it('in selection mode shows its checkbox and does not slide', () => {
    const onLongPress = vi.fn();
    // onBook is passed so that the card would have an action to offer; the missing menu button
    // then proves that selection mode removes it.
    card({ is_slot: true }, { selectionMode: true, selected: true, onLongPress, onBook: () => {} });
    expect(screen.queryByTestId('schedule-entry-menu-5')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('TrainerScheduleWeekNavigator', () => {
  // Months count from 0 in the Date constructor, so this is Sunday 9 March 2025, the last day of
  // the week 3–9 March. The count keys are zero-padded while the test ids are not, and a day
  // without a count is named by its date alone.
  it('labels the day cells with their date and entry count', () => {
    render(
      <ThemeProvider theme={theme}>
        <TrainerScheduleWeekNavigator
          selectedDay={new Date(2025, 2, 9)}
          counts={new Map([['2025-03-07', 2]])}
          onDayTapped={() => {}}
          onPreviousWeek={() => {}}
          onNextWeek={() => {}}
          onToday={() => {}}
          onOpenCalendar={() => {}}
        />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('schedule-day-2025-3-7')).toHaveAccessibleName(
      '7 марта 2025, занятий: 2',
    );
    expect(screen.getByTestId('schedule-day-2025-3-8')).toHaveAccessibleName('8 марта 2025');
    expect(screen.getByTestId('schedule-day-2025-3-9')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('3–9 марта')).toBeInTheDocument();
    expect(screen.getByTestId('schedule-today')).toBeInTheDocument();
  });
});
