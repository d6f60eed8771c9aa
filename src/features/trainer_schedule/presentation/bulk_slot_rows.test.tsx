/*
 * Mounts 25 drafts, steps faked animation frames until the batched rows are all in, and then
 * checks the finished list. The expected values follow from how `drafts` numbers its slots: the
 * index gives the day, the hour and whether there is a place.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BulkSlotDraft } from '../domain/bulk_slot_rules';
import { ReviewRows } from './bulk_slot_rows';
import type { SlotRowEdits } from './bulk_slot_rows';

// Only the frame callbacks are faked, so the test decides when a batch is drawn while other timers
// run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

const edits: SlotRowEdits = { toggle: vi.fn(), time: vi.fn(), duration: vi.fn(), place: vi.fn() };

/** Ten hourly slots a day from 9:00 on consecutive days, the taken one at 9:00 of the second. */
function drafts(count: number): BulkSlotDraft[] {
  return Array.from({ length: count }, (_, i) => ({
    start: new Date(2030, 0, 1 + Math.floor(i / 10), 9 + (i % 10)),
    duration: 60,
    location: i % 2 === 0 ? 'Зал на Ленина' : '',
    isSelected: true,
  }));
}

describe('ReviewRows', () => {
  it('ends with every draft in order, in blocks of ten the browser may skip off screen', () => {
    // Index 10 gives day 1 + 1 and hour 9 + 0, so this time belongs to row 10 alone.
    const taken = new Set([new Date(2030, 0, 2, 9).getTime()]);
    const { container } = render(<ReviewRows slots={drafts(25)} conflicts={taken} edits={edits} />);
    // The digits-only pattern leaves out the ids of a row's checkbox and buttons. Four rows come
    // first, and 21 more at six a frame need four frames, so ten are ample.
    expect(screen.getAllByTestId(/^bulk-slot-\d+$/)).toHaveLength(4);
    for (let i = 0; i < 10; i++) act(() => vi.advanceTimersToNextFrame());

    const rows = screen.getAllByTestId(/^bulk-slot-\d+$/);
    expect(rows.map((row) => row.dataset.testid)).toEqual(
      Array.from({ length: 25 }, (_, i) => `bulk-slot-${i}`),
    );
    // Row 13 is the second day's fourth slot: 9 + 3 gives 12:00.
    expect(rows[13]!.textContent).toContain('12:00 – 13:00');
    expect(rows[13]!.textContent).toContain('60 мин');
    expect(rows[12]!.textContent).toContain('Зал на Ленина');
    expect(screen.getAllByTestId(/^bulk-slot-taken-/).map((m) => m.dataset.testid)).toEqual([
      'bulk-slot-taken-10',
    ]);
    // A day's first slot carries the day's heading.
    expect(screen.getByText('среда, 2 января').nextElementSibling).toBe(rows[10]);
    // 25 slots at ten a day touch three days.
    expect(screen.getAllByText(/^\S+, \d+ января$/)).toHaveLength(3);

    const blocks = [...container.children] as HTMLElement[];
    expect(
      blocks.map((block) => block.querySelectorAll('[data-testid^="bulk-slot-check-"]').length),
    ).toEqual([10, 10, 5]);
    expect(blocks[0]!.style.contentVisibility).toBe('auto');
    expect(blocks[0]!.style.gap).toBe('12px');
    // Ten rows of 96 px with nine gaps of 12 px between them.
    expect(blocks[0]!.style.containIntrinsicSize).toBe('auto 1068px');
    // Five rows and four gaps: 5 × 96 + 4 × 12 = 528.
    expect(blocks[2]!.style.containIntrinsicSize).toBe('auto 528px');
  });
});
