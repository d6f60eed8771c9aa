/*
 * Mounts the real snack bar provider, takes its messenger out and runs showProgressSnack against
 * it, judging by the text on screen. Calls that change the queue go through act, so React has
 * applied them before the next query, and findByText then waits for the new bar. Timers are real
 * here, so the time limits of those waits are part of what is tested.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { showProgressSnack } from './progress_snack';
import { RiluSnackbarProvider, useSnackMessenger } from './snack_bar_host';
import type { SnackMessenger } from './snack_bar_host';

/**
 * The messenger is only reachable through a hook, so Grab runs inside the provider and copies it
 * to the outer variable while rendering. render finishes before it returns, so the variable is set
 * by the time it is checked.
 */
function renderMessenger(): SnackMessenger {
  let messenger: SnackMessenger | undefined;
  function Grab() {
    messenger = useSnackMessenger();
    return null;
  }
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <RiluSnackbarProvider>
        <Grab />
      </RiluSnackbarProvider>
    </ThemeProvider>,
  );
  if (messenger === undefined) throw new Error('provider did not render');
  return messenger;
}

describe('showProgressSnack', () => {
  it('pushes aside the snack bar on screen and drops the ones waiting', async () => {
    const messenger = renderMessenger();
    act(() => {
      messenger.enqueueSnackbar('Сохранено');
      messenger.enqueueSnackbar('Ученик добавлен');
    });
    await screen.findByText('Сохранено');
    let progress: ReturnType<typeof showProgressSnack> | undefined;
    act(() => {
      progress = showProgressSnack(messenger, 'Экспорт данных…');
    });
    await screen.findByText('Экспорт данных…');
    // Not wrapped in waitFor: the old bar must already be gone when the progress text is found.
    expect(screen.queryByText('Сохранено')).not.toBeInTheDocument();

    // Had the waiting one survived, it would come next and hold the queue for its 4 s.
    act(() => {
      progress?.dismiss();
      messenger.enqueueSnackbar('Экспорт завершён');
    });
    // findByText gives up after 1 s by default, so a leftover bar holding the queue for 4 s would
    // already fail here.
    await screen.findByText('Экспорт завершён');
    expect(screen.queryByText('Ученик добавлен')).not.toBeInTheDocument();
  });

  it('shows one at a time: a second replaces the first at once', async () => {
    const messenger = renderMessenger();
    act(() => {
      showProgressSnack(messenger, 'Экспорт данных…');
    });
    await screen.findByText('Экспорт данных…');
    act(() => {
      showProgressSnack(messenger, 'Создаём тренировку…');
    });
    // Well before the first one's 15 s are up.
    await screen.findByText('Создаём тренировку…', {}, { timeout: 1500 });
    expect(screen.queryByText('Экспорт данных…')).not.toBeInTheDocument();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  it('goes away when its caller dismisses it', async () => {
    const messenger = renderMessenger();
    let handle: ReturnType<typeof showProgressSnack> | undefined;
    act(() => {
      handle = showProgressSnack(messenger, 'Экспорт данных…');
    });
    await screen.findByText('Экспорт данных…');
    act(() => handle?.dismiss());
    // Waits, since a closing bar may stay in the DOM until its exit transition ends.
    await waitFor(() => expect(screen.queryByText('Экспорт данных…')).not.toBeInTheDocument());
  });
});
