/*
 * Checks the tab table in both directions, from a path to its tab and from a tab to its root path,
 * and the label for pending requests.
 */
import { describe, expect, it } from 'vitest';
import { clientsTabLabel, trainerTabIndexOf, trainerTabLocation } from './trainer_shell_tabs';

describe('trainer shell tabs', () => {
  // Two paths match no prefix and fall back to tab 0: /trainer-metrics and /finance, which is not
  // taken for /trainer-finance because matching starts at the first character.
  it.each([
    ['/home', 0],
    ['/trainer-attention', 0],
    ['/trainer-metrics', 0],
    ['/attendance', 1],
    ['/attendance/session/9001', 1],
    ['/trainer-booking', 1],
    ['/students/15/chat', 2],
    ['/trainer-finance', 3],
    ['/trainer-services', 4],
    ['/trainer-locations', 4],
    ['/profile/settings', 4],
    ['/finance', 0],
  ])('%s is tab %i', (path, tab) => {
    expect(trainerTabIndexOf(path)).toBe(tab);
  });

  it('taps lead to the tab roots, and nowhere for an unknown index', () => {
    expect([0, 1, 2, 3, 4].map(trainerTabLocation)).toEqual([
      '/home',
      '/attendance',
      '/students',
      '/trainer-finance',
      '/profile',
    ]);
    // An index past the end and a fractional one both give null.
    expect(trainerTabLocation(5)).toBeNull();
    expect(trainerTabLocation(1.5)).toBeNull();
  });

  it('labels the clients icon only with pending requests', () => {
    expect(clientsTabLabel(0)).toBeNull();
    expect(clientsTabLabel(2)).toBe('Клиенты, заявок: 2');
  });
});
