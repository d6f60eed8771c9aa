/*
 * Renders the completed view with real models and checks what a child or parent would see in its
 * two forms: just completed, and opened later from the collection. The shared builders give a
 * finished 25-piece puzzle, a guardian and spied callbacks, and each test overrides just the props
 * it is about. Queries go by role, visible text or test id, so the Russian wording is part of what
 * is checked. The last test holds the share promise open to look at the button while a share is
 * running.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { PuzzleDetail } from '../../domain/puzzle_models';
import { PuzzleCompletedView } from './puzzle_completed_view';
import type { PuzzleCompletedViewProps } from './puzzle_completed_view';
import { GuardianSnapshot } from '@/features/guardian/domain/guardian_models';

// Set before any render and deleted afterwards, so the flag on window does not outlive the test
// that needed it.
beforeEach(() => {
  window.__riluPuzzleTestBinding = true;
});
afterEach(() => {
  delete window.__riluPuzzleTestBinding;
});

/**
 * Goes through fromJson, so the view gets a model parsed from snake_case fields. The extra fields
 * are spread last and win: available_tokens: 2 replaces the default 0, and with it the condition
 * for the streak track.
 */
const detail = (extra: Record<string, unknown> = {}) =>
  PuzzleDetail.fromJson({
    puzzle_id: 7,
    code: 'FOX_5X5',
    title: 'Лиса',
    puzzle_version_id: 1,
    rows: 5,
    cols: 5,
    piece_count: 25,
    status: 'completed',
    placed_count: 25,
    available_tokens: 0,
    completed_at: '2025-03-03T10:00:00',
    ...extra,
  });

const guardian = GuardianSnapshot.fromJson({
  species_code: 'white_tiger',
  name: 'Снежок',
  current_state: 5,
});

/**
 * Returns the full set of props, defaults included, so a test can assert on the spies it did not
 * pass itself.
 */
function view(props: Partial<PuzzleCompletedViewProps> = {}) {
  const all: PuzzleCompletedViewProps = {
    detail: detail(),
    justCompleted: true,
    onChooseNext: vi.fn(),
    onBackToCatalog: vi.fn(),
    guardian,
    childName: 'Артём',
    onShare: vi.fn(() => Promise.resolve()),
    ...props,
  };
  render(
    <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
      <PuzzleCompletedView {...all} />
    </ThemeProvider>,
  );
  return all;
}

describe('PuzzleCompletedView', () => {
  it('celebrates a puzzle finished here: guardian, streak at 0 tokens, the next picture', () => {
    const props = view();
    expect(screen.getByText('✓ 25 из 25 деталей')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Пазл собран!' })).toBeTruthy();
    expect(screen.getByText('Лиса')).toBeTruthy();
    // completed_at is set in the default detail, yet the just-completed form leaves the date out.
    expect(screen.queryByText(/3 мар 2025/)).toBeNull();
    const banner = screen.getByTestId('puzzle-completed-guardian-banner');
    expect(banner.textContent).toContain('Снежок радуется вместе с вами!');
    expect(screen.getByRole('img', { name: 'Снежок поздравляет с собранным пазлом' })).toBeTruthy();
    expect(screen.getByText('Серия тренировок')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать следующую картинку' }));
    expect(props.onChooseNext).toHaveBeenCalledOnce();
  });

  it('keeps the same guardian phrase for the same title and form', () => {
    view();
    const first = screen.getByTestId('puzzle-completed-guardian-banner').textContent;
    // Empties the page between two renders in one test; otherwise two banners would match and
    // getByTestId would throw.
    document.body.innerHTML = '';
    view();
    expect(screen.getByTestId('puzzle-completed-guardian-banner').textContent).toBe(first);
  });

  it('shows the streak track only at 0 tokens and the banner only with a guardian', () => {
    view({ detail: detail({ available_tokens: 2 }) });
    expect(screen.queryByText('Серия тренировок')).toBeNull();
    expect(screen.getByTestId('puzzle-completed-guardian-banner')).toBeTruthy();
    document.body.innerHTML = '';
    view({ guardian: null });
    expect(screen.getByText('Серия тренировок')).toBeTruthy();
    expect(screen.queryByTestId('puzzle-completed-guardian-banner')).toBeNull();
  });

  it('shows a puzzle finished earlier in the collection, with its date and the way back', () => {
    const props = view({ justCompleted: false });
    expect(screen.getByText('✓ Собрано (25 деталей)')).toBeTruthy();
    expect(screen.getByText('3 мар 2025')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Лиса' })).toBeTruthy();
    expect(screen.queryByTestId('puzzle-completed-guardian-banner')).toBeNull();
    expect(screen.queryByText('Серия тренировок')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Вернуться в каталог' }));
    expect(props.onBackToCatalog).toHaveBeenCalledOnce();
  });

  it('leaves the date out when the puzzle has no completion time', () => {
    view({ justCompleted: false, detail: detail({ completed_at: null }) });
    expect(screen.queryByText(/мар/)).toBeNull();
  });

  it('shares one postcard at a time, with a spinner until the share returns', async () => {
    // The promise's resolve function is kept here, so the share stays pending until the test calls
    // finish.
    let finish = () => {};
    const onShare = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    view({ onShare });
    const button = screen.getByRole('button', { name: 'Поделиться открыткой' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onShare).toHaveBeenCalledOnce();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The act call lets the code after the awaited onShare run and re-render before the button is
    // checked again.
    await act(async () => finish());
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });
});
