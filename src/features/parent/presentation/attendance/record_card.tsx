/*
 * Draws one attendance row as an outlined card in three parts: an icon square, a column of texts
 * and a status chip. The row is read at the top of the render, where recordTexts gives the display
 * strings and rowType the session type, and type and status then drive the colour choices. Colours
 * come partly from SessionTypeTheme and partly from the local chip table, so a new status may need
 * an entry in both. The card holds no state and is memoised on the row's reference, so a row
 * mutated in place would not redraw it.
 */
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EventBusy from '@mui/icons-material/EventBusy';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Place from '@mui/icons-material/Place';
import Star from '@mui/icons-material/Star';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { JsonObject } from '@/shared/utils/json_read';
import { SessionTypeTheme } from '@/shared/widgets/session_type_theme';
import { SessionTypeIcon } from '@/shared/widgets/session_type_icon';
import { readableShade } from '../../domain/payments/readable_shade';
import { recordTexts, rowType } from '../../domain/attendance/parent_attendance_rules';

const AMBER = '#F59E0B';

/**
 * Both members are functions so that one shape can serve fixed colours, colours derived from the
 * session type and colours read from the theme; an entry ignores the arguments it does not need.
 */
interface ChipLook {
  readonly background: (theme: Theme, typeColour: string) => string;
  readonly text: (theme: Theme, typeColour: string) => string;
}

/**
 * Keyed by the raw status string of a row. Only the present entry depends on the session type: its
 * background is the type colour at 12% opacity, while the others look the same for every type.
 */
const chipLooks: Readonly<Record<string, ChipLook>> = {
  // The type colours are too light as text on their tint: a darker shade of the same hue.
  present: { background: (_t, c) => alpha(c, 0.12), text: (_t, c) => readableShade(c) },
  // Red and grey a shade darker than usual, to read on their tints (4.5:1).
  absent: { background: () => '#FFEBEE', text: () => '#C62828' },
  planned: { background: () => '#ECEFF1', text: () => '#455A64' },
  unmarked: { background: () => '#F5F5F5', text: () => '#616161' },
  cancelled: { background: () => '#F5F5F5', text: () => '#6B6B6B' },
};
/**
 * Stands in for a status the table does not list, with colours that follow the active theme
 * palette.
 */
const otherChip: ChipLook = {
  background: (theme) => theme.palette.action.hover,
  text: (theme) => theme.palette.text.secondary,
};

/**
 * Gives undefined when there is nothing to fill, which leaves the square without a background. The
 * 'transparent' test must come before alpha, because alpha has to parse its colour and throws on
 * that keyword.
 */
function squareFill(type: string, status: string): string | undefined {
  const fill = SessionTypeTheme.statusFillColor(type, status);
  if (fill === 'transparent') return undefined;
  // These two keep the fill at full strength; present is thinned to 15% opacity and the rest, such
  // as absent or planned, to 25%.
  if (status === 'unmarked' || status === 'cancelled') return fill;
  return alpha(fill, status === 'present' ? 0.15 : 0.25);
}

/**
 * The order of the tests decides the icon: unmarked and cancelled win even when the session type
 * is known, and a known type wins over the tick and the cross.
 */
function StatusIcon({ row, status, colour }: { row: JsonObject; status: string; colour: string }) {
  const sx = { color: colour, fontSize: 22 };
  if (status === 'unmarked') return <HelpOutline sx={sx} aria-hidden />;
  if (status === 'cancelled') return <EventBusy sx={sx} aria-hidden />;
  // The raw field is tested, not the result of rowType, so a row without a string session_type
  // falls through to the tick for present and to the cross for any other status left, an empty one
  // included.
  if (typeof row.session_type === 'string') {
    return <SessionTypeIcon kind={rowType(row)} sx={sx} aria-hidden />;
  }
  return status === 'present' ? (
    <CheckCircle sx={sx} aria-hidden />
  ) : (
    <Cancel sx={sx} aria-hidden />
  );
}

/** One training as a card: its day, type, time and cost, place, payment, stars and mark. */
export const RecordCard = memo(function RecordCard({ row }: { row: JsonObject }) {
  const texts = recordTexts(row);
  const type = rowType(row);
  // A missing or non-string status becomes an empty string, which hides the chip at the end of the
  // card.
  const status = typeof row.status === 'string' ? row.status : '';
  const typeColour = SessionTypeTheme.typeColor(type);
  // The own-key test keeps a status such as "constructor" from finding a member inherited from
  // Object.prototype. Once it passes, the entry exists, so the inner fallback matters only to the
  // type checker.
  const chip = Object.hasOwn(chipLooks, status) ? (chipLooks[status] ?? otherChip) : otherChip;
  // The value 'transparent' is turned into no border at all below, not into an invisible 1.5px
  // line.
  const border = SessionTypeTheme.statusBorderColor(type, status);
  const iconColour =
    status === 'present' ? typeColour : SessionTypeTheme.statusForegroundColor(type, status);
  return (
    <Paper
      variant="outlined"
      data-testid="attendance-record"
      sx={{ p: 1.5, borderRadius: '12px', display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: squareFill(type, status),
          border: border === 'transparent' ? undefined : `1.5px solid ${border}`,
        }}
      >
        <StatusIcon row={row} status={status} colour={iconColour} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{texts.title}</Typography>
        {texts.firstLine !== '' && <Typography variant="body2">{texts.firstLine}</Typography>}
        {texts.place !== null && (
          <Typography
            sx={{ fontSize: 12, color: 'text.secondary', display: 'flex', alignItems: 'center' }}
          >
            <Place sx={{ fontSize: 14, mr: 0.25 }} aria-hidden />
            {texts.place}
          </Typography>
        )}
        {texts.group !== null && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{texts.group}</Typography>
        )}
        {texts.unpaid !== null && (
          <Typography
            sx={{
              color: readableShade(AMBER),
              fontWeight: 600,
              fontSize: 13,
              display: 'flex',
              gap: 0.5,
            }}
          >
            <WarningAmber sx={{ fontSize: 16, color: AMBER }} aria-hidden />
            {texts.unpaid}
          </Typography>
        )}
        {texts.stars !== null && (
          <Typography sx={{ fontSize: 13, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Star sx={{ fontSize: 16, color: '#E6B800' }} aria-hidden />
            {texts.stars}
          </Typography>
        )}
      </Box>
      {status !== '' && (
        <Box
          component="span"
          sx={(theme) => ({
            flex: 'none',
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 600,
            bgcolor: chip.background(theme, typeColour),
            color: chip.text(theme, typeColour),
          })}
        >
          {SessionTypeTheme.attendanceStatusLabel(status)}
        </Box>
      )}
    </Paper>
  );
});
