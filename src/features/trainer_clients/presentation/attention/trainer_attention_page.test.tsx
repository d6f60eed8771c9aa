/*
 * Renders the attention page with its provider replaced by a shared object, and checks that the
 * items, and the note about incomplete data, come out as entries of one list. Each case fills that
 * object before rendering. The real theme, snackbar and sheet hosts surround the page because its
 * hooks and widgets rely on them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { Provider, atom } from 'jotai';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import type { AttentionItem } from '../../domain/trainer_attention_section';
import { TrainerAttentionPage } from './trainer_attention_page';

/**
 * Hoisted because the mock factory below is moved above the imports and could not otherwise reach
 * this variable.
 */
const shown = vi.hoisted(() => ({ items: [] as AttentionItem[], loaded: true }));

vi.mock('../../data/trainer_attention_provider', () => ({
  trainerAttentionItemsProvider: atom(() => shown),
  attentionDismissNotifierProvider: () => ({ dismiss: vi.fn() }),
}));

// The rows are virtualised: happy-dom has no layout, so the scroll area gets a size.
beforeEach(() => {
  // With a height of zero the virtual list would find no rows in view and draw none.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => vi.restoreAllMocks());

function lapsed(id: number): AttentionItem {
  return {
    kind: 'lapsed',
    action: 'write',
    clientId: id,
    sessionId: null,
    title: `Клиент ${id}`,
    subtitle: 'Не был 30 дней',
    icon: 'personOff',
    actionLabel: 'Позвонить',
    phone: null,
    dismissKey: `lapsed_s${id}`,
  };
}

const incompleteNote = 'Часть данных проверить не удалось — список может быть неполным';

describe('TrainerAttentionPage', () => {
  it.each([
    ['every check answered', true, ['Клиент 1', 'Клиент 2']],
    ['a check unanswered', false, ['Клиент 1', 'Клиент 2', incompleteNote]],
  ])('lists the items as a list, %s', async (_case, loaded, expected) => {
    shown.items = [lapsed(1), lapsed(2)];
    shown.loaded = loaded;
    render(
      <ThemeProvider theme={getRoleTheme('trainer', 'sportEnergy')}>
        <Provider>
          <MemoryRouter>
            <RiluSnackbarProvider>
              <ActionSheetHost>
                <TrainerAttentionPage />
              </ActionSheetHost>
            </RiluSnackbarProvider>
          </MemoryRouter>
        </Provider>
      </ThemeProvider>,
    );
    // Rows are drawn after the first render, so the test waits for the last item before it reads
    // the list.
    await screen.findByTestId('attention-row-lapsed_s2');
    const list = screen.getByRole('list');
    const rows = await within(list).findAllByRole('listitem');
    // Compares the number and order of rows too, so the note must be absent when loaded is true
    // and last when it is false.
    expect(rows.map((row) => row.textContent)).toEqual(
      expected.map((text) => expect.stringContaining(text)),
    );
  });
});
