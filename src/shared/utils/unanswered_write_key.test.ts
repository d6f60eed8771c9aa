/*
 * Takes one key holder through a series of writes and compares the keys: an equal write repeats
 * its key, while a changed write or an answer ends it.
 */
import { describe, expect, it } from 'vitest';
import { UnansweredWriteKey } from './unanswered_write_key';

describe('UnansweredWriteKey', () => {
  it('keeps the key of a write until it is answered; another write gets its own', () => {
    const keys = new UnansweredWriteKey();
    const first = keys.keyFor({ amount: 3600, reason: 'Опечатка' });
    expect(keys.keyFor({ amount: 3600, reason: 'Опечатка' })).toBe(first);

    const changed = keys.keyFor({ amount: 3700, reason: 'Опечатка' });
    expect(changed).not.toBe(first);
    // Only the latest write is remembered, so going back to 3600 after 3700 makes a third key.
    expect(keys.keyFor({ amount: 3600, reason: 'Опечатка' })).not.toBe(first);

    const kept = keys.keyFor({ amount: 3600, reason: 'Опечатка' });
    keys.answered();
    expect(keys.keyFor({ amount: 3600, reason: 'Опечатка' })).not.toBe(kept);
  });
});
