// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { InlineAttributeField, inlineEditableFields } from './inline_attribute_field';
import { inlineSaveStep } from '../../domain/inline_attribute_field_rules';

const weight = AttributeDefinition.fromJson({ key: 'weight', label: 'Вес', type: 'weight' });
const belts = AttributeDefinition.fromJson({
  key: 'belts',
  label: 'Пояса',
  type: 'multiselect',
  options: ['Белый', 'Жёлтый', 'Синий'],
});

// The fake clock must be in place before a field is drawn, so that the timer behind the saved
// state runs on it.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the component clears its timer on the same fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Draws the field once with fixed values and a save that succeeds. The values are not updated
 * after a save, so tests see the time before the caller catches up. The mock is returned so that a
 * test can make it fail later.
 */
function show(field: AttributeDefinition, values: Record<string, unknown>, onSave = vi.fn()) {
  onSave.mockImplementation(() => Promise.resolve());
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <InlineAttributeField values={values} field={field} onSave={onSave} />
    </ThemeProvider>,
  );
  return onSave;
}
/**
 * Climbs from the control to the wrapper that carries the status. The pattern must match a single
 * element, so draw one field per test.
 */
const statusOf = () =>
  screen
    .getByTestId(/^inline-field-/)
    .closest('[data-status]')
    ?.getAttribute('data-status');

describe('the inline field', () => {
  // A comma counts as a decimal point, a second point makes the text invalid, blanks clear the
  // value to null, and an equal number needs no save.
  it.each([
    ['12,5', 12.5],
    ['12.5.1', 'invalid'],
    ['  ', null],
    ['32', 'same'],
  ])('reads %j of a weight of 32 as %j', (raw, expected) => {
    const step = inlineSaveStep(weight, raw, 32);
    if (expected === 'invalid') expect(step).toEqual({ kind: 'invalid', message: 'Введите число' });
    else if (expected === 'same') expect(step).toEqual({ kind: 'same' });
    else expect(step).toEqual({ kind: 'save', value: expected });
    // An empty box over a value that is already null is no change either.
    expect(inlineSaveStep(weight, '', null)).toEqual({ kind: 'same' });
  });

  it('edits, saves once on submit, shows saved and goes idle after 1.5 s', async () => {
    const onSave = show(weight, { weight: 30, belt: 'Белый' });
    const box = screen.getByTestId('inline-field-weight');
    fireEvent.focus(box);
    expect(statusOf()).toBe('editing');
    // The letter is dropped while typing but the comma stays, and it becomes a point just in the
    // saved number, 31.5.
    fireEvent.change(box, { target: { value: '3a1,5' } });
    expect((box as HTMLInputElement).value).toBe('31,5');
    // Enter and leaving the box come together here, yet they may store the value once. The async
    // act also lets the save's promise settle before the checks.
    await act(async () => {
      fireEvent.keyDown(box, { key: 'Enter' });
      fireEvent.blur(box);
    });
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith({ weight: 31.5, belt: 'Белый' });
    expect(statusOf()).toBe('saved');
    // One millisecond short of the limit the mark must still be there, and the next one removes
    // it.
    act(() => vi.advanceTimersByTime(1499));
    expect(statusOf()).toBe('saved');
    act(() => vi.advanceTimersByTime(1));
    expect(statusOf()).toBe('idle');
  });

  it('refuses a text that is no number and shows the failure of a save', async () => {
    const onSave = show(weight, { weight: 30 });
    const box = screen.getByTestId('inline-field-weight');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: '1.2.3' } });
    fireEvent.blur(box);
    expect(statusOf()).toBe('error');
    expect(onSave).not.toHaveBeenCalled();
    // From here the save rejects, which shows that a field in error can be edited and sent again.
    onSave.mockImplementation(() => Promise.reject(new Error('boom')));
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: '33' } });
    await act(async () => fireEvent.blur(box));
    expect(statusOf()).toBe('error');
    // The typed text survives the failure, so the user need not enter it again.
    expect((box as HTMLInputElement).value).toBe('33');
  });

  it('a multiselect choice toggles within the saved list before the values catch up', async () => {
    const onSave = show(belts, { belts: ['Белый'] });
    await act(async () => fireEvent.click(screen.getByTestId('inline-field-belts')));
    await act(async () => fireEvent.click(screen.getByText('Жёлтый')));
    expect(onSave).toHaveBeenLastCalledWith({ belts: ['Белый', 'Жёлтый'] });
    expect(screen.getByTestId('inline-field-belts')).toHaveTextContent('Белый, Жёлтый');
    // The values passed in still hold 'Белый' alone. The third belt joins the other two because
    // the toggle starts from the list just saved.
    await act(async () => fireEvent.click(screen.getByTestId('inline-field-belts')));
    await act(async () => fireEvent.click(screen.getByText('Синий')));
    expect(onSave).toHaveBeenLastCalledWith({ belts: ['Белый', 'Жёлтый', 'Синий'] });
  });

  // Order matters here, and an empty schema gives an empty list.
  it('offers every schema field, in order, as the entries list badges', () => {
    expect(inlineEditableFields([])).toEqual([]);
    expect(inlineEditableFields([weight, belts]).map((f) => f.key)).toEqual(['weight', 'belts']);
  });
});
