/*
 * Checks how many bubbles the message list draws, in which order and on which side, by rendering
 * it and reading the bubbles back from the page. Animation frames are faked, so a test decides
 * when the list goes from its opening bubbles to the whole thread.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { ChatApi } from '../data/chat_api';
import { ChatMessage } from '../data/chat_records';
import { ChatMessageList, OPENING_BUBBLES } from './chat_message_list';

const api = { fetchImage: () => new Promise(() => {}) } as unknown as ChatApi;
const theme = getRoleTheme('trainer', 'sportEnergy');

const messages = (count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, i) =>
    ChatMessage.fromJson({
      id: i + 1,
      sender_role: i % 2 ? 'client' : 'trainer',
      body: `m${i + 1}`,
    }),
  );

function list(shown: readonly ChatMessage[]) {
  return (
    <ThemeProvider theme={theme}>
      <ChatMessageList
        messages={shown}
        own={(message) => message.senderRole === 'trainer'}
        api={api}
        loadingOlder={false}
        onNearOldest={() => {}}
      />
    </ThemeProvider>
  );
}

/** The bodies in the list's order (undated, so no time beside them): the newest first. */
const bodies = () => screen.queryAllByTestId('chat-bubble').map((bubble) => bubble.textContent);

describe('the message list', () => {
  // Just the two frame functions are faked; promises and other timers stay real. The list opens by
  // counting frames, so it moves on when a test advances one.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  // Of 50 messages the opening slice holds the last 16, m35 to m50, so m50 comes first and m1
  // appears after the second frame. Lists of 3 and 16 are whole from the first render.
  it.each([
    { count: 3, first: 3 },
    { count: OPENING_BUBBLES, first: OPENING_BUBBLES },
    { count: 50, first: OPENING_BUBBLES },
  ])('opens $count messages with the newest $first, then all', ({ count, first }) => {
    render(list(messages(count)));
    expect(bodies()).toHaveLength(first);
    expect(bodies()[0]).toBe(`m${count}`);
    // The frame between belongs to the field below the list.
    act(() => vi.advanceTimersToNextFrame());
    expect(bodies()).toHaveLength(first);
    act(() => vi.advanceTimersToNextFrame());
    expect(bodies()).toHaveLength(count);
    expect(bodies().at(-1)).toBe('m1');
  });

  it('keeps every message drawn once open, as newer and older ones arrive', () => {
    const all = messages(60);
    // Opens on m11 to m50; the rerender then adds ten at both ends, and no frame is advanced
    // before all 60 are expected.
    const view = render(list(all.slice(10, 50)));
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextFrame());
    view.rerender(list(all));
    expect(bodies()).toHaveLength(60);
  });

  it('puts own bubbles on the right and the other side’s on the left', () => {
    render(list(messages(2)));
    // m1 is the trainer's and m2 the client's; newest first puts the client's bubble ahead.
    const [client, trainer] = screen.getAllByTestId('chat-bubble');
    expect(trainer).toHaveAttribute('data-own', 'true');
    expect(trainer).toHaveStyle({ alignSelf: 'flex-end' });
    expect(client).toHaveAttribute('data-own', 'false');
    expect(client).toHaveStyle({ alignSelf: 'flex-start' });
  });
});
