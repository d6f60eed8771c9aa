/*
 * Draws one month of the statement as a card that folds open. monthFigures turns the month into
 * figures once per render, and the heading, status and progress bar all read from that result.
 * Opening the card draws the progress part first, then lets useProgressiveCount raise the number
 * of lines drawn batch by batch. The card also decides for each line whether it may be voided, and
 * adds the month's period to the line's void callback.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useId, useState } from 'react';
import { formatPackageMoney } from '@/shared/utils/money';
import { StatementItem } from '@/features/finance/data/student_finance_statement';
import type { StatementMonth } from '@/features/finance/data/student_finance_statement';
import { ModeBadge, STATEMENT_COLOURS } from './statement_badges';
import { monthFigures } from '../../domain/statement/statement_figures';
import type { MonthFigures } from '../../domain/statement/statement_figures';
import { StatementItemRow } from './statement_item_row';
import { attendedCaption, monthTitle, shortDate } from '../../domain/statement/statement_texts';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';

// An opened month draws its card alone, then six lines a frame: the first card's layout already
// pays for the statement's new styles and font faces, and its lines on top of it made a long task.
const FIRST_LINES = 0;
/**
 * A larger batch fills the month sooner but makes each frame's work longer.
 */
const LINES_PER_FRAME = 6;

const money = formatPackageMoney;

/**
 * The amount goes out without a sign, as the word before it tells the direction: a month with a
 * balance of -700 reads "остаток 700 ₽". A tone other than debt or advance means settled, and its
 * amount isn't shown.
 */
function statusText(figures: MonthFigures): { text: string; colour: string } {
  const { status } = figures;
  if (status.tone === 'debt') {
    return { text: `остаток ${money(status.amount)}`, colour: STATEMENT_COLOURS.red };
  }
  if (status.tone === 'advance') {
    return { text: `аванс ${money(status.amount)}`, colour: STATEMENT_COLOURS.green };
  }
  return { text: 'оплачено', colour: STATEMENT_COLOURS.grey };
}

function StatementProgress({ month, figures }: { month: StatementMonth; figures: MonthFigures }) {
  // The limit is a little under 1 so that a rounding remainder doesn't keep a paid month from
  // turning green: 0.9995 is green, 0.5 indigo, and 0 grey.
  const barColour =
    figures.progress >= 0.999
      ? STATEMENT_COLOURS.green
      : figures.progress > 0
        ? STATEMENT_COLOURS.indigo
        : STATEMENT_COLOURS.grey;
  // A month paid per lesson tells how many lessons were attended. Otherwise the validity period is
  // shown, but only with both of its ends known; with one missing there is no caption at all.
  const caption = figures.perLesson
    ? attendedCaption(month.lessonsAttendedCount)
    : month.periodStart !== null && month.periodEnd !== null
      ? `Период действия: ${shortDate(month.periodStart)} – ${shortDate(month.periodEnd)}`
      : null;
  // The two modes list different figures. A month with a target of 900, 700 paid and 200 remaining
  // reads "Тариф: 900 ₽ · Оплачено: 700 ₽ · Остаток: 200 ₽"; a per-lesson month has no target to
  // show and lists what was paid in and what was deducted.
  const last = (
    figures.perLesson
      ? [`Внесено: ${money(month.paid)}`, `Списано: ${money(figures.deducted)}`]
      : [
          `Тариф: ${money(figures.target)}`,
          `Оплачено: ${money(month.paid)}`,
          `Остаток: ${money(figures.remaining)}`,
        ]
  )
    // A figure never breaks from its label or its "₽": the line wraps between figures only.
    .map((part) => part.replace(/ /g, '\u00a0'))
    .join(' · ');
  // progress is a fraction, so both the value for screen readers and the bar's width multiply it
  // by 100: 0.5 becomes 50 and "50%". Only the former is rounded.
  return (
    <Box sx={{ py: 1 }}>
      {caption !== null && (
        <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mb: 0.5 }}>
          {caption}
        </Typography>
      )}
      <Box
        role="progressbar"
        aria-label="Оплата месяца"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(figures.progress * 100)}
        data-testid="statement-progress"
        sx={{
          height: 7,
          borderRadius: 4,
          backgroundColor: `color-mix(in srgb, ${STATEMENT_COLOURS.grey} 18%, transparent)`,
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${figures.progress * 100}%`,
            borderRadius: 4,
            backgroundColor: barColour,
          }}
        />
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mt: 0.5 }}>
        {last}
      </Typography>
    </Box>
  );
}

/** One accounting month: its title, mode and status, and when opened its progress and lines. */
export const StatementMonthCard = memo(function StatementMonthCard(props: {
  readonly month: StatementMonth;
  readonly onVoid: (item: StatementItem, period: string) => void;
  readonly mayVoidPayments: boolean;
  readonly mayVoidOthers: boolean;
  readonly personalClub: boolean;
}) {
  const { month, onVoid, mayVoidPayments, mayVoidOthers, personalClub } = props;
  const figures = monthFigures(month);
  // Read at mounting only. When a refresh changes the figures, the card stays as the user left it
  // instead of opening or closing by itself.
  const [expanded, setExpanded] = useState(figures.startsExpanded);
  const contentId = useId();
  // A closed card asks for 0 lines, so its items cost nothing until it is opened. The count may
  // lag behind the number of items, which is why the list below is cut with slice.
  const lines = useProgressiveCount(expanded ? month.items.length : 0, 'lines', {
    first: FIRST_LINES,
    batch: LINES_PER_FRAME,
  });
  const status = statusText(figures);
  const badge = figures.perLesson
    ? {
        text:
          month.lessonPrice === null ? 'Поурочно' : `Поурочно (${money(month.lessonPrice)}/зан)`,
        colour: STATEMENT_COLOURS.indigo,
      }
    : { text: 'Абонемент', colour: STATEMENT_COLOURS.green };
  // One callback for every line, so that lines already drawn are not drawn again as more join.
  const { period } = month;
  // The rows know only their item, so the period is bound here. The function changes only with
  // onVoid or period; an inline arrow would be new at every batch and defeat the rows' memo.
  const voidItem = useCallback((item: StatementItem) => onVoid(item, period), [onVoid, period]);
  // Returns either null or the one shared voidItem, so the prop stays equal between renders.
  // Voided lines are ruled out before the rights are asked; payments and other lines then follow
  // separate rights.
  const voidOf = (item: StatementItem) => {
    if (item.voided) return null;
    const allowed = StatementItem.isPayment(item) ? mayVoidPayments : mayVoidOthers;
    return allowed ? voidItem : null;
  };
  return (
    <Card
      variant="outlined"
      data-testid={`statement-month-${month.period}`}
      sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' }}
    >
      <ButtonBase
        onClick={() => setExpanded((open) => !open)}
        aria-expanded={expanded}
        aria-controls={contentId}
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
            {monthTitle(month.period)}
          </Typography>
          <ModeBadge text={badge.text} colour={badge.colour} />
        </Box>
        <Typography
          data-signal-colour
          data-testid="month-status"
          sx={{ fontSize: 12, fontWeight: 700, color: status.colour, mx: 1 }}
        >
          {status.text}
        </Typography>
        <ExpandMore
          aria-hidden
          sx={{ transform: expanded ? 'rotate(180deg)' : 'none', color: 'text.secondary' }}
        />
      </ButtonBase>
      {expanded && (
        <Box id={contentId} sx={{ px: 2, pb: 1 }}>
          <StatementProgress month={month} figures={figures} />
          {month.items.slice(0, lines).map((item, index) => (
            <StatementItemRow
              key={`${item.kind}-${item.id}-${index}`}
              item={item}
              onVoid={voidOf(item)}
              personalClub={personalClub}
            />
          ))}
        </Box>
      )}
    </Card>
  );
});
