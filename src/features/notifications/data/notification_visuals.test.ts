/*
 * Checks in a table which label, color and picture a notification type gets. Place 2 has prize
 * art, while place 4 or no place has none. Types are matched exactly: a capital letter, a trailing
 * space or an empty text leads to the general label.
 */
import { describe, expect, it } from 'vitest';
import { visualForType } from './notification_visuals';

describe('visualForType', () => {
  it.each<[string, number | undefined, string, string, string | null]>([
    ['competition_prize', 2, 'Призовое место', '#E6B800', 'assets/achievements/TRN_06.webp'],
    ['competition_prize', 4, 'Призовое место', '#E6B800', null],
    ['competition_prize', undefined, 'Призовое место', '#E6B800', null],
    [
      'competition_briefing',
      undefined,
      'Турнир',
      '#6366F1',
      'assets/competitions/tournament_ticket_3d.webp',
    ],
    ['balance_negative', undefined, 'Долг', '#EF4444', null],
    ['booking_rescheduled', undefined, 'Перенос записи', '#2196F3', null],
    ['Balance_negative', undefined, 'Уведомление', '#6B7280', null],
    ['balance_negative ', undefined, 'Уведомление', '#6B7280', null],
    ['', undefined, 'Уведомление', '#6B7280', null],
  ])('%j (place %s)', (type, place, label, color, art) => {
    // toMatchObject compares these three members and ignores others.
    expect(visualForType(type, { competitionPlace: place })).toMatchObject({
      label,
      color,
      artAsset: art,
    });
  });
});
