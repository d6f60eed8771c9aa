/*
 * Holds the visual pieces of the ratings page, none of which loads data or keeps state. The page
 * passes in a month or loaded rows, and the rating rules turn the rows into labels, counts, shares
 * and colours, so these components only lay them out. The summary card and its skeleton serve both
 * the monthly and the all-time average.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Insights from '@mui/icons-material/Insights';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { JsonObject } from '@/shared/utils/json_read';
import { formatStandaloneMonthYear, isBeforeCurrentMonth } from '@/shared/utils/month_steps';
import { gradeDistribution, ratingLine } from '../../domain/ratings/parent_ratings_rules';

/**
 * Reports a step of -1 or 1 and leaves the new month to its parent. Going back has no limit here;
 * going forward stops at the current month.
 */
export function MonthHeader({ month, onShift }: { month: Date; onShift: (delta: number) => void }) {
  // Compared with the clock on each render. If today is in May, a header on March or April can go
  // forward, and one on May cannot.
  const canForward = isBeforeCurrentMonth(month, new Date());
  // The span around the forward button is needed because a disabled button fires no pointer
  // events, so a tooltip placed directly on it would have nothing to react to. The back button is
  // never disabled and needs no wrapper.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <QuietTooltip title="Предыдущий месяц">
        <IconButton aria-label="Предыдущий месяц" onClick={() => onShift(-1)}>
          <ChevronLeft />
        </IconButton>
      </QuietTooltip>
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}
        data-testid="ratings-month-title"
      >
        {`Оценки за ${formatStandaloneMonthYear(month)}`}
      </Typography>
      <QuietTooltip title="Следующий месяц">
        <span>
          <IconButton
            aria-label="Следующий месяц"
            disabled={!canForward}
            onClick={() => onShift(1)}
          >
            <ChevronRight />
          </IconButton>
        </span>
      </QuietTooltip>
    </Box>
  );
}

/**
 * Takes finished texts only, so the caller decides how an average without grades reads.
 */
export function RatingSummaryCard(props: {
  title: string;
  subtitle: string;
  /**
   * A string, not a number: rounding and any placeholder are settled before it gets here.
   */
  value: string;
  /**
   * The page shows this card twice, so the caller has to supply an id that tells the two apart.
   */
  testId: string;
}) {
  return (
    <Paper
      variant="outlined"
      data-testid={props.testId}
      sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: 3 }}
    >
      <Insights sx={{ fontSize: 32, color: '#16A34A' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
        <Typography variant="bodySmall">{props.subtitle}</Typography>
      </Box>
      <Typography variant="headlineMedium" component="p" sx={{ fontWeight: 900 }}>
        {props.value}
      </Typography>
    </Paper>
  );
}

export function RatingSummarySkeleton() {
  // The fixed height holds a place for the card while its data loads, and the label gives the
  // spinner a name for screen readers.
  return (
    <Box sx={{ height: 82, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}

/**
 * Draws one bar for each line that gradeDistribution returns, keyed by grade, so a grade may occur
 * only once in its result. LinearProgress expects 0 to 100 while the share is a fraction, hence
 * the factor: a share of 0.25 fills a quarter of the track. A line with a count of 0 keeps its
 * row, but its number is greyed instead of taking the grade's colour.
 */
export function GradeDistributionCard({ rows }: { rows: readonly JsonObject[] }) {
  const theme = useTheme();
  // The scheme has no highest container role; a light grey keeps the empty track visible.
  const track = theme.palette.grey[200];
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="grade-distribution">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Распределение оценок</Typography>
      {gradeDistribution(rows).map((line) => (
        <Box key={line.grade} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Typography variant="bodySmall" sx={{ width: 120, flex: 'none' }}>
            {line.label}
          </Typography>
          <LinearProgress
            variant="determinate"
            value={line.share * 100}
            aria-label={line.label}
            sx={{
              flex: 1,
              height: 8,
              borderRadius: 4,
              bgcolor: track,
              '& .MuiLinearProgress-bar': { bgcolor: line.colour, borderRadius: 4 },
            }}
          />
          <Typography
            variant="bodySmall"
            sx={{
              width: 24,
              textAlign: 'right',
              fontWeight: 700,
              color: line.count === 0 ? 'text.secondary' : line.colour,
            }}
          >
            {line.count}
          </Typography>
        </Box>
      ))}
    </Paper>
  );
}

/**
 * Shows the rows in the order received; any sorting has to happen before this point.
 */
export function RatingList({ rows }: { rows: readonly JsonObject[] }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3 }}>
      <List disablePadding aria-label="Оценки месяца">
        {rows.map((row, index) => {
          // Read once per row, so the grade in the round badge and the one at the right edge
          // cannot differ. Only the right one takes the colour of the grade; the badge colours are
          // fixed.
          const line = ratingLine(row);
          // The index serves as key, which is enough while rows hold no state of their own. A row
          // that gained an input or an expanded state would need a key from its data, or that
          // state would stick to the position.
          return (
            <ListItem key={index} data-testid="rating-row">
              <ListItemAvatar>
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    bgcolor: '#FFF3D6',
                    color: '#8A5A00',
                    fontWeight: 700,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {line.grade}
                </Box>
              </ListItemAvatar>
              <ListItemText primary={line.title} secondary={line.subtitle} />
              <Typography sx={{ fontWeight: 700, color: line.colour }}>{line.grade}</Typography>
            </ListItem>
          );
        })}
      </List>
    </Paper>
  );
}
