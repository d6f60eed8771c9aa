/*
 * Draws the heading of one training: its date, title, place and, for individual-like sessions, how
 * it is paid. The bar colour and the title are exported separately, so a page can use them without
 * the hero. Colour, fallback title and icon all start from sessionTypeOf, which keeps them in
 * agreement about the kind of training.
 */
import GroupsIcon from '@mui/icons-material/Groups';
import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { formatDayMonth, formatTime } from '@/shared/utils/russian_dates';
import { SessionTypeTheme } from '@/shared/widgets/session_type_theme';
import { isIndividualLike, sessionTypeOf } from '../../domain/journal_state';
import { formatNumber } from '@/shared/utils/russian_numbers';

/** The app bar's colour by the training's type: the calendars' type colour, so both read alike. */
export function sessionBarColour(session: TrainingSession): string {
  return SessionTypeTheme.typeColor(sessionTypeOf(session));
}

/** The training's own name, else its kind: also the title of an individual journal. */
export function sessionTitle(session: TrainingSession): string {
  // A name made only of spaces counts as missing, so such a session gets the title of its kind.
  const name = session.groupName?.trim() ?? '';
  if (name !== '') return name;
  const type = sessionTypeOf(session);
  // Any type besides the two named ones reads as a group, the same fallback as the icon in
  // SessionHero.
  return type === 'individual'
    ? 'Индивидуальное'
    : type === 'mini_group'
      ? 'Мини-группа'
      : 'Группа';
}

/** The price and payment state of an individual training, or where it is paid from. */
function PaymentLine({ session }: { session: TrainingSession }) {
  // `as const` keeps 'flex' and 'center' as literal types, which sx requires once the object is
  // declared outside the JSX.
  const line = { display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 } as const;
  // Package and trial are settled before the price is looked at, so a cost stored on such a
  // session is not shown.
  if (session.paymentSource === 'package') {
    return (
      <Box sx={line}>
        <Inventory2Outlined sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 14 }}>Из пакета</Typography>
      </Box>
    );
  }
  if (session.paymentSource === 'trial') {
    return (
      <Box sx={line}>
        <CardGiftcard sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 14 }}>Пробное, бесплатно</Typography>
      </Box>
    );
  }
  // A cost of 0 still wins over individualPrice, because ?? passes over only null and undefined.
  // The line disappears when neither is set. The amount is cut to whole roubles rather than
  // rounded, so 1999.9 counts as 1999.
  const price = session.cost ?? session.individualPrice;
  if (price === null) return null;
  // One status value picks both the icon and the label, so the two cannot disagree.
  const status = session.paymentStatus ?? '';
  return (
    <Box data-testid="session-hero-price" sx={line}>
      {createElement(SessionTypeTheme.paymentStatusIcon(status), { sx: { fontSize: 18 } })}
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
        {formatNumber(price, '#,###', { rounding: 'truncate' })} ₽
      </Typography>
      <Typography sx={{ fontSize: 13 }}>{SessionTypeTheme.paymentStatusLabel(status)}</Typography>
    </Box>
  );
}

/** The training's date, title and place under the app bar's actions. */
export function SessionHero({
  session,
  dateFirst,
}: {
  session: TrainingSession;
  /**
   * Puts the date above the title when true and below it when false; it appears exactly once
   * either way.
   */
  dateFirst: boolean;
}) {
  const start = session.sessionDatetime.date;
  const when = `${formatDayMonth(start)} · ${formatTime(start)}`;
  const type = sessionTypeOf(session);
  // Chosen by the type alone, so a session with its own name still shows its kind through the
  // icon.
  const Icon = type === 'individual' ? PersonIcon : type === 'mini_group' ? GroupIcon : GroupsIcon;
  return (
    <Box data-testid="session-hero" sx={{ px: 2, pb: 1.5 }}>
      {dateFirst && (
        <Typography sx={{ color: 'rgba(255,255,255,0.92)', fontSize: 14, fontWeight: 500 }}>
          {when}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Icon sx={{ fontSize: 20 }} />
        <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 17, color: '#fff' }}>
          {sessionTitle(session)}
        </Typography>
      </Box>
      {!dateFirst && <Typography sx={{ fontSize: 13 }}>{when}</Typography>}
      {session.location !== null && session.location !== '' && (
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 12 }}>
          📍 {session.location}
        </Typography>
      )}
      {isIndividualLike(session) && <PaymentLine session={session} />}
    </Box>
  );
}
