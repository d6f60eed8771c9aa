/*
 * Draws the coloured card that sums up how a student pays. FeeCard takes the subscription and the
 * attendance figures out of the finance record and lets the payment rules word the price, the
 * month's pill and the planned change. It reads nothing itself and keeps no state, so it shows
 * just what the given record holds.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { packageLessons } from '@/features/club_packages/presentation/widgets/package_ui';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  feeMode,
  feePrice,
  monthPill,
  plannedChange,
  textOf,
} from '../../domain/payments/parent_payment_rules';

/** A white pill on white at 20 %. */
export function Badge({ text, background }: { text: string; background: string }) {
  // The text is always white, so the background has to be dark enough for it. With a translucent
  // background, as FeeCard passes, the contrast depends on what lies beneath the pill. The large
  // radius gives fully rounded ends at this height.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: background,
        color: '#fff',
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}

// Indigo one step darker than the brand's and pills of white at 12 %, so small white type on
// the card stays readable (4.5:1).
const feeCardColour = '#4F46E5';

/** The current fee arrangement: the price, this month's figures, a planned change, the group. */
export function FeeCard({ finance }: { finance: JsonObject }) {
  // Either part may be missing or not an object; an empty object then stands in, so the field
  // reads below do not throw. Without attendance_context, for example, both counts fall back to 0
  // and the last line still appears.
  const subscription = isJsonObject(finance.subscription) ? finance.subscription : {};
  const context = isJsonObject(finance.attendance_context) ? finance.attendance_context : {};
  // Only 'per_lesson' adds the explanation and the month's pill; any other mode takes the
  // subscription title and goes from the price straight to the planned change.
  const perLesson = feeMode(subscription) === 'per_lesson';
  const planned = plannedChange(subscription);
  // An empty name leaves out the whole box, so no blank pill or extra grid gap appears.
  const group = textOf(subscription.group_name);
  return (
    <Box
      data-testid="fee-card"
      sx={{
        p: 2.5,
        borderRadius: '20px',
        bgcolor: feeCardColour,
        color: '#fff',
        boxShadow: `0 8px 20px ${alpha(feeCardColour, 0.35)}`,
        '& .MuiTypography-root': { color: 'inherit' },
        display: 'grid',
        gap: 1,
      }}
    >
      <Typography variant="titleSmall">{perLesson ? 'Оплата за занятие' : 'Абонемент'}</Typography>
      <Typography sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2 }}>
        {feePrice(subscription)}
      </Typography>
      {perLesson && (
        <>
          <Typography variant="bodySmall">Начисление за каждое посещённое занятие</Typography>
          <Box>
            <Badge
              text={monthPill(subscription, packageLessons)}
              background={alpha('#fff', 0.12)}
            />
          </Box>
        </>
      )}
      {planned !== null && <Typography variant="bodySmall">{planned}</Typography>}
      {group !== '' && (
        <Box>
          <Badge text={group} background={alpha('#fff', 0.12)} />
        </Box>
      )}
      <Typography variant="bodySmall">
        {`Всего тренировок: ${readInt(context.total_sessions, 0)} | Посещено: ${readInt(context.present_sessions, 0)}`}
      </Typography>
    </Box>
  );
}
