/*
 * Draws three small pieces of a trainer's day: a free time that can be tapped, the day's heading
 * with its number of entries, and a wide button for adding several slots. None of them keeps
 * state. Dates and counts come in through props, and a tap goes straight back to the parent
 * through its callback.
 */
import AddIcon from '@mui/icons-material/Add';
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo } from 'react';
import { trainerPaletteOf } from '@/core/theme/role_palettes';
import { dayHeaderText, entriesWord } from '../domain/schedule_rules';

/** A free stretch of the day, tapped to fill it. */
export const ScheduleGapRow = memo(function ScheduleGapRow({
  time,
  onTap,
}: {
  time: Date;
  onTap: () => void;
}) {
  // One formatted string serves the visible text, the spoken label and the test id, so they can't
  // drift apart. A gap at five past nine gives "09:05" and the id "schedule-gap-09:05".
  const clock = format(time, 'HH:mm');
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Добавить в ${clock}`}
      data-testid={`schedule-gap-${clock}`}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        py: '6px',
        px: '4px',
        borderRadius: '8px',
      }}
    >
      <AddIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
      <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary' }}>
        {clock}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
    </ButtonBase>
  );
});

/**
 * The current time is read during render, so wording that depends on it changes at the next
 * render, not at midnight. A count of 0 leaves the heading alone in the row.
 */
export function ScheduleDayHeader({ day, count }: { day: Date; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 1 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}
        data-testid="schedule-day-header"
      >
        {dayHeaderText(day, new Date())}
      </Typography>
      {count > 0 && (
        <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {`${count} ${entriesWord(count)}`}
        </Typography>
      )}
    </Box>
  );
}

export function OpenSlotsButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={<EventIcon />}
      onClick={onPressed}
      data-testid="schedule-open-slots"
      sx={{ bgcolor: trainerPaletteOf().primary, color: '#FFFFFF' }}
    >
      Добавить несколько слотов
    </Button>
  );
}
