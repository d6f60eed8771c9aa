/*
 * Draws the chip that shows whether parents are notified about a competition, with two separate
 * buttons inside one rounded frame. The left one reports the opposite of the current flag through
 * `onToggle`; the right one opens a dialog explaining the automatic notice. The flag is not kept
 * here: it comes from `competition`, so the look changes only when the owner passes an updated
 * one. The dialog's open state is the sole local state.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import type { Competition } from '../../data/competition_model';
import { readableOn } from '../../domain/competitions_page_rules';
import { notificationChipLabel } from '../../domain/details/competition_details_rules';

/**
 * Order matters: the dialog picks the font size by position, 15, 14 and 13, and gives the first
 * paragraph the primary text colour. A fourth paragraph would find no size in that list and fall
 * back to the default one.
 */
const HINT_PARAGRAPHS = [
  'По умолчанию включено. Через 1 час после создания соревнования сервер автоматически уведомит родителей актуальных участников (придёт Push и появится баннер на главной). В течение этого часа можно свободно редактировать состав.',
  'Если вы выключите этот чип до истечения часа — отложенная рассылка отменится. Если добавите нового участника уже после отправки — уведомление уйдёт только ему.',
  'ℹ️ Расширенную информацию (время сбора, взнос, место и памятку) вы всегда можете отправить позже через раздел «Памятка родителям».',
];

/** The parent-notice chip: the flag with a toggle on the left and its explanation on the right. */
export function NotificationChipWithHint({
  competition,
  onToggle,
}: {
  /**
   * Supplies the flag and, together with the current time, the label's wording.
   */
  competition: Competition;
  /**
   * Receives the wanted value, not the present one; saving it and reporting a failure are the
   * owner's part.
   */
  onToggle: (value: boolean) => void;
}) {
  const theme = useTheme();
  // Lives apart from the flag, so reading the explanation changes nothing about the notice.
  const [hintOpen, setHintOpen] = useState(false);
  // Drives the icon, colours, border, `data-on` and the accessible names together, which keeps
  // them from contradicting each other.
  const on = competition.notifyParentsOnEntry;
  // Set on the frame and inherited by the label, so one value colours the chip's contents in
  // either state.
  const colour = on
    ? readableOn(theme.palette.primary.main, theme.palette.background.paper)
    : theme.palette.text.secondary;
  // Capitalised because JSX treats a lowercase tag as a plain HTML element, not as a variable
  // holding a component.
  const Bell = on ? NotificationsActive : NotificationsOff;
  // The buttons are siblings, not nested: a button inside a button is invalid HTML, and a tap on
  // the hint would bubble into the toggle.
  return (
    <Box
      role="group"
      aria-label={on ? 'Уведомления родителям включены' : 'Уведомления родителям выключены'}
      data-testid="notification-chip"
      data-on={on}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 999,
        border: 1,
        borderColor: on ? alpha(theme.palette.primary.main, 0.35) : 'divider',
        bgcolor: on
          ? alpha(theme.palette.primary.main, 0.1)
          : alpha(theme.palette.action.selected, 0.6),
        color: colour,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        data-testid="notification-chip-toggle-btn"
        aria-label={on ? 'Уведомления родителям включены' : 'Уведомления родителям выключены'}
        aria-pressed={on}
        onClick={() => {
          // Fires on the tap itself, before the save has an outcome.
          lightHapticImpact();
          // With the flag on this passes false. Until `competition` changes, a second tap passes
          // the same value again.
          onToggle(!on);
        }}
        sx={{ pl: 1.25, pr: 0.5, py: 0.5, gap: 0.5 }}
      >
        <Bell sx={{ fontSize: 18 }} aria-hidden />
        <Typography
          variant="caption"
          sx={{ fontWeight: 600, color: 'inherit' }}
          data-testid="notification-chip-label"
        >
          {notificationChipLabel(competition, new Date())}
        </Typography>
      </ButtonBase>
      <ButtonBase
        data-testid="notification-chip-hint-btn"
        aria-label="Об автоуведомлении"
        onClick={() => setHintOpen(true)}
        sx={{ pl: 0.25, pr: 1, py: 0.5 }}
      >
        <InfoOutlined sx={{ fontSize: 16 }} aria-hidden />
      </ButtonBase>
      <Dialog open={hintOpen} onClose={() => setHintOpen(false)} aria-labelledby="notify-hint">
        <DialogTitle id="notify-hint" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlined sx={{ color: '#1D4ED8' }} aria-hidden />
          <Box component="span" sx={{ fontWeight: 700 }}>
            Автоуведомление
          </Box>
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {HINT_PARAGRAPHS.map((text, index) => (
            <Typography
              key={index}
              sx={{
                fontSize: [15, 14, 13][index],
                color: index === 0 ? 'text.primary' : 'text.secondary',
              }}
            >
              {text}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setHintOpen(false)}>Понятно</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
