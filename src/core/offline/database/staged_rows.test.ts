/*
 * Checks that a batch with many rows can be cut into parts of limited size and put back unchanged
 * on the receiving side. stageBatchRows yields the statements emptied of their rows plus the
 * parts, or null when no split is needed; StagedRows collects the parts until `take` joins them
 * again by batch id.
 */
import { describe, expect, it } from 'vitest';
import type { BatchStep } from './driver';
import { StagedRows, stageBatchRows } from './staged_rows';

const clear: BatchStep = { sql: 'DELETE FROM t', params: [], method: 'run' };
/**
 * The running index in each row makes a lost or reordered row visible.
 */
const rowsOf = (count: number, text: number) =>
  Array.from({ length: count }, (_, i) => [i, 'ж'.repeat(text)]);

describe('rows staged ahead of their batch', () => {
  // Ten rows of ten characters stay far below the 1,000 limit, and plain statements carry no rows
  // to split.
  it.each([
    { name: 'a small batch', statements: [clear, { sql: 'INSERT a', rows: rowsOf(10, 10) }] },
    { name: 'statements only', statements: [clear, clear] },
  ])('leaves $name in one message', ({ statements }) => {
    expect(stageBatchRows(1, statements, 1_000)).toBeNull();
  });

  it('splits big steps into parts that put back the same batch, in order', () => {
    const statements: BatchStep[] = [
      clear,
      { sql: 'INSERT a', rows: rowsOf(25, 92) },
      { sql: 'INSERT b', rows: [] },
      // One row over a part's size still crosses, alone.
      { sql: 'INSERT c', rows: [...rowsOf(1, 3_000), ...rowsOf(3, 10)] },
    ];
    const staged = stageBatchRows(7, statements, 1_000)!;

    expect(staged.statements).toEqual([
      clear,
      { sql: 'INSERT a', rows: [] },
      { sql: 'INSERT b', rows: [] },
      { sql: 'INSERT c', rows: [] },
    ]);
    // Each part names its batch and the index of its step. Ten rows of 92 characters make 920 and
    // fit in 1,000, eleven make 1,012 and do not, so 25 rows go as 10, 10 and 5. The last part is
    // not topped up from the next step, and step 2, being empty, sends none.
    expect(staged.parts.map((part) => [part.id, part.step, part.rows.length])).toEqual([
      [7, 1, 10],
      [7, 1, 10],
      [7, 1, 5],
      [7, 3, 1],
      [7, 3, 3],
    ]);

    const worker = new StagedRows();
    for (const part of staged.parts) worker.add(part);
    expect(worker.take(7, staged.statements)).toEqual(statements);
    // Taken once: the parts are gone.
    expect(worker.take(7, staged.statements)).toEqual(staged.statements);
  });

  it('keeps the parts of two batches apart', () => {
    const first = stageBatchRows(1, [{ sql: 'INSERT a', rows: rowsOf(30, 92) }], 1_000)!;
    const second = stageBatchRows(2, [{ sql: 'INSERT a', rows: rowsOf(20, 92) }], 1_000)!;
    const worker = new StagedRows();
    for (const part of [...first.parts, ...second.parts]) worker.add(part);

    // Both batches have the same SQL and step index, so only the id tells them apart. Taking the
    // second first shows that the first one's parts stay in place.
    expect(worker.take(2, second.statements)).toEqual([{ sql: 'INSERT a', rows: rowsOf(20, 92) }]);
    expect(worker.take(1, first.statements)).toEqual([{ sql: 'INSERT a', rows: rowsOf(30, 92) }]);
  });
});
