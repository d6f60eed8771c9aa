import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PeriodSelectorWidget } from '@/features/finance/presentation/period_selector';

/** The list's month filter; it works on a copy and answers only through its buttons. */
export function CompetitionFilterSheet({
  open,
  period,
  onClose,
  onApply,
}: {
  open: boolean;
  period: string;
  onClose: () => void;
  onApply: (period: string) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'competition-filters-title',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
        },
      }}
    >
      {open && <FilterBody period={period} onApply={onApply} />}
    </Drawer>
  );
}

function FilterBody({ period, onApply }: { period: string; onApply: (period: string) => void }) {
  const [chosen, setChosen] = useState(period);
  const all = chosen === 'all';
  // Months offered reach December of next year.
  const monthsAhead = 24 - (new Date().getMonth() + 1);
  return (
    <Box data-testid="competition-filter-sheet" sx={{ p: 2, pb: 3 }}>
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
      />
      <Typography id="competition-filters-title" variant="h6" component="h2">
        Фильтры
      </Typography>
      <Typography variant="subtitle2" sx={{ mt: 2, mb: 1 }}>
        Месяц
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <Chip
          label="Все месяцы"
          color={all ? 'primary' : 'default'}
          variant={all ? 'filled' : 'outlined'}
          onClick={() => setChosen('all')}
          data-testid="competition-filter-all-months"
        />
        <PeriodSelectorWidget
          period={all ? '' : chosen}
          showPrompt={all}
          monthsAhead={monthsAhead}
          onChanged={setChosen}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => onApply('all')}>Сбросить</Button>
        <Button
          variant="contained"
          onClick={() => onApply(chosen)}
          data-testid="competition-filter-apply"
        >
          Показать
        </Button>
      </Box>
    </Box>
  );
}
