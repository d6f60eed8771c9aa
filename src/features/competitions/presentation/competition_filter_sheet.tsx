/*
 * Shows a bottom sheet in which a month and, for an owner, the archive switch are chosen before
 * being applied together. The outer component handles opening and closing, while the inner body
 * holds the draft choice in its own state. The draft reaches the caller through onApply, which
 * also serves the reset button; closing the sheet is left to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PeriodSelectorWidget } from '@/features/finance/presentation/widgets/period_selector';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';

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
  // The body is mounted only while the sheet is open. Its useState calls read the props on mount
  // alone, so a fresh mount at each opening starts from the filter in force and drops a choice
  // that was abandoned by closing. Kept mounted, it would go on showing the old draft.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title="Фильтры"
      data-testid="competition-filter-sheet"
    >
      {open && <FilterBody period={period} archive={archive} owner={owner} onApply={onApply} />}
    </BottomSheet>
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
  // "all" is not a month, so the selector gets an empty period and shows its prompt instead;
  // picking a month there replaces "all" and turns the chip off.
  const all = chosen === 'all';
  // Months offered reach December of next year.
  const monthsAhead = 24 - (new Date().getMonth() + 1);
  // The month reach is counted from the current month: in March getMonth() is 2, so 24 - 3 = 21
  // months ahead, and in December it is 24 - 12 = 12. The reset button answers fixed values at
  // once and leaves the draft as it was, so it does not need a following press of apply.
  return (
    <>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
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
    </>
  );
}
