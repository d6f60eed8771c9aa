import { describe, expect, it } from 'vitest';
import { seedPayments } from './payments';

// The seed's money is made around the service's clock: whatever the day, nothing is paid ahead
// of it, this month's payments stay in this month, and their order is the order of their days.
describe('seedPayments', () => {
  const byDateThenId = (payments: ReturnType<typeof seedPayments>) =>
    [...payments].sort((a, b) => a.date.localeCompare(b.date)).map((p) => p.id);

  it.each([
    ['the first minutes of a year', new Date(2027, 0, 1, 0, 20)],
    ['the third of a month before its payments hours', new Date(2027, 2, 3, 8, 0)],
    ['late in a month', new Date(2026, 11, 23, 12, 0)],
  ])('dates no payment after the clock, in the days order: %s', (_, now) => {
    const payments = seedPayments(1, now);
    const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    for (const p of payments) {
      expect(new Date(p.date).getTime(), `payment ${p.id}`).toBeLessThanOrEqual(now.getTime());
      if (p.payment_period === period) expect(p.date.slice(0, 7)).toBe(period);
    }
    expect(payments.filter((p) => p.payment_period === period)).toHaveLength(11);
    expect(byDateThenId(payments)).toEqual(byDateThenId(seedPayments(1, new Date(2026, 11, 23))));
  });

  it('keeps its own days once the month is past its first week', () => {
    const moments = seedPayments(1, new Date(2026, 11, 23, 12, 0)).map((p) => Date.parse(p.date));
    expect(moments).toContain(new Date(2026, 11, 2, 11, 30).getTime());
    expect(moments).toContain(new Date(2026, 10, 4, 15, 30).getTime());
  });

  it("names the club's zone on every date", () => {
    for (const p of seedPayments(1, new Date(2026, 11, 23, 12, 0))) {
      expect(p.date, `payment ${p.id}`).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+03:00$/);
    }
  });
});
