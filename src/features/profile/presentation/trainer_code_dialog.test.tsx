import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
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
    answers.push(
      Promise.reject(new Error('offline')),
      new Promise((resolve) => (answer = resolve)),
    );
    render(
      <Provider store={createStore()}>
        <RiluSnackbarProvider>
          <TrainerCodeDialog onClose={() => {}} />
        </RiluSnackbarProvider>
      </Provider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    answer('K7Q2');
    // Looked up again on each try: the share field may draw its text anew as it settles.
    await waitFor(() => expect(screen.getByText('K7Q2')).toBeVisible());
  });
});
