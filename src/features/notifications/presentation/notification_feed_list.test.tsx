/*
 * Checks the notification list in happy-dom: the order of its cards and the loading row, the mark
 * on a selected card, and the scroll position from which a further page is asked for. Three shared
 * items go into a feed, and the list helper wraps that feed in the component together with a spy
 * for the paging callback. The size mocks have to be in place before a render, so they are set
 * before each test and removed after it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import {
  NotificationCenterItem,
  emptyNotificationCenterFeedState,
} from '../data/notification_center_item';
import type { NotificationCenterFeedState } from '../data/notification_center_item';
import { NotificationFeedList } from './notification_feed_list';

const theme = getRoleTheme('coach', 'sportEnergy');

// happy-dom lays nothing out: a phone's screen of scroll area, so the list draws the rows in it.
beforeEach(() => {
  // The getters sit on the prototype, so the scroll area reports 700 as well, and the paging test
  // counts on that number.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Built once and shared by the tests, so a second feed holds the same item objects and only the
 * other props differ.
 */
const items = [1, 2, 3].map((id) =>
  NotificationCenterItem.fromJson({
    id,
    title: `Новость ${id}`,
    created_at: '2024-03-02T09:05:00',
  }),
);

function feedOf(isLoadingMore: boolean): NotificationCenterFeedState {
  return { ...emptyNotificationCenterFeedState, items, hasMore: true, isLoadingMore };
}

/**
 * Each call makes new callbacks, so rendering its view again also hands the list handlers of a new
 * identity.
 */
function list(feed: NotificationCenterFeedState, selectedIds: ReadonlySet<number>) {
  const onNearEnd = vi.fn();
  const view = (
    <ThemeProvider theme={theme}>
      <NotificationFeedList
        feed={feed}
        archived={false}
        selectedIds={selectedIds}
        onRefresh={() => Promise.resolve()}
        onNearEnd={onNearEnd}
        onTap={vi.fn()}
        onLongPress={vi.fn()}
        onArchive={vi.fn()}
      />
    </ThemeProvider>
  );
  return { view, onNearEnd };
}

const cardTitles = () =>
  screen.queryAllByRole('heading').map((heading) => heading.textContent ?? '');

describe('NotificationFeedList', () => {
  it.each([
    { loading: false, spinnerAfterLast: false },
    { loading: true, spinnerAfterLast: true },
  ])('draws the cards in order, loading more: $loading', async (c) => {
    render(list(feedOf(c.loading), new Set()).view);
    await screen.findByText('Новость 3');
    expect(cardTitles()).toEqual(['Новость 1', 'Новость 2', 'Новость 3']);
    const spinner = screen.queryByTestId('notification-loading-more');
    expect(spinner !== null).toBe(c.spinnerAfterLast);
    if (spinner !== null) {
      const last = screen.getByText('Новость 3');
      // The spinner's row follows the last card's.
      expect(last.compareDocumentPosition(spinner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('marks a card chosen after the list was drawn', async () => {
    const first = list(feedOf(false), new Set());
    const view = render(first.view);
    await screen.findByText('Новость 3');
    // The items are the same objects as before; only the selection differs in what a card shows,
    // so a memoised card that ignored it would stay unpressed here.
    view.rerender(list(feedOf(false), new Set([2])).view);
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .map((card) => card.textContent ?? '');
    expect(pressed).toHaveLength(1);
    expect(pressed[0]).toContain('Новость 2');
  });

  it.each([
    // 3000 px of content in a 700 px area: the end is 250 px away from 2050 px down.
    { scrollTop: 2049, asks: false },
    { scrollTop: 2050, asks: true },
  ])('asks for a further page only near the end (scrolled to $scrollTop)', async (c) => {
    const { view, onNearEnd } = list(feedOf(false), new Set());
    render(view);
    await screen.findByText('Новость 3');
    const area = screen.getByTestId('pull-to-refresh');
    // Defined on the element itself, after the render: the list reads scrollHeight when the scroll
    // event arrives, so the value is in time.
    Object.defineProperty(area, 'scrollHeight', { value: 3000 });
    area.scrollTop = c.scrollTop;
    fireEvent.scroll(area);
    // Checks whether it was called, not how often, since the list may call it on each scroll event
    // near the end.
    expect(onNearEnd.mock.calls.length > 0).toBe(c.asks);
  });
});
