import type { BatchStep, SqlValue } from './driver';

// A batch over thousands of rows (a club's roster with each student's record) is copied for the
// worker as the page posts it: one message of a few megabytes held the UI thread for 60–80 ms on
// a slow phone. Its rows cross instead in parts, one part per task, and the worker puts them back
// together before it runs the batch, still in one transaction.

type Row = readonly SqlValue[];

/** How much text (in UTF-16 code units, about what copying costs) one message carries at most. */
export const STAGED_PART_TEXT = 200_000;

/** A part of the rows of step `step` of the batch that request `id` will run. */
export interface StagedRowsPart {
  readonly id: number;
  readonly kind: 'rows';
  readonly step: number;
  readonly rows: readonly Row[];
}

/** A batch whose rows go ahead of it: the steps left without rows, and the parts carrying them. */
export interface StagedBatch {
  readonly statements: readonly BatchStep[];
  readonly parts: readonly StagedRowsPart[];
}

function rowText(row: Row): number {
  let size = 0;
  for (const value of row) size += typeof value === 'string' ? value.length : 8;
  return size;
}

/**
 * The batch of request `id` split for crossing, or null when it is small enough for one message.
 * The rows keep their order within each step.
 */
export function stageBatchRows(
  id: number,
  statements: readonly BatchStep[],
  partText = STAGED_PART_TEXT,
): StagedBatch | null {
  // Most batches are small: they are sized up before anything is built for them.
  let total = 0;
  for (const statement of statements) {
    if ('rows' in statement) for (const row of statement.rows) total += rowText(row);
  }
  if (total <= partText) return null;
  const parts: StagedRowsPart[] = [];
  const steps = statements.map((statement, step) => {
    if (!('rows' in statement)) return statement;
    let part: Row[] = [];
    let text = 0;
    for (const row of statement.rows) {
      const size = rowText(row);
      if (part.length > 0 && text + size > partText) {
        parts.push({ id, kind: 'rows', step, rows: part });
        part = [];
        text = 0;
      }
      part.push(row);
      text += size;
    }
    if (part.length > 0) parts.push({ id, kind: 'rows', step, rows: part });
    return { sql: statement.sql, rows: [] };
  });
  return { statements: steps, parts };
}

/** The worker's side: parts kept as they arrive, until the batch they belong to runs. */
export class StagedRows {
  private readonly waiting = new Map<number, Map<number, Row[]>>();

  add(part: StagedRowsPart): void {
    let steps = this.waiting.get(part.id);
    if (steps === undefined) {
      steps = new Map();
      this.waiting.set(part.id, steps);
    }
    let rows = steps.get(part.step);
    if (rows === undefined) {
      rows = [];
      steps.set(part.step, rows);
    }
    for (const row of part.rows) rows.push(row);
  }

  /** The batch of request `id` with its rows back in their steps; the parts are let go. */
  take(id: number, statements: readonly BatchStep[]): readonly BatchStep[] {
    const steps = this.waiting.get(id);
    if (steps === undefined) return statements;
    this.waiting.delete(id);
    return statements.map((statement, step) => {
      const rows = steps.get(step);
      return rows !== undefined && 'rows' in statement ? { sql: statement.sql, rows } : statement;
    });
  }
}
