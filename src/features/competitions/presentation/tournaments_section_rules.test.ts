/*
 * Checks two rules of the tournaments section without rendering it: who may keep notes, and which
 * chips a tournament card shows. Sessions are built from a role and a view mode, and card items
 * are parsed from JSON, so the chip texts depend on that parsing as well.
 */
import { describe, expect, it } from 'vitest';
import type { AuthState, ViewMode } from '@/core/session/auth_state';
import { CompetitionHistoryItem } from '../data/tournament_history';
import { mayEditTournamentNotes } from './widgets/tournaments_section';
import { metaChips } from './widgets/tournament_card';

/**
 * `isAdmin` follows the role and not the view, so an owner in the coach view still has it set.
 */
const signedIn = (role: string, viewMode: ViewMode): AuthState => ({
  isAuthenticated: true,
  isAdmin: role === 'owner' || role === 'admin',
  role,
  viewMode,
  userId: '3',
});

describe('the tournaments section', () => {
  it.each([
    ['owner', 'coach', true],
    ['coach', 'coach', true],
    ['admin', 'admin', false],
    ['coach', 'parent', false],
    ['parent', 'parent', false],
  ] as const)('a %s in the %s view may keep notes: %s', (role, viewMode, may) => {
    // Role and view count together: a coach may keep notes in the coach view but not in the parent
    // view.
    expect(mayEditTournamentNotes(signedIn(role, viewMode))).toBe(may);
  });

  it('no one signed in keeps no note', () => {
    expect(mayEditTournamentNotes(null)).toBe(false);
  });

  it.each([
    [{ entry_fee: 0 }, ['14 февраля 2027', 'Бесплатно']],
    [{ entry_fee: 1500.5, location: 'Зал' }, ['14 февраля 2027', 'Зал', '1500.50 ₽']],
    [{ entry_fee: 12000 }, ['14 февраля 2027', '12000 ₽']],
    [{ gathering_time: ' ', category: 'до 30 кг' }, ['14 февраля 2027', 'Сбор ', 'до 30 кг']],
    [{}, ['14 февраля 2027']],
  ])('a card of %j shows the chips %j', (change, texts) => {
    const item = CompetitionHistoryItem.fromJson({
      competition_id: 1,
      competition_date: '2027-02-14',
      ...change,
    });
    // A fee of 0 reads as free, while a missing fee gives no chip. 1500.5 is shown with two
    // decimals, 12000 with none.
    expect(metaChips(item).map((chip) => chip.text)).toEqual(texts);
  });
});
