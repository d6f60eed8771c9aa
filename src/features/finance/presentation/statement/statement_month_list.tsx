import type {
  StatementItem,
  StatementMonth,
} from '@/features/finance/data/student_finance_statement';
import { StatementMonthCard } from './statement_month_card';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';

// Years of months with dozens of lines each are too many to draw in one task on a phone: the header
// is drawn alone and the months follow one per frame, since the first month's layout (the page's
// new styles and font faces) on top of the header's made a task of over 100 ms at a phone's speed.
// The months stay mounted once drawn, so a month opened by the user keeps its state while the
// others arrive.
const FIRST_MONTHS = 0;
const MONTHS_PER_FRAME = 1;

export function StatementMonthList(props: {
  readonly months: readonly StatementMonth[];
  readonly onVoid: (item: StatementItem, period: string) => void;
  readonly mayVoidPayments: boolean;
  readonly mayVoidOthers: boolean;
  readonly personalClub: boolean;
}) {
  const { months, ...card } = props;
  const drawn = useProgressiveCount(months.length, 'months', {
    first: FIRST_MONTHS,
    batch: MONTHS_PER_FRAME,
  });
  return months
    .slice(0, drawn)
    .map((month, index) => (
      <StatementMonthCard key={`${month.period}-${index}`} month={month} {...card} />
    ));
}
