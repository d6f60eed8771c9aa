/*
 * Draws the top of a student's statement: a summary card with debt and advance, and one card for
 * each package. The summary takes its yes/no decisions from headerFigures and only formats the
 * sums itself. The package card works on a raw JSON row, so it guards against absent fields before
 * making text of them.
 */
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { amountStyle } from '@/core/theme/app_theme';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import { formatPackageMoney } from '@/shared/utils/money';
import type { StudentStatement } from '@/features/finance/data/student_finance_statement';
import type { JsonObject } from '@/shared/utils/json_read';
import { STATEMENT_COLOURS } from './statement_badges';
import { headerFigures } from '../../domain/statement/statement_figures';
import { monthTitle } from '../../domain/statement/statement_texts';

/**
 * For the statement's own figures; the raw values of a package row go through packageMoney
 * instead.
 */
const money = formatPackageMoney;

/** The student's debt summary, tinted red with a debt, green with an advance. */
export function StatementHeader({ statement }: { readonly statement: StudentStatement }) {
  const theme = useTheme();
  // The flags decide, not the sums: a total debt of 0.0005 comes out as no debt, and the card says
  // "Долгов нет" instead of showing a tiny amount.
  const { hasDebt, hasAdvance, showsCurrentDebt } = headerFigures(statement);
  // A deleted student keeps the whole summary; only the name changes, turning grey and getting a
  // suffix.
  const deleted = statement.studentStatus === 'deleted';
  // Debt wins when both flags are set: the card turns red, while the advance line below is still
  // shown in green. With neither flag the tint is null and the card keeps its ordinary background,
  // though "Долгов нет" is written in green.
  const tint = hasDebt ? STATEMENT_COLOURS.red : hasAdvance ? STATEMENT_COLOURS.green : null;
  return (
    <Card
      variant="outlined"
      data-testid="statement-header"
      sx={{
        p: 2,
        ...(tint !== null && {
          backgroundColor: `color-mix(in srgb, ${tint} 12%, ${theme.palette.background.paper})`,
        }),
      }}
    >
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 700, ...(deleted && { color: 'text.secondary' }) }}
      >
        {statement.studentName}
        {deleted ? ' (удален)' : ''}
      </Typography>
      {statement.groupName !== null && (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {statement.groupName}
        </Typography>
      )}
      {hasDebt ? (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', flexWrap: 'wrap', mt: 1 }}>
          <Typography
            component="p"
            data-signal-colour
            sx={amountStyle(theme, 20, STATEMENT_COLOURS.red)}
          >
            Долг {money(statement.totalDebt)}
          </Typography>
          {showsCurrentDebt && (
            <Typography
              variant="bodySmall"
              data-signal-colour
              sx={{ color: STATEMENT_COLOURS.red }}
            >
              · {money(statement.currentPeriodDebt)} за этот месяц
            </Typography>
          )}
        </Stack>
      ) : (
        <Typography
          data-signal-colour
          sx={{ fontSize: 18, fontWeight: 700, color: STATEMENT_COLOURS.green, mt: 1 }}
        >
          Долгов нет
        </Typography>
      )}
      {hasAdvance && (
        <Typography variant="bodyMedium" data-signal-colour sx={{ color: STATEMENT_COLOURS.green }}>
          Аванс/переплата {money(statement.advance)}
        </Typography>
      )}
    </Card>
  );
}

/** One package's money: its name and month, price and received, credited and still due. */
export function StatementPackageCard({ row }: { readonly row: JsonObject }) {
  // The sums may arrive as numbers or as numeric strings: a price of '6400.5' is shown as "6
  // 400,50 ₽" and a received 3000 as "3 000 ₽". A missing name or period becomes '' first, because
  // String(undefined) would print the word "undefined".
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="statement-package">
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
        {`${String(row.name ?? '')} · ${monthTitle(String(row.period ?? ''))}`}
      </Typography>
      <Typography variant="bodySmall" component="p">
        {`Цена ${packageMoney(row.price)} · Получено ${packageMoney(row.received)}`}
      </Typography>
      <Typography variant="bodySmall" component="p">
        {`Зачтено ${packageMoney(row.credited)} · К оплате ${packageMoney(row.debt)}`}
      </Typography>
    </Card>
  );
}
