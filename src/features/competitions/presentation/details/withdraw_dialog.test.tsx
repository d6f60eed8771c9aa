/*
 * Checks what the withdrawal dialog hands to `onAnswer` after clicks on its reasons, checkbox and
 * buttons. The entry is fixed for a whole test, so the dialog stays open after an answer and can
 * be clicked again.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { CompetitionEntry } from '../../data/competition_model';
import { WithdrawDialog } from './withdraw_dialog';

afterEach(cleanup);

/**
 * Fields in `change` override the defaults; without any, the entry has no recorded result.
 */
const entry = (change: object = {}) =>
  CompetitionEntry.fromJson({
    id: 7,
    competition_id: 1,
    student_id: 3,
    student_name: 'Волкова Дарья',
    created_at: '2026-12-01T00:00:00Z',
    ...change,
  });

/**
 * Returns the spy, as the answers are all a test needs to inspect.
 */
function open(change: object = {}) {
  const onAnswer = vi.fn();
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <WithdrawDialog entry={entry(change)} onAnswer={onAnswer} />
    </ThemeProvider>,
  );
  return onAnswer;
}

describe('the withdrawal dialog', () => {
  // The first tap selects "Здоровье", the second clears it, hence the null reason.
  it('a reason tapped twice is none again; the notify box starts on', () => {
    const onAnswer = open();
    expect(screen.getByText('Снять Волкова Дарья?')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-result-warning')).toBeNull();
    fireEvent.click(screen.getByText('Здоровье'));
    fireEvent.click(screen.getByText('Здоровье'));
    fireEvent.click(screen.getByTestId('withdraw-confirm'));
    expect(onAnswer).toHaveBeenLastCalledWith({ reason: null, notifyParent: true });
  });

  // The second reason replaces the first, so "coach" is answered, not both. A place of 1 is enough
  // to bring up the result warning.
  it('answers the chosen reason and the box; "Отмена" answers nothing', () => {
    const onAnswer = open({ place: 1 });
    expect(screen.getByTestId('withdraw-result-warning')).toBeTruthy();
    fireEvent.click(screen.getByText('Семейные'));
    fireEvent.click(screen.getByText('Решение тренера'));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('withdraw-confirm'));
    expect(onAnswer).toHaveBeenLastCalledWith({ reason: 'coach', notifyParent: false });
    fireEvent.click(screen.getByText('Отмена'));
    expect(onAnswer).toHaveBeenLastCalledWith(null);
  });
});
