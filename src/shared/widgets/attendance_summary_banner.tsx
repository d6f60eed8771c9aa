/*
 * Draws a tappable card with a student's attendance for a month: a heading, an optional month
 * stepper and the figures, or a placeholder while there is no summary. AttendanceSummaryBanner
 * passes the summary, the stepper's month and the current time to attendanceFigures, and
 * FiguresView turns the result into text and a progress bar. Whether a stepper was passed decides
 * the title, the subtitle, the wording of the figures and whether a month can count as finished.
 * The card keeps no state of its own; paging and navigation are left to the caller.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { StudentAttendanceSummary } from '@/core/offline/student_attendance_summary';
import { AttendanceMonthStepper } from './attendance_month_stepper';
import type { AttendanceMonthStepperProps } from './attendance_month_stepper';
import {
  attendanceBannerTitle,
  attendanceFigures,
  heldTrainingsOf,
  trainingsPassed,
} from './attendance_summary_figures';
import type { AttendanceFigures, AttendanceRateBand } from './attendance_summary_figures';
import { onSurface, onSurfaceVariant, outline, primary } from './scheme_colours';
import { IconWell } from './surface_primitives';

export interface AttendanceSummaryBannerProps {
  /** The student's summary of the month; null while it loads or when it failed. */
  summary: StudentAttendanceSummary | null;
  /** Pages through months (the coach's student page); without it the card shows the current month. */
  stepper?: AttendanceMonthStepperProps;
  /** Shown instead of the figures while there is no summary. */
  placeholder?: ReactNode;
  /**
   * Called for a tap anywhere on the card except on the stepper's area and on buttons, links and
   * inputs inside the placeholder.
   */
  onTap: () => void;
}

/**
 * Green and amber are fixed, while the middle band follows the theme's primary colour. The last
 * return serves 'low', so a band added to the type would turn amber without a type error.
 */
function bandColour(theme: Theme, band: AttendanceRateBand): string {
  if (band === 'good') return '#16A34A';
  if (band === 'fair') return primary(theme);
  return '#F59E0B';
}

/**
 * Has two spaces on each side of the dot. HTML would collapse them, so FiguresView sets
 * white-space to pre-wrap on the box around its texts.
 */
const separator = '  ·  ';

/**
 * Lays out figures that are already computed. With 6 present of 8 held at 75 %, a stepper gives "6
 * из 8 тренировок (75%)", and without one the line reads "6 из 8  ·  75%". The second line shows
 * the number of trainings to come unless monthFinished is set, which replaces that number with a
 * fixed phrase. The bar expects 0 to 100, hence progress times 100; progress is already clamped to
 * 0 and 1, so the bar can't overflow.
 */
function FiguresView({
  figures,
  stepper,
  theme,
}: {
  figures: AttendanceFigures;
  stepper: boolean;
  theme: Theme;
}) {
  // Shared by the percentage and the filled part of the bar, so the two can't show different
  // bands.
  const colour = bandColour(theme, figures.band);
  const muted = onSurfaceVariant(theme);
  return (
    <Box sx={{ whiteSpace: 'pre-wrap' }}>
      <Typography
        variant="titleMedium"
        component="p"
        data-testid="attendance_banner_figures"
        sx={{ fontWeight: 800, color: onSurface(theme), m: 0 }}
      >
        {stepper ? (
          <>
            {`${figures.present} из ${heldTrainingsOf(figures.held)} `}
            <Box component="span" data-signal-colour sx={{ color: colour }}>
              {`(${figures.rateText}%)`}
            </Box>
          </>
        ) : (
          <>
            {`${figures.present} из ${figures.held}`}
            <Box component="span" sx={{ fontWeight: 700, color: alpha(muted, 0.5) }}>
              {separator}
            </Box>
            <Box component="span" data-signal-colour sx={{ color: colour }}>
              {`${figures.rateText}%`}
            </Box>
          </>
        )}
      </Typography>
      <Typography
        variant="bodySmall"
        component="p"
        data-testid="attendance_banner_progress_text"
        sx={{ mt: '4px', mb: 0, color: muted }}
      >
        {trainingsPassed(figures.held)}
        <Box component="span" sx={{ color: alpha(muted, 0.5) }}>
          {separator}
        </Box>
        <Box
          component="span"
          data-signal-colour
          sx={{ fontWeight: 600, color: figures.remaining > 0 ? primary(theme) : muted }}
        >
          {figures.monthFinished ? 'Месяц завершен' : `${figures.remaining} предстоит`}
        </Box>
      </Typography>
      <LinearProgress
        variant="determinate"
        value={figures.progress * 100}
        aria-label="Посещено тренировок"
        sx={{
          mt: '14px',
          height: 8,
          borderRadius: 4,
          backgroundColor: alpha(outline(theme), 0.12),
          '& .MuiLinearProgress-bar': { borderRadius: 4, backgroundColor: colour },
        }}
      />
    </Box>
  );
}

/** One student's attendance of one month, as a tappable card. */
export function AttendanceSummaryBanner({
  summary,
  stepper,
  placeholder,
  onTap,
}: AttendanceSummaryBannerProps) {
  const theme = useTheme();
  // Serves both as the visible heading and as the accessible name of the tap area, which has no
  // text of its own.
  const title = attendanceBannerTitle(summary, stepper !== undefined);
  // Without a stepper the month is passed as null, which keeps monthFinished false. The clock is
  // read here on each render and handed over, so attendanceFigures itself depends only on its
  // arguments.
  const figures =
    summary === null ? null : attendanceFigures(summary, stepper?.month ?? null, new Date());
  // Two positioned layers: the button fills the card, and the content comes later, so it paints on
  // top. The content's pointerEvents 'none' lets taps reach the button below; removing it would
  // leave only the padding-free gaps, if any, tappable. Parts that need their own taps switch
  // pointer events back on.
  return (
    <Card
      data-testid="attendance_summary_banner"
      sx={{ position: 'relative', m: 0, borderRadius: '20px', overflow: 'hidden' }}
    >
      {/* The ink area lies under the content, so the stepper's buttons are not inside a button. */}
      <ButtonBase
        aria-label={title}
        onClick={onTap}
        sx={{ position: 'absolute', inset: 0, borderRadius: '20px' }}
      />
      <Box sx={{ position: 'relative', p: '16px', pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconWell icon={EventAvailableIcon} colour="#6366F1" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800, m: 0 }}>
              {title}
            </Typography>
            {stepper === undefined && (
              <Typography variant="bodySmall" component="p" sx={{ mt: '2px', mb: 0 }}>
                Тренировки за текущий месяц
              </Typography>
            )}
          </Box>
          <ChevronRightIcon aria-hidden sx={{ color: onSurfaceVariant(theme) }} />
        </Box>
        {stepper !== undefined && (
          // Takes every tap on and around the stepper, so none of them falls through to the card.
          <Box
            data-testid="attendance_banner_stepper_area"
            sx={{ mt: '8px', pointerEvents: 'auto', display: 'flex' }}
          >
            <AttendanceMonthStepper {...stepper} />
          </Box>
        )}
        {/* The content lets taps through to the card; controls of a placeholder still work. */}
        <Box sx={{ mt: '14px', '& button, & a, & input': { pointerEvents: 'auto' } }}>
          {figures === null ? (
            placeholder
          ) : (
            <FiguresView figures={figures} stepper={stepper !== undefined} theme={theme} />
          )}
        </Box>
      </Box>
    </Card>
  );
}
