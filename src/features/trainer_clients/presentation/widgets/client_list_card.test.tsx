/*
 * Checks what the client card shows as its two async sources, package balances and chat threads,
 * load, reload or fail. Both atoms are replaced by primitive ones, so a test drives the card by
 * setting a promise in the jotai store, before the render for a starting state or after it for a
 * reload. The promises matter as much as their values: one that never settles stands for loading,
 * a rejected one for a failed read.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { chatThreadsProvider } from '@/features/chat/data/chat_provider';
import type { ChatThread } from '@/features/chat/data/chat_records';
import { Student } from '@/features/students/data/student_model';
import { trainerPackageBalancesProvider } from '@/features/trainer_packages/data/trainer_packages_provider';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { ClientListCard } from './client_list_card';

// Vitest hoists vi.mock above the imports, so the factory imports jotai itself. Threads resolve to
// an empty list unless a test sets others.
vi.mock('@/features/chat/data/chat_provider', async () => {
  const { atom } = await import('jotai');
  return { chatThreadsProvider: atom(Promise.resolve([])) };
});
// The rest of the module stays real because the tests build balances with ClientPackageBalance.
// The default promise never settles, so a card starts out loading.
vi.mock('@/features/trainer_packages/data/trainer_packages_provider', async (original) => {
  const { atom } = await import('jotai');
  const real = await original<object>();
  return { ...real, trainerPackageBalancesProvider: atom(new Promise(() => {})) };
});

/**
 * At run time these are the primitive atoms from the mocks, but the compiler sees the real
 * modules' types; the cast is what lets store.set accept a promise.
 */
const balances = trainerPackageBalancesProvider as unknown as PrimitiveAtom<
  Promise<ClientPackageBalance[]>
>;
const threads = chatThreadsProvider as unknown as PrimitiveAtom<Promise<ChatThread[]>>;

/**
 * The overrides are spread last, so a test names only the fields it cares about. The lowercase
 * surname is deliberate input for the avatar's initial.
 */
const client = (json: Record<string, unknown>) =>
  Student.fromJson({
    id: 2001,
    club_id: 20,
    full_name: 'волков Игорь',
    status: 'active',
    created_at: '2025-01-01T00:00:00',
    updated_at: '2025-01-01T00:00:00',
    ...json,
  });

/**
 * Parsing an empty object supplies the fields the tests do not name; the ones that shape the line
 * are then set explicitly.
 */
const balance = (clientId: number, sessionsRemaining: number): ClientPackageBalance => ({
  ...ClientPackageBalance.fromJson({}),
  clientId,
  packageName: 'Пакет',
  sessionsRemaining,
  expiresAt: null,
  isFrozen: false,
  frozenFrom: null,
  frozenUntil: null,
});

/**
 * Each call gets a fresh store unless one is passed in, so nothing leaks between tests. It is
 * returned for tests that change an atom after the render.
 */
function renderCard(student: Student, store = createStore()) {
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme('trainer', 'sportEnergy')}>
        <ClientListCard client={student} onTap={() => {}} />
      </ThemeProvider>
    </Provider>,
  );
  return store;
}

describe('ClientListCard', () => {
  // The list also holds client 2002 with 9 sessions, so finding "осталось 4" shows that the card
  // picked the row of its own client, 2001. The "В" check covers upper-casing the initial.
  it('reads "Пакет не загружен" while the balances load, then the client’s own line', async () => {
    const store = renderCard(client({}));
    expect(screen.getByText('В')).toBeTruthy();
    expect(screen.getByTestId('client-package-line').textContent).toBe('Пакет не загружен');
    store.set(balances, Promise.resolve([balance(2001, 4), balance(2002, 9)]));
    expect(await screen.findByText('Пакет · осталось 4')).toBeTruthy();
  });

  it('reads "Пакет не загружен" when the balances cannot be read', async () => {
    const store = createStore();
    store.set(balances, Promise.reject(new Error('offline, no copy')));
    renderCard(client({}), store);
    // The loading line has the same text, so without this turn of the event loop the check could
    // pass before the rejection reached the card.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByTestId('client-package-line').textContent).toBe('Пакет не загружен');
    // A failed read must not look like a client who has no package.
    expect(screen.queryByText('Нет пакета')).toBeNull();
  });

  // The answers are functions so that each promise is created inside its test. A rejected promise
  // built with the table would have no handler yet and be reported as unhandled.
  it.each<[string, () => Promise<ClientPackageBalance[]>, string]>([
    [
      'keeps the line while the balances are read again',
      () => new Promise(() => {}),
      'Пакет · осталось 4',
    ],
    [
      'reads "Пакет не загружен" once a new reading failed',
      () => Promise.reject(new Error('offline, no copy')),
      'Пакет не загружен',
    ],
  ])('%s', async (_case, answer, line) => {
    const store = createStore();
    store.set(balances, Promise.resolve([balance(2001, 4)]));
    renderCard(client({}), store);
    expect(await screen.findByText('Пакет · осталось 4')).toBeTruthy();
    // The wait inside act lets the new promise settle and React apply the result. For the pending
    // case it gives the card a chance to lose its line, which it must not do.
    await act(async () => {
      store.set(balances, answer());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('client-package-line').textContent).toBe(line);
  });

  it('shows the app mark, the unread badge of the client’s thread and the archive chip', async () => {
    const store = createStore();
    store.set(balances, Promise.resolve([]));
    // The thread is matched by studentId, the same 2001 as the client's id.
    store.set(threads, Promise.resolve([{ studentId: 2001, unread: 3 }]));
    renderCard(client({ client_user_id: 6, status: 'archive' }), store);
    expect(await screen.findByText('3')).toBeTruthy();
    expect(screen.getByTestId('client-app-mark')).toBeTruthy();
    expect(screen.getByText('Архив')).toBeTruthy();
    expect(await screen.findByText('Нет пакета')).toBeTruthy();
  });

  it('keeps the unread badge while the threads are read again', async () => {
    const store = createStore();
    store.set(threads, Promise.resolve([{ studentId: 2001, unread: 3 }]));
    renderCard(client({}), store);
    expect(await screen.findByText('3')).toBeTruthy();
    // The replacement never settles, which holds the card in the reload while it is checked.
    act(() => store.set(threads, new Promise(() => {})));
    expect(screen.getByText('3')).toBeTruthy();
    // MUI hides a badge with a class and leaves its element in the DOM, so finding the text "3"
    // does not prove it visible.
    expect(document.querySelector('.MuiBadge-invisible')).toBeNull();
  });

  it('shows no badge without a thread and no mark without the app', async () => {
    const store = createStore();
    store.set(balances, Promise.resolve([]));
    renderCard(client({}), store);
    // Waiting for the loaded line keeps the absence checks below from running on a card that is
    // still loading.
    await screen.findByText('Нет пакета');
    expect(screen.queryByTestId('client-app-mark')).toBeNull();
    expect(document.querySelector('.MuiBadge-invisible')).not.toBeNull();
  });
});
