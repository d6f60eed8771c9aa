import { startTransition, useEffect, useState } from 'react';
import type {
  StatementItem,
  StatementMonth,
} from '@/features/finance/data/student_finance_statement';
import { StatementMonthCard } from './statement_month_card';

// Years of months with dozens of lines each are too many to draw in one task on a phone: the first
// month comes with the page, the rest one per frame after it, each in a render that
// yields to the browser. The months stay mounted once drawn, so a month opened by the user keeps
// its state while the others arrive.
const FIRST_MONTHS = 1;
const MONTHS_PER_FRAME = 1;

/** How many of `total` to draw now: `first` at once, `step` more at every animation frame. */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setCount((drawn) => drawn + step)),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total, step]);
  return Math.min(count, total);
}

export function StatementMonthList(props: {
  readonly months: readonly StatementMonth[];
  readonly onVoid: (item: StatementItem, period: string) => void;
  readonly mayVoidPayments: boolean;
  readonly mayVoidOthers: boolean;
  readonly personalClub: boolean;
}) {
  const { months, ...card } = props;
  const drawn = useGrowingCount(months.length, FIRST_MONTHS, MONTHS_PER_FRAME);
  return months
    .slice(0, drawn)
    .map((month, index) => (
      <StatementMonthCard key={`${month.period}-${index}`} month={month} {...card} />
    ));
}
