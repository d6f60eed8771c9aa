/*
 * Renders the chat's smaller views and the trainer's page against stubbed providers, and checks
 * texts, marks, focus and time formats. The module mocks replace the data sources with atoms, and
 * the service stub leaves its requests pending, so a page stays in the state its first reads gave
 * it. Each render goes through one helper that supplies store, theme, snackbar and router. A test
 * that changes data midway makes the store itself and passes it in.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { Student } from '@/features/students/data/student_model';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import type { ChatApi } from '../data/chat_api';
import { ChatMessage } from '../data/chat_records';
import type { ClientChatThread } from '../data/chat_records';
import { MessageBubble } from './chat_bubble';
import { EmptyThread } from './chat_empty_thread';
import { bubbleTime, threadTime } from '../domain/chat_texts';
import { ThreadTile } from './client_chat_threads_page';
import { TrainerChatPage } from './trainer_chat_page';

/**
 * Mock factories are lifted above the imports, so a plain constant would not exist yet when they
 * run. This hoisted holder does, and it carries the student atom from the factory out to the test
 * that sets it.
 */
const stand = vi.hoisted(() => ({
  student: null as unknown as PrimitiveAtom<Promise<Student>>,
}));
vi.mock('@/features/students/data/student_provider', async () => {
  const { atom: make } = await import('jotai');
  // The promise stays pending, which keeps the student loading until a test puts another promise
  // into the atom. The provider ignores the student id and hands out this one atom; its value
  // still belongs to each store, so a change in one test does not reach the next.
  stand.student = make(new Promise<Student>(() => {}));
  return { studentProvider: () => stand.student };
});
vi.mock('@/core/club_scope/current_club_provider', async () => {
  const { atom: make } = await import('jotai');
  return { isPersonalClubProvider: make(true) };
});
vi.mock('@/features/client_portal/data/client_portal_providers', async () => {
  const { atom: make } = await import('jotai');
  return { clientTrainersProvider: make(Promise.resolve([])) };
});
// A service that never answers: the page shows what it has.
const quietApi = {
  // With no stored and no waiting messages the page starts from nothing, and the page request
  // never settles, so no answer arrives in the middle of a check.
  readCached: () => [],
  readPending: () => [],
  fetchPage: () => new Promise(() => {}),
  fetchImage: () => new Promise(() => {}),
} as unknown as ChatApi;
vi.mock('../data/chat_provider', async () => {
  const { atom: make } = await import('jotai');
  // The API atom takes a function, so `quietApi` is looked up when a component reads the atom.
  // Naming it directly here would touch the constant before its line has run, because the factory
  // runs while the imports load.
  return {
    chatApiProvider: make(() => quietApi),
    chatThreadsProvider: make(Promise.resolve([])),
    clientChatThreadsProvider: make(Promise.resolve([])),
    clientChatUnreadProvider: make(Promise.resolve(0)),
  };
});

const theme = getRoleTheme('client', 'sportEnergy');

/**
 * The default store is created anew on each call, so renders share no atom values unless a test
 * passes its own store. The catch-all route gives the views a router to navigate with, whatever
 * path they ask for.
 */
function show(ui: ReactNode, store = createStore()) {
  const router = createMemoryRouter([{ path: '*', element: ui }]);
  return render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <RiluSnackbarProvider>
          <RouterProvider router={router} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

/**
 * Months count from zero: this is 5 March 2026, 09:07 local time, shown as "05.03 09:07" in a
 * bubble.
 */
const at = new Date(2026, 2, 5, 9, 7);
/**
 * The record read from JSON has no date, so the date is laid over it, and the patch comes last to
 * win over both.
 */
const message = (patch: Partial<ChatMessage>): ChatMessage => ({
  ...ChatMessage.fromJson({ id: 1, sender_role: 'client', body: 'Привет <b>!</b>' }),
  createdAt: at,
  ...patch,
});

describe('chat views', () => {
  it('bubbles: own on the right, the time or the waiting mark, bodies as plain text', () => {
    show(
      <>
        <MessageBubble message={message({})} own={false} api={quietApi} />
        <MessageBubble
          message={ChatMessage.local('trainer', 'Жду сеть', 'c1')}
          own
          api={quietApi}
        />
      </>,
    );
    const [other, mine] = screen.getAllByTestId('chat-bubble');
    expect(other).toHaveAttribute('data-own', 'false');
    // The match needs the tags as literal characters in one element; a body rendered as HTML would
    // split the text around a bold element and not be found.
    expect(within(other!).getByText('Привет <b>!</b>')).toBeInTheDocument();
    expect(within(other!).getByText('05.03 09:07')).toBeInTheDocument();
    expect(mine).toHaveAttribute('data-own', 'true');
    expect(mine).toHaveStyle({ opacity: '0.6' });
    expect(within(mine!).getByText('ожидает сети')).toBeInTheDocument();
  });

  // The picture is missing in just one of these cases, a trainer outside a personal club. The
  // client's side shows it there too.
  it.each([
    [true, true, 'Напишите клиенту первым.', true],
    [true, false, 'Напишите клиенту первым.', false],
    [false, false, 'Напишите тренеру — он получит уведомление.', true],
  ])('an empty chat (trainer %s, personal %s)', (trainerSide, personal, line, picture) => {
    show(<EmptyThread trainerSide={trainerSide} personalClub={personal} />);
    expect(screen.getByTestId('chat-empty')).toHaveTextContent(line);
    expect(screen.queryAllByTestId('chat-empty-picture')).toHaveLength(picture ? 1 : 0);
  });

  const thread = (patch: Partial<ClientChatThread>): ClientChatThread => ({
    clubId: 20,
    trainerName: ' Ольга ',
    clubName: null,
    unread: 0,
    lastMessageAt: null,
    lastMessagePreview: null,
    ...patch,
  });

  it('thread rows: the title, the preview or its absence, the time and the unread badge', () => {
    // A fixed "now" of 18:00 on 5 March puts the first row on the same day, shown as a time. The
    // second, 4 March 23:30, is under a day old but on an earlier date, so it shows the date.
    const now = new Date(2026, 2, 5, 18, 0);
    show(
      <>
        <ThreadTile
          now={now}
          thread={thread({ unread: 3, lastMessagePreview: 'До завтра', lastMessageAt: at })}
        />
        <ThreadTile
          now={now}
          thread={thread({ clubId: 21, lastMessageAt: new Date(2026, 2, 4, 23, 30) })}
        />
      </>,
    );
    const [first, second] = screen.getAllByTestId('chat-thread');
    expect(first).toHaveTextContent('Ольга');
    expect(within(first!).getByTestId('chat-thread-time')).toHaveTextContent('09:07');
    expect(within(first!).getByTestId('chat-thread-unread')).toHaveTextContent('3');
    // The bold preview takes both an unread count and a preview text; the first row has the two.
    expect(within(first!).getByTestId('chat-thread-preview')).toHaveStyle({ fontWeight: '600' });
    expect(within(second!).getByTestId('chat-thread-time')).toHaveTextContent('04.03');
    expect(within(second!).getByTestId('chat-thread-preview')).toHaveTextContent(
      'Сообщений пока нет',
    );
    expect(within(second!).queryByTestId('chat-thread-unread')).toBeNull();
  });

  it('the trainer’s chat is titled "Чат" until the student has loaded', async () => {
    const store = createStore();
    show(<TrainerChatPage studentId={2002} message={null} />, store);
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Чат');
    // Works because the page was rendered with this same store. The new promise resolves later, so
    // the name has to be awaited.
    store.set(stand.student, Promise.resolve({ fullName: 'Морозова Анна' } as Student));
    expect(await screen.findByText('Морозова Анна')).toBeInTheDocument();
  });

  it('puts a handed-in draft into the field, focused, the cursor after it', async () => {
    show(<TrainerChatPage studentId={2002} message="Напоминаю об оплате" />);
    // The field is mounted a frame after the page, so an immediate query would miss it.
    const field = await screen.findByTestId('chat-input');
    expect(field).toHaveValue('Напоминаю об оплате');
    expect(field).toHaveFocus();
    expect((field as HTMLTextAreaElement).selectionStart).toBe('Напоминаю об оплате'.length);
  });

  it('formats times', () => {
    expect(bubbleTime(null)).toBe('');
    // The calendar day decides, not the distance: 00:05 and 23:59 of one day give the time, while
    // two minutes across midnight give the date, without the year.
    expect(threadTime(new Date(2026, 0, 1, 0, 5), new Date(2026, 0, 1, 23, 59))).toBe('00:05');
    expect(threadTime(new Date(2025, 11, 31, 23, 59), new Date(2026, 0, 1, 0, 1))).toBe('31.12');
  });
});
