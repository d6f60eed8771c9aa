/*
 * Checks both effort pickers through what a user or assistive technology meets: button labels,
 * pressed states, colours and the levels handed to the callback. The full-size row goes through
 * one helper that supplies the theme and a fresh spy, so each case states only the props it
 * changes. The compact picker is rendered directly, without that theme provider.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { MiniQuickTags, QuickTagsRow } from './quick_tags';

const theme = getRoleTheme('coach', 'sportEnergy');

/**
 * The case's props are spread last and so win over the defaults. A case that passed its own
 * `onSelected` would replace the spy returned here, which would then record nothing.
 */
function renderRow(props: Partial<Parameters<typeof QuickTagsRow>[0]> = {}) {
  const onSelected = vi.fn();
  render(
    <ThemeProvider theme={theme}>
      <QuickTagsRow selected={0} onSelected={onSelected} enabled {...props} />
    </ThemeProvider>,
  );
  return onSelected;
}

describe('QuickTagsRow', () => {
  it('offers five labelled cells, the chosen one pressed, and reports taps', async () => {
    const onSelected = renderRow({ selected: 5, studentId: 42 });
    const cells = screen.getAllByRole('button');
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual([
      'Оценка за тренировку 1 из 5 — Внимание',
      'Оценка за тренировку 2 из 5 — Поддержка',
      'Оценка за тренировку 3 из 5 — Участие',
      'Оценка за тренировку 4 из 5 — Уверенно',
      'Оценка за тренировку 5 из 5 — Прорыв',
    ]);
    expect(cells.map((cell) => cell.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
    ]);
    expect(cells.map((cell) => cell.dataset.semanticsIdentifier)).toEqual(
      [1, 2, 3, 4, 5].map((level) => `attendance_star_42_${level}`),
    );
    // The chosen chip wears the level's amber and a white number; the word is only in the label.
    const chosen = screen.getByTestId('tag_chip_5');
    expect(chosen).toHaveTextContent('🚀5');
    // The test id sits on the button; the colour is on the chip's span, its first child.
    expect(chosen.firstElementChild).toHaveStyle({ backgroundColor: '#F59E0B' });
    expect(screen.getByText('5')).toHaveStyle({ color: '#FFFFFF' });

    await userEvent.click(screen.getByTestId('tag_chip_5'));
    await userEvent.click(screen.getByTestId('tag_chip_2'));
    // A tap on the level already chosen reports 5 again: the row neither toggles nor filters, so
    // clearing a choice is up to the owner.
    expect(onSelected.mock.calls).toEqual([[5], [2]]);
  });

  it('with nothing chosen dims every emoji', () => {
    renderRow({ selected: 0 });
    for (const emoji of ['👀', '🤝', '👍', '💪', '🚀']) {
      expect(screen.getByText(emoji)).toHaveStyle({ opacity: '0.55' });
    }
  });

  it('disabled, ignores taps and says so', async () => {
    const onSelected = renderRow({ enabled: false });
    for (const cell of screen.getAllByRole('button')) expect(cell).toBeDisabled();
    // MUI gives a disabled button `pointer-events: none`, at which user-event would throw. With
    // that check off the click is attempted, and the button's `disabled` attribute has to stop it.
    await userEvent.click(screen.getByTestId('tag_chip_3'), { pointerEventsCheck: 0 });
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('carries no identifier without a student id', () => {
    renderRow();
    for (const cell of screen.getAllByRole('button')) {
      expect(cell).not.toHaveAttribute('data-semantics-identifier');
    }
  });
});

describe('MiniQuickTags', () => {
  it('always reacts, with its own keys and labels', async () => {
    const onSelected = vi.fn();
    render(<MiniQuickTags selected={3} onSelected={onSelected} />);
    expect(screen.getByRole('button', { name: 'Оценка 3 из 5 — Участие' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(screen.getByTestId('mini_tag_chip_3'));
    await userEvent.click(screen.getByTestId('mini_tag_chip_1'));
    // As in the full-size row, tapping the chosen level 3 still reports it.
    expect(onSelected.mock.calls).toEqual([[3], [1]]);
  });
});
