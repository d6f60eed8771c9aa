/*
 * Draws a two-part card with the sum received today on the left and the sum still expected on the
 * right. Both sums come in as props and the card holds no state of its own. A null sum is drawn as
 * a dash, so an unknown amount is not mistaken for zero. The right half turns into a button only
 * when its sum is known and a handler was passed.
 */
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { IconWell } from '@/shared/widgets/surface_primitives';
import { formatWholeRoubles } from '@/shared/utils/money';
import { amountStyle } from '@/core/theme/app_theme';

const received = '#10B981';
const pending = '#F59E0B';

/**
 * Today's takings and, while anyone owes, what is expected. `expected` is null while the debts
 * are unknown; a tap on it scrolls to the debtors when there are some.
 */
export function TodayHeroCard(props: {
  readonly receivedToday: number | null;
  readonly expected: number | null;
  /**
   * Null leaves the expected half as plain content instead of a button with nothing to do.
   */
  readonly onShowDebtors: (() => void) | null;
}) {
  const { receivedToday, expected, onShowDebtors } = props;
  // Null and zero part ways here: null keeps the half with a dash, 0 hides it, 1500 shows it. Once
  // hidden, the left half stretches over the whole row.
  const showExpected = expected === null || expected > 0;
  // Built once, because the tappable and the plain branch show the same content and differ only in
  // the wrapper.
  const expectedHalf = (
    <Half
      icon={<IconWell icon={PendingActionsIcon} colour={pending} />}
      label="Ожидается"
      value={
        <Typography
          sx={{
            fontSize: 16,
            fontWeight: 700,
            color: expected === null ? 'text.secondary' : 'warning.main',
          }}
          data-testid="finance-today-expected"
        >
          {expected === null ? '—' : `${formatWholeRoubles(expected)} ₽`}
        </Typography>
      }
    />
  );
  // The button's aria-label replaces its inner text for screen readers, so it has to repeat the
  // sum as well as name the action.
  return (
    <Paper
      variant="outlined"
      data-testid="finance-today-card"
      sx={{ borderRadius: 4, p: 2, display: 'flex', gap: 2, alignItems: 'center' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Half
          icon={<IconWell icon={PaymentsIcon} colour={received} />}
          label="Сегодня"
          value={
            <Typography sx={(theme) => amountStyle(theme, 22)} data-testid="finance-today-received">
              {receivedToday === null ? '—' : `${formatWholeRoubles(receivedToday)} ₽`}
            </Typography>
          }
        />
      </Box>
      {showExpected && (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {expected !== null && onShowDebtors !== null ? (
            <ButtonBase
              onClick={onShowDebtors}
              aria-label={`Ожидается ${formatWholeRoubles(expected)} ₽, показать должников`}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                borderRadius: 2,
                textAlign: 'left',
              }}
            >
              {expectedHalf}
            </ButtonBase>
          ) : (
            expectedHalf
          )}
        </Box>
      )}
    </Paper>
  );
}

/**
 * The zero minWidth lets the text column shrink inside the flex row; by default a flex item does
 * not get narrower than its content.
 */
function Half({ icon, label, value }: { icon: ReactNode; label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodySmall" color="text.secondary" component="div">
          {label}
        </Typography>
        {value}
      </Box>
    </Box>
  );
}
