import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { Competition, CompetitionEntry } from '../../data/competition_model';
import { selectionFor } from '../../domain/results/result_selection';
import { EntryResultCard } from './entry_result_card';

const competition = Competition.fromJson({
  id: 1,
  name: 'Турнир',
  date: '2026-11-15',
  created_at: '2026-10-01T10:00:00',
  entry_field_schema: [{ key: 'belt', label: 'Пояс', type: 'select' }],
});
const belt = AttributeDefinition.fromJson({
  key: 'belt',
  label: 'Пояс',
  type: 'select',
  options: ['белый', 'синий'],
});

function openCard(storedBelt: string) {
  const entry = CompetitionEntry.fromJson({
    id: 7,
    competition_id: 1,
    student_id: 3,
    created_at: '2026-10-02T10:00:00',
    version: 4,
    field_values: { belt: storedBelt },
  });
  const selection = selectionFor(competition, entry);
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
  it.each([
    ['a value no option matches, shown as the hint', '2 дан (чёрный)'],
    ['a value an option matches', 'синий'],
  ])('clears %s when "—" is chosen', async (_what, stored) => {
    const { selection, onChanged } = openCard(stored);
    await userEvent.click(await screen.findByTestId('qualification-belt-7'));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: '—' }));
    expect(selection.fieldValues).not.toHaveProperty('belt');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
