/*
 * Checks that choosing "—" in a qualification select clears the stored value, whether or not an
 * option matches that value. The card is rendered with a real selection object, which it mutates,
 * so the test reads the outcome from the selection and from the change callback.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { beltCompetition, beltEntry } from '../../../../../test/competition_result_fixture';
import { selectionFor } from '../../domain/results/result_selection';
import { EntryResultCard } from './entry_result_card';

/**
 * Only these two options exist, so "синий" matches one and "2 дан (чёрный)" matches none.
 */
const belt = AttributeDefinition.fromJson({
  key: 'belt',
  label: 'Пояс',
  type: 'select',
  options: ['белый', 'синий'],
});

function openCard(storedBelt: string) {
  const entry = beltEntry({ field_values: { belt: storedBelt } });
  const selection = selectionFor(beltCompetition, entry);
  const onChanged = vi.fn();
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <EntryResultCard
        entry={entry}
        selection={selection}
        qualificationFields={[belt]}
        canEdit
        onChanged={onChanged}
        onRebuild={() => {}}
        onNoteChanged={() => {}}
        onPersistNote={() => {}}
      />
    </ThemeProvider>,
  );
  return { selection, onChanged };
}

describe('EntryResultCard', () => {
  // The two cases go through different handlers of the card: the first through the click on the
  // "—" item, the second through the select's change event.
  it.each([
    ['a value no option matches, shown as the hint', '2 дан (чёрный)'],
    ['a value an option matches', 'синий'],
  ])('clears %s when "—" is chosen', async (_what, stored) => {
    const { selection, onChanged } = openCard(stored);
    // The select joins a frame after the rest of the card, so it has to be awaited.
    await userEvent.click(await screen.findByTestId('qualification-belt-7'));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: '—' }));
    expect(selection.fieldValues).not.toHaveProperty('belt');
    // Exactly one call proves that the two handlers do not both report the same tap.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
