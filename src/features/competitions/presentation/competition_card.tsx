/*
 * Draws one competition as an outlined card, taking wording and status tone from the page rules
 * and turning the tone into a concrete colour. The body is built once and then placed either
 * inside a clickable area or straight on the card, depending on whether an open handler was given.
 * The restore button is added below it as a separate part.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import People from '@mui/icons-material/People';
import Unarchive from '@mui/icons-material/Unarchive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { IconWell } from '@/shared/widgets/surface_primitives';
import { Competition } from '../data/competition_model';
import {
  STATUS_TONE_COLOURS,
  daysLeftLabel,
  entriesCountLabel,
  placeLine,
  statusTone,
} from '../domain/competitions_page_rules';

// Blue of the entered count, dark enough for small text on a white card.
const PEOPLE_BLUE = '#1D4ED8';

/**
 * The colour is set on the wrapper and inherited by the icon and the text, so both always match.
 * Zero minWidth lets the line shrink inside its flex parent, so a long place name ends in an
 * ellipsis instead of widening the card.
 */
function InfoLine({
  icon: Icon,
  text,
  colour,
}: {
  icon: ComponentType<{ sx?: object }>;
  text: string;
  colour: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: colour, minWidth: 0 }}>
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      <Typography variant="body2" noWrap sx={{ color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One competition of the list: status, name, day, place and the number entered; an archived
 * one with the way back out of the archive.
 */
export function CompetitionCard({
  competition,
  archived,
  onOpen,
  onRestore,
}: {
  competition: Competition;
  archived: boolean;
  /**
   * Without this handler the body is plain content and gives no click feedback.
   */
  onOpen?: () => void;
  onRestore?: () => void;
}) {
  const theme = useTheme();
  const tone = statusTone(competition, archived);
  // Must end as a real colour value, not a palette path such as 'text.secondary', because alpha()
  // below has to parse it for the badge background. The muted and error tones follow the theme;
  // the remaining ones come from the fixed table.
  const colour =
    tone === 'muted'
      ? theme.palette.text.secondary
      : tone === 'error'
        ? theme.palette.error.main
        : STATUS_TONE_COLOURS[tone];
  const upcoming = Competition.isUpcoming(competition);
  // Null hides the caption, so a competition that is not upcoming shows no countdown.
  const daysLeft = upcoming ? daysLeftLabel(competition.date) : null;
  const place = placeLine(competition);
  const grey = theme.palette.text.secondary;
  // Place and entry count are left out when null. A count of 0 is not null, so it still gets its
  // line. The badge reads "В архиве" for an archived card whatever the competition's own status
  // is.
  const content = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
        }}
      >
        <IconWell icon={EmojiEventsOutlined} colour={colour} compact />
        <Box
          data-testid={`competition-status-${competition.id}`}
          data-tone={tone}
          sx={{ px: 1.25, py: 0.25, borderRadius: 999, bgcolor: alpha(colour, 0.15) }}
        >
          <Typography variant="caption" sx={{ fontWeight: 700, color: 'text.primary' }}>
            {archived ? 'В архиве' : Competition.statusDisplay(competition)}
          </Typography>
        </Box>
        {daysLeft !== null && (
          <Typography
            variant="caption"
            sx={{ ml: 'auto', color: daysLeft.soon ? 'warning.dark' : 'text.primary' }}
          >
            {daysLeft.text}
          </Typography>
        )}
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {competition.name}
      </Typography>
      <InfoLine icon={CalendarToday} text={formatDayMonthYear(competition.date)} colour={grey} />
      {place !== null && <InfoLine icon={LocationOn} text={place} colour={grey} />}
      {competition.entriesCount !== null && (
        <InfoLine
          icon={People}
          text={entriesCountLabel(competition.entriesCount)}
          colour={PEOPLE_BLUE}
        />
      )}
    </Box>
  );
  // The restore button sits beside the clickable area, not inside it: a press on it does not also
  // open the competition, and no button is nested in another. It needs both the archived flag and
  // a handler.
  return (
    <Card variant="outlined" data-testid={`competition-card-${competition.id}`}>
      {onOpen ? <CardActionArea onClick={onOpen}>{content}</CardActionArea> : content}
      {archived && onRestore && (
        <>
          <Divider />
          <Box sx={{ p: 1.5 }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<Unarchive />}
              onClick={onRestore}
              data-testid={`competition-restore-${competition.id}`}
            >
              Вернуть из архива
            </Button>
          </Box>
        </>
      )}
    </Card>
  );
}
