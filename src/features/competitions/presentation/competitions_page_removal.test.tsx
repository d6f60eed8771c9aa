/*
 * Checks the removal dialog from both sides: the history lines as plain data, and the answers its
 * buttons give. Counts built by one helper decide which of the two wordings is drawn.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { CompetitionRemovalDialog, historyLines } from './competitions_page_removal';

// Unmounts the dialog after each test, so the next one finds a single "Отмена".
afterEach(cleanup);

/**
 * Official documents stay 0 here; a lone participants count of 0 therefore means no history.
 */
const impact = (participantsCount: number, resultsCount = 0, parentNoticesCount = 0) => ({
  participantsCount,
  resultsCount,
  officialDocumentsCount: 0,
  parentNoticesCount,
});

function open(counts: ReturnType<typeof impact>) {
  const onAnswer = vi.fn();
  render(
    <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
      <CompetitionRemovalDialog impact={counts} onAnswer={onAnswer} />
    </ThemeProvider>,
  );
  return onAnswer;
}

describe('the removal dialog', () => {
  it('lists only the counts above 0, in order', () => {
    expect(historyLines(impact(3, 0, 2))).toEqual([
      'Ученики в заявках: 3',
      'Сообщения родителям: 2',
    ]);
  });

  it('with history it offers the archive; "Отмена" answers nothing', () => {
    const onAnswer = open(impact(0, 1));
    expect(screen.getByText('У соревнования есть история')).toBeTruthy();
    expect(screen.getByText('Сохранённые результаты: 1')).toBeTruthy();
    // The mock leaves `impact` as it is, so the dialog stays open after this answer and the second
    // button can still be clicked.
    fireEvent.click(screen.getByText('Отмена'));
    expect(onAnswer).toHaveBeenLastCalledWith(null);
    fireEvent.click(screen.getByText('В архив'));
    expect(onAnswer).toHaveBeenLastCalledWith('archive');
  });

  it('without history it removes for good', () => {
    const onAnswer = open(impact(0));
    expect(screen.getByText('Удалить соревнование безвозвратно?')).toBeTruthy();
    fireEvent.click(screen.getByText('Удалить'));
    expect(onAnswer).toHaveBeenLastCalledWith('delete');
  });
});
