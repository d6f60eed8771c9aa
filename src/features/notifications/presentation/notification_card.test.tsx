/*
 * Renders a single card from JSON and checks its heading, unread dot, pills and callbacks. The
 * show helper builds the item through NotificationCenterItem.fromJson, so the defaults for absent
 * fields are exercised together with the card, and it hands back the mocks for counting calls.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { NotificationCenterItem } from '../data/notification_center_item';
import { NotificationCard } from './notification_card';

const theme = getRoleTheme('coach', 'sportEnergy');

function show(json: Record<string, unknown>, archiveView = false) {
  const handlers = { onTap: vi.fn(), onLongPress: vi.fn(), onArchive: vi.fn() };
  // The test's own fields are spread last, so they override the default id and time.
  const item = NotificationCenterItem.fromJson({
    id: 5,
    created_at: '2026-03-02T09:05:00',
    ...json,
  });
  render(
    <ThemeProvider theme={theme}>
      <NotificationCard item={item} selected={false} archiveView={archiveView} {...handlers} />
    </ThemeProvider>,
  );
  return handlers;
}

describe('NotificationCard', () => {
  it("shows an unread card with its type's label for an empty title, and its pills", () => {
    // Neither title nor is_read is given: the heading has to come from the type, and the item has
    // to count as unread.
    show({ notification_type: 'balance_negative', space_type: 'personal', student_name: 'Артём' });
    expect(screen.getByRole('heading', { name: 'Долг' })).toBeTruthy();
    expect(screen.getByTestId('notification-unread-dot')).toBeTruthy();
    expect(screen.getByText('Персональные занятия')).toBeTruthy();
    expect(screen.getByText('Артём')).toBeTruthy();
  });

  it('shows a read card of an unknown type with the generic label and no pills', () => {
    // The capital B is deliberate input: type names are matched by case, so this one is unknown.
    show({ notification_type: 'Balance_negative', is_read: true, title: '' });
    expect(screen.getByRole('heading', { name: 'Уведомление' })).toBeTruthy();
    expect(screen.queryByTestId('notification-unread-dot')).toBeNull();
    expect(screen.queryByText('Персональные занятия')).toBeNull();
  });

  it('taps, long-presses and archives or restores through separate controls', () => {
    // Lets the 600 ms hold pass at once. The finally block restores real timers even when an
    // expectation fails.
    vi.useFakeTimers();
    try {
      const handlers = show({ title: 'Новость' }, true);
      const card = screen.getByRole('button', { name: /Новость/ });
      fireEvent.click(card);
      expect(handlers.onTap).toHaveBeenCalledTimes(1);
      fireEvent.pointerDown(card);
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(card);
      // The click that follows a completed hold must not count as a tap, so onTap stays at the 1
      // from the first click.
      fireEvent.click(card);
      expect(handlers.onLongPress).toHaveBeenCalledTimes(1);
      expect(handlers.onTap).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByRole('button', { name: 'Восстановить' }));
      expect(handlers.onArchive).toHaveBeenCalledTimes(1);
      expect(handlers.onTap).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
