import { describe, expect, it } from 'vitest';
import { trainerPhraseForDate } from '../../domain/trainer_dashboard/trainer_daily_phrases';

// Runs in a zone with daylight saving (see the file's zone below) and in Moscow, which has none:
// consecutive days always get consecutive phrases.
describe.each(['Europe/Berlin', 'Europe/Moscow'])('the phrase across a year in %s', (zone) => {
  it('moves on by one phrase each calendar day', () => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    const seen: string[] = [];
    for (let day = 0; day < 366; day++)
      seen.push(trainerPhraseForDate(new Date(2026, 0, 1 + day, 0, 30)));
    const order = [...new Set(seen.slice(0, 16))];
    expect(order).toHaveLength(16);
    seen.forEach((phrase, day) => expect(phrase).toBe(order[day % 16]));
    process.env.TZ = before;
  });
});
