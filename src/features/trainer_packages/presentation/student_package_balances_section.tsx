/*
 * Reads the balances of one client and lists them in the order the provider gives, without
 * filtering, so a package with nothing left still has its row.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAsyncState } from '@/shared/widgets/async_state';
import { studentPackageBalancesProvider } from '../data/trainer_packages_provider';

/** The client's package balances on the client card: one line per package with what is left. */
export function StudentPackageBalancesSection({ clientId }: { clientId: number }) {
  const balances = useAsyncState(studentPackageBalancesProvider(clientId));
  // Loading, failure and an empty list look the same here: no card at all.
  if (balances.state !== 'data' || balances.value.length === 0) return null;
  // Rows are keyed by position, which is enough because they hold no state. A balance without a
  // name is shown as 'Пакет'.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }} data-testid="client-package-balances">
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Пакеты клиента
      </Typography>
      {balances.value.map((balance, index) => (
        <Box key={index} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
          <Typography variant="body2">{balance.packageName || 'Пакет'}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`осталось ${balance.sessionsRemaining}`}
          </Typography>
        </Box>
      ))}
    </Card>
  );
}
