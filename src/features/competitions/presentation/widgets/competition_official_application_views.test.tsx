/*
 * Renders the live application preview in a DOM and checks how its participants table draws rows.
 * The spied cell function counts the work done while rows arrive in steps, and a second render
 * with another callback checks that rows already on screen follow the new props.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultApplicationLayout, isEnabled } from '../../domain/application_layout';
import * as rules from '../../domain/competition_official_application_rules';
import { ApplicationPreviewSection } from './competition_official_application_views';

// The spy still calls the real function, so cells show true text while calls are counted; the
// other rules stay as they are.
vi.mock('../../domain/competition_official_application_rules', async (importOriginal) => {
  const actual = await importOriginal<typeof rules>();
  return { ...actual, applicationCellText: vi.fn(actual.applicationCellText) };
});

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the real implementation, so one test's count does not leak
  // into the next.
  vi.mocked(rules.applicationCellText).mockClear();
});

/** A preview of `count` participants on the default layout. */
function previewOf(count: number) {
  return {
    snapshot: {
      competition: { name: 'Первенство города', date: '2024-01-24' },
      club: { name: 'Олимп' },
      entries: Array.from({ length: count }, (_, i) => ({
        entry_id: i + 1,
        full_name: `Участник ${i + 1}`,
        coaches: ['Орлов Дмитрий Павлович'],
      })),
    },
    template: defaultApplicationLayout(),
  };
}

describe('ApplicationPreviewSection', () => {
  it('works out each cell once while a long list arrives in steps', async () => {
    const participants = 65;
    const preview = previewOf(participants);
    render(<ApplicationPreviewSection preview={preview} onEditCoaches={() => undefined} />);
    await screen.findByText(`Участник ${participants}`, {}, { timeout: 3000 });
    const table = screen.getByTestId('application-preview-table');
    expect(within(table).getAllByRole('row')).toHaveLength(participants + 1);
    const columns = rules.asMapList(preview.template.columns).filter(isEnabled).length;
    // The 65 rows arrive as 20, 40, 60, then 65. Redrawing earlier rows at each step would cost
    // 185 calls a column instead of 65.
    expect(rules.applicationCellText).toHaveBeenCalledTimes(participants * columns);
  });

  it('hands a row drawn earlier to the newest coaches handler', async () => {
    const preview = previewOf(3);
    const first = vi.fn();
    const newest = vi.fn();
    const { rerender } = render(
      <ApplicationPreviewSection preview={preview} onEditCoaches={first} />,
    );
    await screen.findByText('Участник 3');
    // The entries are unchanged, so a row that ignored the new callback would still call the first
    // one.
    rerender(<ApplicationPreviewSection preview={preview} onEditCoaches={newest} />);
    await userEvent.click(screen.getByRole('button', { name: 'Тренеры участника Участник 2' }));
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledWith(preview.snapshot.entries[1]);
  });
});
