import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PeriodSelectorWidget } from '@/features/finance/presentation/widgets/period_selector';

export interface CompetitionFilterAnswer {
  /** "all" or one month as "yyyy-MM". */
  readonly period: string;
  readonly archive: boolean;
}

/**
 * The list's month filter and, for the owner, the archive switch; it works on copies and answers
 * only through its buttons.
 */
export function CompetitionFilterSheet({
  open,
  period,
  archive,
  owner,
  onClose,
  onApply,
}: {
  open: boolean;
  period: string;
  archive: boolean;
  owner: boolean;
  onClose: () => void;
  onApply: (answer: CompetitionFilterAnswer) => void;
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
      {open && <FilterBody period={period} archive={archive} owner={owner} onApply={onApply} />}
    </Drawer>
  );
}

function FilterBody({
  period,
  archive,
  owner,
  onApply,
}: {
  period: string;
  archive: boolean;
  owner: boolean;
  onApply: (answer: CompetitionFilterAnswer) => void;
}) {
  const [chosen, setChosen] = useState(period);
  const [archived, setArchived] = useState(archive);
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
      {owner && (
        <FormControlLabel
          sx={{ mt: 2 }}
          label="Показать архив"
          control={
            <Switch
              checked={archived}
              onChange={(event) => setArchived(event.target.checked)}
              data-testid="competition-filter-archive"
            />
          }
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => onApply({ period: 'all', archive: false })}>Сбросить</Button>
        <Button
          variant="contained"
          onClick={() => onApply({ period: chosen, archive: archived })}
          data-testid="competition-filter-apply"
        >
          Показать
        </Button>
      </Box>
    </Box>
  );
}
