/*
 * Checks the missing-participants list on two levels. The pure pair syncMissingItems and
 * missingHeading is driven with hand-made lists, each state being fed into the next call as the
 * component does. The component is then rendered and rerendered to see that a card really goes
 * once its item is gone.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeReducedMotion } from '../../../../../test/fake_reduced_motion';
import {
  CompetitionMissingStudents,
  missingHeading,
  syncMissingItems,
} from './competition_missing_students';

afterEach(cleanup);

const editable = [{ key: 'weight', label: 'Вес', editable: true }];
const item = (json: Record<string, unknown>) => ({ missing_fields: editable, ...json });
const empty = { items: new Map(), missing: new Set<string>() };

describe('the missing participants', () => {
  it('keys by entry, else student; drops items without a key or an editable field', () => {
    // Two of the four survive: the third has no id, and the last has 'yes' where only a strict
    // true counts as editable.
    const state = syncMissingItems(empty, [
      item({ entry_id: 1, student_name: 'А' }),
      item({ student_id: 7 }),
      item({}),
      { entry_id: 2, missing_fields: [{ key: 'x', editable: 'yes' }] },
    ]);
    expect([...state.items.keys()]).toEqual(['1', '7']);
    expect(missingHeading(state)).toBe('Не заполнены значения у 2 учеников:');
  });

  it('a completed one stays, counted, until it has left; a new list keeps places', () => {
    const first = syncMissingItems(empty, [item({ entry_id: 1 }), item({ entry_id: 2 })]);
    // Entry 1 is absent from the new list, so it stays in items but not in missing; the heading
    // therefore counts 1 while two cards are held.
    const second = syncMissingItems(first, [item({ entry_id: 2, student_name: 'Новый' })]);
    expect([...second.items.keys()]).toEqual(['1', '2']);
    expect(second.items.get('2')!.student_name).toBe('Новый');
    expect(missingHeading(second)).toBe('Не заполнены значения у 1 ученика:');
    // With nothing missing the heading falls back to the cards still held, here 2.
    const none = syncMissingItems(second, []);
    expect(missingHeading(none)).toBe('Не заполнены значения у 2 учеников:');
  });

  it('draws one card per item and lets a completed card leave', async () => {
    fakeReducedMotion(true);
    const view = (items: Record<string, unknown>[]) => (
      <CompetitionMissingStudents
        items={items}
        itemBuilder={(i) => <span>{String(i.student_name)}</span>}
      />
    );
    const shown = render(view([item({ entry_id: 1, student_name: 'Козлов' })]));
    expect(screen.getByText('Не заполнены значения у 1 ученика:')).toBeTruthy();
    // The removal depends on the animation's completion callback, hence the wait below.
    shown.rerender(view([]));
    await waitFor(() => expect(screen.queryByText('Козлов')).toBeNull());
    expect(screen.queryByText(/Не заполнены значения/)).toBeNull();
  });
});
