/*
 * Draws the dashboard's cards from props alone: no provider is read and no route is known here. A
 * tile is shown first as the spinner card and then as the figure card, both with the same outline
 * and flex share, so the swap does not rearrange the row. What a tap does is decided by the
 * caller, including whether it retries or navigates. The menu card turns a list of rows into
 * buttons in one outlined box.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';

// The figure tiles and menu rows of the administrator's dashboard.

export interface StatCardProps {
  title: string;
  /**
   * Shown as given, also in the error state: the card does not blank it, so the caller passes the
   * dash itself.
   */
  value: string;
  /**
   * Shown in the top right corner, and replaced by the retry word when error is true.
   */
  subtitle: string;
  icon: SvgIconComponent;
  /**
   * Goes through alpha(), which parses hex, rgb() and hsl() forms. A CSS colour name such as 'red'
   * would make it throw.
   */
  colour: string;
  /**
   * The whole card is one button with this one handler, so in the error state the caller has to
   * pass the retry here.
   */
  onTap: () => void;
  error?: boolean;
  /**
   * Placed on the card, and with "-value" added on the figure, so a test can read the number
   * alone.
   */
  testId: string;
}

/**
 * The button's accessible name is built from title and value, for example "Расходы: —" after a
 * failed load. The minWidth of 0 on the card and the corner box lets long texts end in an ellipsis
 * through noWrap instead of pushing the neighbouring tile out of the row.
 */
export function StatCard(props: StatCardProps) {
  const theme = useTheme();
  const Icon = props.icon;
  const error = props.error === true;
  // Tints just the corner text and its icon. The round-cornered badge on the left keeps the tile's
  // own colour during an error, so the tile stays recognisable.
  const side = error ? theme.palette.error.main : props.colour;
  return (
    <Paper
      variant="outlined"
      sx={{ flex: 1, minWidth: 0, borderRadius: '16px' }}
      data-testid={props.testId}
    >
      <ButtonBase
        onClick={props.onTap}
        aria-label={`${props.title}: ${props.value}`}
        sx={{ width: '100%', display: 'block', textAlign: 'left', p: 1.5, borderRadius: '16px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 36,
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(props.colour, 0.15),
              flexShrink: 0,
            }}
          >
            <Icon sx={{ color: props.colour, fontSize: 20 }} />
          </Box>
          <Box
            data-signal-colour
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: 0.5,
              color: side,
            }}
          >
            {error && <Refresh sx={{ fontSize: 14 }} />}
            <Typography noWrap sx={{ fontSize: 11, fontWeight: 600, color: 'inherit' }}>
              {error ? 'Повторить' : props.subtitle}
            </Typography>
          </Box>
        </Box>
        <Typography
          sx={{ mt: 1, fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}
          data-testid={`${props.testId}-value`}
        >
          {props.value}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {props.title}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

/**
 * Takes the test id of the tile it stands in for, so finding that id does not prove the data has
 * arrived; the "-value" id does, as this card has none. The minimum height keeps the card from
 * shrinking around the 20 px spinner.
 */
export function StatCardShimmer({ testId }: { testId: string }) {
  return (
    <Paper
      variant="outlined"
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 110,
        borderRadius: '16px',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CircularProgress size={20} aria-label="Загрузка" />
    </Paper>
  );
}

export interface MenuRow {
  icon: SvgIconComponent;
  /**
   * Also the React key and the tail of the row's test id, hence unique within one card.
   */
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * A divider follows each row but the last: with six rows, indexes 0 to 4 get one and index 5 does
 * not. The hidden overflow clips the rows' press effect to the rounded corners. An empty list
 * would still draw an empty outlined box.
 */
export function MenuCard({ rows }: { rows: readonly MenuRow[] }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Paper variant="outlined" sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      {rows.map((row, index) => {
        const Icon = row.icon;
        return (
          <Box key={row.title}>
            <ButtonBase
              onClick={row.onTap}
              sx={{ width: '100%', display: 'flex', gap: 1.5, p: 1.5, textAlign: 'left' }}
              data-testid={`admin-menu-${row.title}`}
            >
              <Box
                aria-hidden
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '10px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: alpha(primary, 0.12),
                  flexShrink: 0,
                }}
              >
                <Icon sx={{ color: primary, fontSize: 20 }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{row.title}</Typography>
                <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {row.subtitle}
                </Typography>
              </Box>
              <ChevronRight sx={{ color: 'text.secondary' }} />
            </ButtonBase>
            {index < rows.length - 1 && <Divider />}
          </Box>
        );
      })}
    </Paper>
  );
}
