import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Said wherever new students may join a group billed both monthly and per lesson. */
export const MIXED_BILLING_NOTE =
  'Все ученики по умолчанию получат месячный абонемент. Изменить тариф на поурочный можно в профиле ученика.';

/** The note in an information box of the secondary-container colours. */
export function MixedBillingNote({ testId }: { testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={(theme) => ({
        display: 'flex',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: theme.palette.scheme?.secondaryContainer ?? theme.palette.secondary.light,
        color: theme.palette.scheme?.onSecondaryContainer ?? theme.palette.text.primary,
      })}
    >
      <InfoOutlined sx={{ fontSize: 20 }} />
      <Typography variant="bodyMedium">{MIXED_BILLING_NOTE}</Typography>
    </Box>
  );
}
