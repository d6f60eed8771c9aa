/*
 * Renders the export preview with different numbers of entries and checks that the rows keep their
 * order and are split into table bodies of at most 20, each reserving a height that fits its rows.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { exportColumns, legacyKeys } from '../domain/competition_export_columns';
import { competitionOf, entryOf } from '../domain/test_fixtures';
import { CompetitionExportPreviewTable } from './competition_export_preview_table';

// Without this, tables from earlier cases would stay in the document and add to the row counts.
afterEach(cleanup);

const columns = exportColumns(competitionOf());

function drawn(count: number) {
  const rows = Array.from({ length: count }, (_, index) => entryOf(index + 1));
  render(
    <CompetitionExportPreviewTable
      rows={rows}
      students={null}
      shownColumns={[]}
      columns={columns}
      legacy={legacyKeys(columns)}
      today={Date.UTC(2027, 0, 1)}
    />,
  );
}

describe('the participants preview table', () => {
  // Each case gives the entry count and the expected body sizes: 45 entries make 20, 20 and 5.
  it.each([
    [1, [1]],
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
  ])('draws %i entries in order, in blocks sized as their rows', async (count, blocks) => {
    drawn(count);
    // The extra row is the header.
    await waitFor(() => expect(screen.getAllByRole('row')).toHaveLength(count + 1));
    // The first row group is the table head.
    const bodies = screen.getAllByRole('rowgroup').slice(1);
    expect(bodies.map((body) => body.querySelectorAll('tr').length)).toEqual(blocks);
    // At 44px a row, a block of 20 reserves 880px and one of 5 reserves 220px.
    expect(bodies.map((body) => body.style.containIntrinsicSize)).toEqual(
      blocks.map((rows) => `auto ${rows * 44}px`),
    );
    const numbers = screen
      .getAllByRole('row')
      .slice(1)
      .map((row) => row.firstChild?.textContent);
    expect(numbers).toEqual(Array.from({ length: count }, (_, index) => String(index + 1)));
    expect(screen.getAllByRole('row')[count]).toHaveTextContent(`Ученик ${count}`);
  });
});
