/*
 * Walks the trainer code dialog through a failed read, a retry in progress and a code that
 * arrives. The provider is replaced by a refreshable atom that draws its promises from the
 * `answers` queue. The queue is filled before the render because mounting the dialog starts the
 * first read.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { TrainerCodeDialog } from './trainer_code_dialog';

// Each read of the code takes the next answer the test has lined up.
const answers = vi.hoisted(() => [] as Promise<string>[]);
vi.mock('@/features/profile/data/trainer_link_code_provider', async () => {
  const { refreshableAtom } = await import('@/core/utils/invalidation');
  return { trainerLinkCodeProvider: refreshableAtom(() => answers.shift()!) };
});

describe('TrainerCodeDialog', () => {
  it('shows the progress of a retry after a failure, then the code', async () => {
    let answer = (_code: string) => {};
    // The first read fails at once. The second stays pending until `answer` is called, which holds
    // the retry open long enough to check it.
    answers.push(
      Promise.reject(new Error('offline')),
      new Promise((resolve) => (answer = resolve)),
    );
    render(
      <Provider store={createStore()}>
        {/* The snack-bar queue, loaded on its own, reads the app theme once it comes. */}
        <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
          <RiluSnackbarProvider>
            <TrainerCodeDialog onClose={() => {}} />
          </RiluSnackbarProvider>
        </ThemeProvider>
      </Provider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
    // The progress must replace the error and its button, not appear beside them.
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    answer('K7Q2');
    expect(await screen.findByText('K7Q2')).toBeVisible();
  });
});
