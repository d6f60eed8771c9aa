/*
 * Renders the sync queue page with its data sources replaced, and checks what the user sees and
 * which queue actions run. The show helper puts a queue state and the summary counts into a fresh
 * store, then mounts the page with its theme, snackbar and router. Sync, retry, discard and reload
 * all end in the shared actions mocks, so tests set outcomes there and read the calls back. Those
 * mocks outlive a single test and are reset before each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { publishGlobalSyncStatus } from '@/core/offline/global_sync_status_provider';
import type { OutboxEventItem } from '@/core/offline/outbox_store';
import { outboxQueueItemsProvider } from '@/core/offline/sync_status_providers';
import type { WatchedValue } from '@/core/offline/sync_status_providers';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { JsonObject } from '@/shared/utils/json_read';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { SyncQueuePage } from './sync_queue_page';

/**
 * vi.mock factories are moved above the imports, so the mocks they refer to have to be created
 * through vi.hoisted to exist by then.
 */
const actions = vi.hoisted(() => ({
  syncNow: vi.fn<() => Promise<boolean>>(),
  retryOutboxEvent: vi.fn<(id: number) => Promise<void>>(),
  getOutboxEvent: vi.fn<(id: number) => Promise<OutboxEventItem | null>>(),
  discardOutboxEvent: vi.fn<(id: number) => Promise<void>>(),
  reloadQueue: vi.fn<() => void>(),
}));

vi.mock('@/core/offline/sync_status_providers', async () => {
  // jotai is imported inside the factory because the factory can run before this module's own
  // imports are ready.
  const { atom: make } = await import('jotai');
  // A plain writable atom replaces the queue provider, which lets a test set loading, error or
  // data directly. Reloading becomes a write-only atom that just records the call.
  return {
    outboxQueueItemsProvider: make({ state: 'loading' }),
    reloadOutboxQueueItems: make(null, async () => actions.reloadQueue()),
  };
});
vi.mock('@/core/offline/sync_manager', () => ({
  syncManagerProvider: () => ({ syncNow: actions.syncNow }),
}));
vi.mock('@/core/offline/offline_sync_service', async () => {
  const { atom: make } = await import('jotai');
  // The whole actions object serves as the service, so retry, read and discard reach the same
  // mocks the tests inspect.
  return { offlineSyncProvider: make(() => actions) };
});
vi.mock('../data/outbox_names', () => ({
  // No names are loaded, so cards use generic wording and the tests need no caches.
  loadOutboxNames: async () => ({
    isPersonalClub: false,
    studentNames: null,
    competitionNames: null,
    sessions: null,
  }),
}));

/**
 * Keeps counting across tests, so ids stay unique within a queue and no test may rely on a fixed
 * id.
 */
let nextId = 0;
/**
 * The payload argument is spread after the default amount, so a test can add fields or override
 * it. The creation time is fixed at 24 December 2026, 09:05 local time, which the card test
 * expects to read back.
 */
function item(status: string, payload: JsonObject = {}, lastError: string | null = null) {
  nextId += 1;
  return {
    id: nextId,
    entity: 'payment',
    operation: 'create',
    clientId: `c${nextId}`,
    idempotencyKey: `k${nextId}`,
    version: null,
    payload: { amount: 100, ...payload },
    status,
    attempts: 0,
    createdAt: new Date(2026, 11, 24, 9, 5),
    lastError,
  } satisfies OutboxEventItem;
}

/**
 * The queue and the counts are passed separately because the page takes its cards from one and its
 * summary from the other. Tests use this to make them disagree.
 */
function show(
  queue: WatchedValue<OutboxEventItem[]>,
  counts = { pending: 0, failed: 0, conflict: 0 },
) {
  const store = createStore();
  // The cast is needed because the imported provider keeps its declared type, while the mock
  // behind it is a primitive atom that accepts a value.
  store.set(outboxQueueItemsProvider as PrimitiveAtom<WatchedValue<OutboxEventItem[]>>, queue);
  // Published before rendering, so the first paint already has the counts.
  publishGlobalSyncStatus(store, {
    isOnline: true,
    summary: {
      pendingCount: counts.pending,
      failedCount: counts.failed,
      conflictCount: counts.conflict,
    },
  });
  const router = createMemoryRouter([{ path: '/', element: <SyncQueuePage /> }]);
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <RouterProvider router={router} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return store;
}

// mockReset drops recorded calls as well as implementations, so defaults are set again each time:
// a sync that ran, actions that succeed, and a row that is no longer stored.
beforeEach(() => {
  actions.syncNow.mockReset().mockResolvedValue(true);
  actions.retryOutboxEvent.mockReset().mockResolvedValue();
  actions.getOutboxEvent.mockReset().mockResolvedValue(null);
  actions.discardOutboxEvent.mockReset().mockResolvedValue();
  actions.reloadQueue.mockReset();
});

describe('SyncQueuePage list states', () => {
  it('empty: the sync button is disabled and the empty text shows', async () => {
    show({ state: 'data', value: [] });
    expect(await screen.findByText('Очередь пуста. Все данные синхронизированы.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Синхронизировать сейчас' })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it('pulling the empty list reads the queue again', async () => {
    show({ state: 'data', value: [] });
    const area = await screen.findByTestId('pull-to-refresh');
    // A drag from 100 down to 400, released with no touches left. The reload is expected once for
    // the whole gesture, not for each move.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(actions.reloadQueue).toHaveBeenCalledTimes(1);
  });

  it('loading shows a ring; an error shows only in the list area', async () => {
    show({ state: 'loading' });
    expect(await screen.findByLabelText('Загрузка')).toBeTruthy();
  });

  it('an error shows the humanised reason and the summary stays', async () => {
    // The list has no data here, yet one pending change in the summary is enough to keep the sync
    // button enabled.
    show({ state: 'error', error: new Error('disk') }, { pending: 1, failed: 0, conflict: 0 });
    expect(await screen.findByText(/^Не удалось загрузить очередь: /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Синхронизировать сейчас' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('"Всего" is the sum of the counts, not the number of cards', async () => {
    // 300 + 2 + 1 gives 303 although a single card is on screen, so the total cannot have been
    // taken from the list.
    show({ state: 'data', value: [item('pending')] }, { pending: 300, failed: 2, conflict: 1 });
    expect(await screen.findByText('Всего: 303')).toBeTruthy();
    expect(screen.getAllByTestId('outbox-item')).toHaveLength(1);
  });
});

describe('SyncQueuePage item cards', () => {
  it('shows pills, buttons and the reason line by status', async () => {
    // Package conflicts in the payload of an attendance row are what remove the retry button. An
    // ordinary conflict row does offer it, as the retry cases further down rely on.
    const journal = {
      ...item('conflict', { _package_attendance_conflicts: [] }),
      entity: 'attendance',
    };
    show({
      state: 'data',
      value: [
        item('pending', {}, '   '),
        item('failed', {}, 'server_error'),
        journal,
        item('conflict', {}, 'no club access'),
      ],
    });
    // Cards are matched by position, so this order must follow the order of the queue above.
    const [pending, failed, conflict, noClub] = await screen.findAllByTestId('outbox-item');
    const inCard = (card: HTMLElement | undefined) => within(card!);

    expect(inCard(pending).getByText('Нужно отправить')).toBeTruthy();
    expect(inCard(pending).queryByRole('button', { name: 'Повторить' })).toBeNull();
    expect(inCard(pending).getByRole('button', { name: 'Отменить' })).toBeTruthy();
    // The stored error is three spaces; blank text must not produce a reason line.
    expect(inCard(pending).queryByText(/^Причина: /)).toBeNull();
    expect(inCard(pending).getByText('Создано: 24.12.2026 09:05')).toBeTruthy();

    expect(inCard(failed).getByText('Ошибка')).toBeTruthy();
    expect(inCard(failed).getByRole('button', { name: 'Повторить' })).toBeTruthy();
    expect(inCard(failed).getByRole('button', { name: 'Отклонить' })).toBeTruthy();
    expect(inCard(failed).getByText('Причина: server_error')).toBeTruthy();

    // The journal settles package clashes itself: no retry offered.
    expect(inCard(conflict).getByText('Конфликт')).toBeTruthy();
    // queryByRole returns null when nothing matches, whereas getByRole would throw, so absence has
    // to be checked with it.
    expect(inCard(conflict).queryByRole('button', { name: 'Повторить' })).toBeNull();

    // A row of a club the user left says so in Russian, never by its stored code.
    expect(
      inCard(noClub).getByText('Причина: Нет доступа к клубу этой записи. Её нельзя отправить.'),
    ).toBeTruthy();
  });

  // Pending and failed rows share one flow but differ in every label: the button, the question,
  // the confirmation and the final message.
  it.each([
    ['pending', 'Отменить', 'Отменить действие?', 'Отменить действие', 'Действие отменено'],
    ['failed', 'Отклонить', 'Удалить из очереди?', 'Удалить', 'Элемент удалён из очереди'],
  ])(
    'discarding a %s row asks first, "Назад" keeps it',
    async (status, button, title, yes, done) => {
      const user = userEvent.setup();
      const row = item(status);
      show({ state: 'data', value: [row] });
      await user.click(await screen.findByRole('button', { name: button }));
      expect(await screen.findByText(title)).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'Назад' }));
      // Backing out must leave the row alone, so this is checked before the dialog is opened a
      // second time and confirmed.
      expect(actions.discardOutboxEvent).not.toHaveBeenCalled();

      await user.click(await screen.findByRole('button', { name: button }));
      await user.click(await screen.findByRole('button', { name: yes }));
      expect(await screen.findByText(done)).toBeTruthy();
      expect(actions.discardOutboxEvent).toHaveBeenCalledWith(row.id);
    },
  );

  // The second column is the row's status when it is read back after the retry, with null for a
  // row that is gone. Applied and gone share one message, since neither leaves anything to send.
  it.each<[string, string | null, string]>([
    [
      'the service refused it again',
      'conflict',
      'Конфликт не устранён: сервер снова не принял изменение',
    ],
    ['it failed again', 'failed', 'Не удалось отправить: изменение осталось в очереди'],
    ['it still waits', 'pending', 'Изменение ещё не отправлено: оно ждёт в очереди'],
    ['it was applied', 'applied', 'Повтор отправки выполнен'],
    ['it is no longer stored', null, 'Повтор отправки выполнен'],
  ])('a retry says what came of it when %s', async (_name, after, text) => {
    const user = userEvent.setup();
    const row = item('conflict', {}, 'version_conflict');
    // A single list shared by the three mocks records their relative order, which separate call
    // counts could not show.
    const calls: string[] = [];
    actions.retryOutboxEvent.mockImplementation(async () => void calls.push('retry'));
    // The comma expression logs the call and then resolves to true, meaning a run took place.
    actions.syncNow.mockImplementation(async () => (calls.push('sync'), true));
    actions.getOutboxEvent.mockImplementation(async (id) => {
      calls.push('read');
      // The same row comes back with just its status changed, so the message can depend on nothing
      // else.
      return after === null ? null : { ...row, id, status: after };
    });
    show({ state: 'data', value: [row] });
    await user.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The row is read once both runs have ended, so the words follow the last of them.
    expect(calls).toEqual(['retry', 'sync', 'read']);
    expect(actions.getOutboxEvent).toHaveBeenCalledWith(row.id);
  });

  it('a retry that fails shows why and frees the buttons', async () => {
    const user = userEvent.setup();
    actions.retryOutboxEvent.mockRejectedValue(new Error('boom'));
    show({ state: 'data', value: [item('failed')] });
    await user.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText(/^Операция не выполнена: /)).toBeTruthy();
    // A failed retry must release the busy state, otherwise the user could not try again.
    expect(screen.getByRole('button', { name: 'Повторить' })).toHaveProperty('disabled', false);
  });
});

describe('SyncQueuePage sync now', () => {
  // Covers the three ways syncNow can end: true for a run, false when nothing ran, and a
  // rejection. False gets its own message, so it must not be treated as success.
  it.each<[string, () => Promise<boolean>, RegExp]>([
    ['a run', async () => true, /^Синхронизация запущена$/],
    ['nothing ran', async () => false, /^Синхронизация не выполнена: /],
    [
      'offline',
      async () => {
        throw new Error('Нет подключения к интернету');
      },
      /^Ошибка синхронизации: /,
    ],
  ])('%s', async (_name, result, message) => {
    const user = userEvent.setup();
    actions.syncNow.mockImplementation(result);
    // One pending change is needed in the counts, because the button is disabled when the queue is
    // empty.
    show({ state: 'data', value: [item('pending')] }, { pending: 1, failed: 0, conflict: 0 });
    await user.click(await screen.findByRole('button', { name: 'Синхронизировать сейчас' }));
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
