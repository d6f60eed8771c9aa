/*
 * Renders the sign-out dialog with a new jotai store per case and checks which texts and buttons
 * it shows for given outbox counts and network state. Two sets of counts drive a sending case:
 * those given to `show` are what the dialog sees on opening, and `run.left` is what the reload
 * finds after the send. Such a case sets `run.left` and the outcome of `run.syncNow` before it
 * clicks. The `run` object is hoisted because the module mocks, which are lifted above the
 * imports, refer to it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { publishGlobalSyncStatus } from '@/core/offline/global_sync_status_provider';
import type { OutboxSyncSummary } from '@/core/offline/outbox_store';
import type { WatchedValue } from '@/core/offline/sync_status_providers';
import { getRoleTheme } from '@/core/theme/app_theme';
import { SignOutDialog } from './sign_out_dialog';

// The sync run and the outbox counts are stood in for: each case says what the run leaves.
const run = vi.hoisted(() => ({
  syncNow: vi.fn<() => Promise<boolean>>(),
  left: { pendingCount: 0, failedCount: 0, conflictCount: 0 } as OutboxSyncSummary,
}));

vi.mock('@/core/offline/sync_status_providers', async () => {
  const { atom: make } = await import('jotai');
  // The counts start as loading and become data through the reload below, so a dialog that read
  // them without reloading would not get a count.
  const counts = make<WatchedValue<OutboxSyncSummary>>({ state: 'loading' });
  return {
    outboxSyncSummaryProvider: counts,
    reloadOutboxSyncSummary: make(null, (_get, set) => {
      // `run.left` is read when the reload runs, not when the mock is built, so a case can still
      // replace the object.
      set(counts, { state: 'data', value: run.left });
    }),
  };
});
vi.mock('@/core/offline/sync_manager', () => ({
  syncManagerProvider: () => ({ syncNow: run.syncNow }),
}));

const summary = (pendingCount: number, failedCount = 0, conflictCount = 0) => ({
  pendingCount,
  failedCount,
  conflictCount,
});

function show(waiting: OutboxSyncSummary, isOnline: boolean) {
  const store = createStore();
  // Published before the render, so the first render already has the counts and the synchronous
  // checks need no waiting.
  publishGlobalSyncStatus(store, { isOnline, summary: waiting });
  const onCancel = vi.fn();
  const onSignOut = vi.fn();
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <SignOutDialog open onCancel={onCancel} onSignOut={onSignOut} />
      </ThemeProvider>
    </Provider>,
  );
  return { onCancel, onSignOut };
}

describe('SignOutDialog', () => {
  it('asks only the question when nothing waits', async () => {
    const { onSignOut } = show(summary(0), true);
    expect(screen.getByTestId('sign-out-dialog')).toHaveTextContent(
      'Вы уверены, что хотите выйти?',
    );
    expect(screen.queryByTestId('sign-out-unsent')).toBeNull();
    expect(screen.queryByTestId('sign-out-send-first')).toBeNull();
    await userEvent.click(screen.getByTestId('sign-out-confirm'));
    expect(onSignOut).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 'Отправьте их перед выходом', true],
    [false, 'Сейчас нет сети', false],
  ])('online %s: counts every waiting change and says where they go', (online, words, offer) => {
    // One pending, one failed and one conflicting change make the 3 that the notice must show.
    show(summary(1, 1, 1), online);
    const notice = screen.getByTestId('sign-out-unsent');
    expect(notice).toHaveTextContent('Не отправлено изменений: 3.');
    expect(notice).toHaveTextContent(words);
    expect(notice).toHaveTextContent('Если на этом устройстве войдёт другой пользователь');
    expect(screen.queryByTestId('sign-out-send-first') !== null).toBe(offer);
  });

  it('sends first and signs out once nothing is left', async () => {
    run.syncNow.mockResolvedValueOnce(true);
    run.left = summary(0);
    const { onSignOut } = show(summary(2), true);
    await userEvent.click(screen.getByTestId('sign-out-send-first'));
    // The click resolves before the send has run to its end, so the callback is waited for.
    await waitFor(() => expect(onSignOut).toHaveBeenCalledOnce());
    expect(run.syncNow).toHaveBeenCalledOnce();
  });

  // Each `arrange` is a function, so its one-time answer is queued when its own case runs and not
  // while the table is built.
  it.each([
    ['a conflict the run cannot settle', () => run.syncNow.mockResolvedValueOnce(true), null],
    [
      'a failed run',
      () => run.syncNow.mockRejectedValueOnce(new Error('Нет подключения к интернету')),
      'Ошибка: ',
    ],
  ])('stays signed in after %s and says what is left', async (_case, arrange, error) => {
    arrange();
    // The two pending changes are gone and the conflict stays, so the dialog must say 1 and not
    // the 3 it opened with.
    run.left = summary(0, 0, 1);
    const { onSignOut } = show(summary(2, 0, 1), true);
    await userEvent.click(screen.getByTestId('sign-out-send-first'));
    const problems = await screen.findAllByTestId('sign-out-send-problem');
    expect(problems[0]).toHaveTextContent('Отправлено не всё, осталось: 1.');
    // The count comes first and the error second; a run that merely left something behind adds no
    // second line.
    if (error !== null) expect(problems[1]).toHaveTextContent(error);
    else expect(problems).toHaveLength(1);
    expect(onSignOut).not.toHaveBeenCalled();
    // The button is disabled during the run, so this also checks that the lock is released.
    expect(screen.getByTestId('sign-out-confirm')).toBeEnabled();
  });
});
