/*
 * Checks what a competition page takes from its navigation payload, the id in its address and the
 * user's role. Payloads come from the real builder, so the record also makes the trip to JSON and
 * back.
 */
import { describe, expect, it } from 'vitest';
import { competitionOf } from '../test_fixtures';
import { competitionPageInput, competitionResultsExtra } from './details_navigation';

const cup = competitionOf();
const handed = (manage: boolean) => competitionResultsExtra(cup, manage);

describe('competitionPageInput', () => {
  // Columns are payload, address id, role, expected record id and manage flag. A false flag
  // doesn't take management from a coach, and an unreadable record becomes null instead of
  // throwing.
  it.each<[string, unknown, number, string | null, number | null, boolean]>([
    ['the record and flag the details handed over', handed(false), 7, 'admin', 7, false],
    ['a managing role manages whatever was handed over', handed(false), 7, 'coach', 7, true],
    ['the flag set right after a creation', handed(true), 7, 'admin', 7, true],
    ['an address: no record, the role decides', null, 7, 'owner', null, true],
    ['an address, read by an administrator', undefined, 7, 'admin', null, false],
    ['a record of another competition is not taken', handed(false), 8, 'admin', null, false],
    ['an unreadable record', { competition: { id: 'x' } }, 7, 'coach', null, true],
  ])('%s', (_, extra, id, role, givenId, manage) => {
    const input = competitionPageInput(extra, id, role);
    expect(input.given?.id ?? null).toBe(givenId);
    expect(input.manage).toBe(manage);
  });
});
