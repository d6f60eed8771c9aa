import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { createElement, useState } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { SessionTypeTheme } from '@/shared/widgets/session_type_theme';
import type { JsonObject } from '@/shared/utils/json_read';
import { readDouble } from '@/shared/utils/json_read';
import { formatDayMonth, formatTime } from '@/shared/utils/russian_dates';
import { parentUpcomingSessionsProvider } from '../../data/parent_dashboard_providers';
import { sessionLook, sessionTime, textOf } from '../payments/parent_payment_rules';
import { SessionTypeIcon } from '../payments/session_type_icon';
import { readableShade } from '../payments/readable_shade';
import { upcomingFor } from './parent_dashboard_rules';

function dayTime(value: unknown): string | null {
  const date = sessionTime(value);
  return date === null ? null : `${formatDayMonth(date)}, ${formatTime(date)}`;
}

/** One upcoming training; a tap shows its length, place, coach, deadline and participants. */
function UpcomingSessionCard({ training }: { training: JsonObject }) {
  const [open, setOpen] = useState(false);
  const look = sessionLook(training.session_type ?? 'individual')!;
  const cost = training.cost == null ? null : readDouble(training.cost);
  const status = textOf(training.payment_status);
  const names = Array.isArray(training.student_names) ? training.student_names.map(textOf) : [];
  const deadline = dayTime(training.payment_deadline);
  return (
    <Paper variant="outlined" sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => setOpen((value) => !value)}
        aria-expanded={open}
        data-testid="upcoming-session-card"
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'start' }}
      >
        <SessionTypeIcon kind={look.kind} sx={{ color: look.colour }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" sx={{ color: readableShade(look.colour) }}>
            {look.label}
          </Typography>
          <Typography variant="bodyMedium">
            {dayTime(training.session_datetime) ?? 'Дата не указана'}
          </Typography>
        </Box>
        {cost !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="labelLarge">{`${Math.round(cost)} ₽`}</Typography>
            {createElement(SessionTypeTheme.paymentStatusIcon(status), {
              sx: { fontSize: 18, color: SessionTypeTheme.paymentStatusColor(status) },
              'aria-label': SessionTypeTheme.paymentStatusLabel(status),
            })}
          </Box>
        )}
        <ExpandMore
          aria-hidden
          sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}
        />
      </ButtonBase>
      <Collapse in={open}>
        <Box sx={{ px: 2, pb: 1.5, display: 'grid', gap: 0.5 }}>
          {training.duration != null && (
            <Typography variant="bodySmall">{`Длительность: ${textOf(training.duration)} мин`}</Typography>
          )}
          {training.location != null && (
            <Typography variant="bodySmall">{textOf(training.location)}</Typography>
          )}
          {training.coach_name != null && (
            <Typography variant="bodySmall">{`Тренер: ${textOf(training.coach_name)}`}</Typography>
          )}
          {deadline !== null && (
            <Typography variant="bodySmall">{`Оплата до: ${deadline}`}</Typography>
          )}
          <Typography variant="bodySmall">{SessionTypeTheme.paymentStatusLabel(status)}</Typography>
          {names.length > 1 && (
            <Box>
              <Typography variant="bodySmall">Участники:</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
                {names.map((name, index) => (
                  <Chip key={index} size="small" label={name} />
                ))}
              </Box>
            </Box>
          )}
        </Box>
      </Collapse>
    </Paper>
  );
}

/** The selected student's upcoming trainings; nothing while loading or when there are none. */
export function UpcomingSessionsSection({ studentId }: { studentId: number }) {
  const store = useStore();
  const upcoming = useAsyncState(parentUpcomingSessionsProvider);
  if (upcoming.state === 'loading') return null;
  if (upcoming.state === 'error') {
    return (
      <InlineLoadError
        what="ближайшие занятия"
        onRetry={() => invalidate(store, parentUpcomingSessionsProvider)}
      />
    );
  }
  const trainings = upcomingFor(upcoming.value, studentId);
  if (trainings.length === 0) return null;
  return (
    <Box data-testid="upcoming-sessions" sx={{ display: 'grid', gap: 1 }}>
      <Typography variant="titleMedium" component="h3">
        Предстоящие занятия
      </Typography>
      {trainings.map((training, index) => (
        <UpcomingSessionCard key={index} training={training} />
      ))}
    </Box>
  );
}
