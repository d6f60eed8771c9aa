/*
 * Renders the theme picker inside a real theme and drives it as a user would, by visible text and
 * roles. A shared helper mounts the open sheet and records its callbacks, which the tests read to
 * check what was reported and in which order. The row texts are written out here rather than
 * imported, so a changed label or row order shows up as a failure.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from './app_theme';
import type { RiluTheme } from './rilu_theme';
import { RiluThemePickerSheet } from './rilu_theme_picker';

function renderPicker(current: RiluTheme) {
  // Both callbacks write to this one log, because separate mock call counts would not show which
  // ran first.
  const calls: string[] = [];
  const onSelected = vi.fn((theme: RiluTheme) => calls.push(`selected ${theme}`));
  const onClose = vi.fn(() => calls.push('closed'));
  render(
    <ThemeProvider theme={getRoleTheme('coach', current)}>
      <RiluThemePickerSheet open current={current} onSelected={onSelected} onClose={onClose} />
    </ThemeProvider>,
  );
  return { calls, onSelected, onClose };
}

// The picker's captions and descriptions, in the themes' order.
const PICKER_TEXTS = [
  ['Спортивная энергия', 'Яркая светлая тема с высоким контрастом'],
  ['Мягкий свет', 'Спокойная светлая тема с тёплыми оттенками'],
  ['Закатный драйв', 'Энергичная коралловая тема с закатными градиентами'],
  ['Минимал Про', 'Минималистичная монохромная тема для профессионалов'],
  ['Глубокая ночь', 'Тёмно-синяя тема для вечерних тренировок'],
  ['Космос', 'Фиолетовая тёмная тема'],
  ['Полночное золото', 'Премиальная тёмная тема с золотыми акцентами'],
  ['Неоновый пульс', 'Киберспортивная тема с неоновыми акцентами'],
] as const;

describe('RiluThemePickerSheet', () => {
  it.each<RiluTheme>(['sportEnergy', 'neonPulse'])(
    'lists the eight themes in order with %s selected',
    (current) => {
      renderPicker(current);
      const group = within(screen.getByTestId('rilu-theme-picker')).getByRole('radiogroup', {
        name: 'Выберите тему',
      });
      const radios = within(group).getAllByRole('radio');
      // Caption and description are adjacent spans in one label, so textContent joins them without
      // a space.
      expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual(
        PICKER_TEXTS.map(([caption, description]) => caption + description),
      );
      // getByRole throws on zero or several matches, so this also proves that exactly one row is
      // checked.
      expect(within(group).getByRole('radio', { checked: true })).toHaveAttribute('value', current);
    },
  );

  it('hands over the chosen theme, then closes', async () => {
    const { calls } = renderPicker('sportEnergy');
    await userEvent.click(screen.getByText('Неоновый пульс'));
    expect(calls).toEqual(['selected neonPulse', 'closed']);
  });

  // A radio that is already checked fires no change event, so the picker's handler never runs and
  // the sheet stays open.
  it('does nothing when the current theme is tapped again', async () => {
    const { onSelected, onClose } = renderPicker('cosmos');
    await userEvent.click(screen.getByText('Космос'));
    expect(onSelected).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
