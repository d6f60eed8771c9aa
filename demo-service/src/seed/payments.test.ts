import { describe, expect, it } from 'vitest';
import { seedPayments } from './payments';

// The seed's money is made around the service's clock: whatever the day, nothing is paid ahead
// of it and this month's payments stay in this month; early in a month a payment keeps its own
// hour on a day already gone, and only before any such day its order is the order of its days.
describe('seedPayments', () => {
  const LATE = new Date(2026, 11, 23, 12, 0);
  const byDateThenId = (payments: ReturnType<typeof seedPayments>) =>
    [...payments].sort((a, b) => a.date.localeCompare(b.date)).map((p) => p.id);
  const hourOf = (p: { date: string }) => p.date.slice(11, 16);

  it.each([
    ['the first minutes of a year', new Date(2027, 0, 1, 0, 20)],
    ['the third of a month before its payments hours', new Date(2027, 2, 3, 8, 0)],
    ['late in a month', LATE],
  ])('dates no payment after the clock: %s', (_, now) => {
    const payments = seedPayments(1, now);
    const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    for (const p of payments) {
      expect(new Date(p.date).getTime(), `payment ${p.id}`).toBeLessThanOrEqual(now.getTime());
      if (p.payment_period === period) expect(p.date.slice(0, 7)).toBe(period);
    }
    expect(payments.filter((p) => p.payment_period === period)).toHaveLength(11);
  });

  it('keeps each payment of an early month at its own hour, on a day no later than its own', () => {
    const early = seedPayments(1, new Date(2027, 2, 3, 8, 0));
    const late = new Map(seedPayments(1, LATE).map((p) => [p.id, p]));
    for (const p of early) {
      const own = late.get(p.id)!;
      expect({ id: p.id, hour: hourOf(p) }).toEqual({ id: p.id, hour: hourOf(own) });
      expect(Number(p.date.slice(8, 10))).toBeLessThanOrEqual(Number(own.date.slice(8, 10)));
    }
  });

  it('presses a month whose hours came on no day yet into its first minutes, in the days order', () => {
    expect(byDateThenId(seedPayments(1, new Date(2027, 0, 1, 0, 20)))).toEqual(
      byDateThenId(seedPayments(1, LATE)),
    );
  });

  it('keeps its own days once the month is past its first week', () => {
    const moments = seedPayments(1, LATE).map((p) => Date.parse(p.date));
    expect(moments).toContain(new Date(2026, 11, 2, 11, 30).getTime());
    expect(moments).toContain(new Date(2026, 10, 4, 15, 30).getTime());
  });

  it("names the club's zone on every date", () => {
    for (const p of seedPayments(1, LATE)) {
      expect(p.date, `payment ${p.id}`).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+03:00$/);
    }
  });
});
