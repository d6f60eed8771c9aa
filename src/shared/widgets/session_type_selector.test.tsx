/*
 * Renders the selector under a real role theme and checks which segments it shows and when it
 * reports a choice. `selected` stays as the test gave it, because `onSelected` is a bare mock that
 * passes nothing back.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { SessionTypeSelector } from './session_type_selector';
import type { SessionType } from './session_type_theme';

function renderSelector(selected: SessionType, hideGroup?: boolean) {
  const onSelected = vi.fn();
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <SessionTypeSelector selected={selected} onSelected={onSelected} hideGroup={hideGroup} />
    </ThemeProvider>,
  );
  // `segments` is a function so that the buttons are looked up when a test asks, not when the
  // helper returns.
  return { onSelected, segments: () => screen.getAllByRole('button') };
}

describe('SessionTypeSelector', () => {
  it.each([
    [false, ['Группа', 'Мини', 'Индивид.']],
    [true, ['Мини', 'Индивид.']],
  ])('with the group segment hidden: %s, shows %j', (hideGroup, labels) => {
    const { segments } = renderSelector('miniGroup', hideGroup);
    expect(segments().map((segment) => segment.textContent)).toEqual(labels);
    // `getByRole` throws on more than one match, so this also proves that a single segment is
    // pressed.
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('Мини');
  });

  it('hands over a newly chosen type', async () => {
    const { onSelected } = renderSelector('group');
    await userEvent.click(screen.getByTestId('session-type-individual'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('individual');
  });

  it('keeps its choice when the chosen segment is tapped again', async () => {
    const { onSelected } = renderSelector('group');
    await userEvent.click(screen.getByTestId('session-type-group'));
    // The toggle group reports null for a tap on its chosen segment, and the selector drops it.
    expect(onSelected).not.toHaveBeenCalled();
  });
});
