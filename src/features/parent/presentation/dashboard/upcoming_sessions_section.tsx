/*
 * Lists one student's upcoming trainings as cards that unfold on a tap. The section reads a
 * provider that takes no student id, narrows its value with upcomingFor and gives each remaining
 * training to a card. The card has upcomingSessionTexts turn the raw record into ready texts, then
 * decides which parts to draw from what is null or empty. The fold flag lives in each card, so
 * several can be open at once.
 */
import EventAvailable from '@mui/icons-material/EventAvailable';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import type { SessionIcon } from '@/shared/widgets/session_type_theme';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { createElement, useState } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { SessionTypeTheme } from '@/shared/widgets/session_type_theme';
import type { JsonObject } from '@/shared/utils/json_read';
import { parentUpcomingSessionsProvider } from '../../data/parent_dashboard_providers';
import { SessionTypeIcon } from '@/shared/widgets/session_type_icon';
import { readableShade } from '../../domain/payments/readable_shade';
import { upcomingFor } from '../../domain/dashboard/parent_dashboard_rules';
import { upcomingSessionTexts } from '../../domain/dashboard/upcoming_session_rules';
import type { DetailKind } from '../../domain/dashboard/upcoming_session_rules';
import { alpha } from '@mui/material/styles';

/**
 * The Record type asks for an entry for each DetailKind, so a kind added in the rules does not
 * compile until it has an icon here.
 */
const DETAIL_ICONS: Readonly<Record<DetailKind, SessionIcon>> = {
  duration: TimerOutlined,
  place: PlaceOutlined,
  coach: PersonOutlined,
  deadline: EventAvailable,
};

/**
 * The colour is set on the row and inherited by the text, so icon and text match; without one the
 * row uses the secondary text colour. The icon arrives as a value in a lower-case prop, which JSX
 * would take for an HTML tag, hence createElement. It is hidden from screen readers because the
 * text beside it carries the meaning.
 */
function DetailRow({ icon, text, colour }: { icon: SessionIcon; text: string; colour?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colour ?? 'text.secondary' }}>
      {createElement(icon, { sx: { fontSize: 16 }, 'aria-hidden': true })}
      <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** One upcoming training; a tap shows its length, place, coach, deadline and participants. */
function UpcomingSessionCard({ training }: { training: JsonObject }) {
  // Cards start folded. The section keys them by position, so if the list changes while mounted,
  // this flag stays with the place in the list and not with the training.
  const [open, setOpen] = useState(false);
  const texts = upcomingSessionTexts(training);
  // A null status is handled in two ways. Beside the price it is replaced by an empty string, so a
  // price still gets an icon and a label; among the details the status row is left out. A training
  // with a price and no status therefore shows the price with its icon above, and no status row
  // after unfolding.
  const { look, status } = texts;
  // The shade is adjusted because this colour is used for text, both the price and the status row.
  // The type square and its icon take look.colour as it is, while the type's label also goes
  // through readableShade.
  const statusColour = readableShade(SessionTypeTheme.paymentStatusColor(status ?? ''));
  return (
    <Paper variant="outlined" sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => setOpen((value) => !value)}
        aria-expanded={open}
        data-testid="upcoming-session-card"
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'start' }}
      >
        <Box
          aria-hidden
          data-testid="upcoming-session-type-square"
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(look.colour, 0.1),
          }}
        >
          <SessionTypeIcon kind={look.kind} sx={{ color: look.colour }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" sx={{ color: readableShade(look.colour) }}>
            {look.label}
          </Typography>
          <Typography variant="bodyMedium">{texts.when}</Typography>
        </Box>
        {texts.price !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: statusColour }}>
            {createElement(SessionTypeTheme.paymentStatusIcon(status ?? ''), {
              sx: { fontSize: 18 },
              'aria-label': SessionTypeTheme.paymentStatusLabel(status ?? ''),
            })}
            <Typography variant="labelLarge" sx={{ color: 'inherit' }}>
              {texts.price}
            </Typography>
          </Box>
        )}
        <ExpandMore
          aria-hidden
          sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}
        />
      </ButtonBase>
      <Collapse in={open}>
        <Divider />
        <Box sx={{ px: 2, py: 1.5, display: 'grid', gap: 0.5 }}>
          {texts.details.map((detail) => (
            <DetailRow key={detail.kind} icon={DETAIL_ICONS[detail.kind]} text={detail.text} />
          ))}
          {status !== null && (
            <DetailRow
              icon={SessionTypeTheme.paymentStatusIcon(status)}
              text={SessionTypeTheme.paymentStatusLabel(status)}
              colour={statusColour}
            />
          )}
          {texts.participants.length > 0 && (
            <Box>
              <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
                Участники:
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
                {texts.participants.map((name, index) => (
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
  // The provider holds the trainings before they are narrowed to a student, so a change of
  // studentId filters the same value again and does not switch to another provider.
  const upcoming = useAsyncState(parentUpcomingSessionsProvider);
  if (upcoming.state === 'loading') return null;
  // A failure is shown even though loading is silent, so that the parent can retry. The retry
  // invalidates the shared provider, which renews the data for whichever student is selected, not
  // just this one.
  if (upcoming.state === 'error') {
    return (
      <InlineLoadError
        what="ближайшие занятия"
        onRetry={() => invalidate(store, parentUpcomingSessionsProvider)}
      />
    );
  }
  // Filtering must come after the loading and error returns, since the value exists only in the
  // data state.
  const trainings = upcomingFor(upcoming.value, studentId);
  // The check is on the filtered list: if the provider returned trainings but none are left for
  // this student, the heading disappears along with the cards.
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
