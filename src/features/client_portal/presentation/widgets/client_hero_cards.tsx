import { format } from 'date-fns';
import { RiluGlassCard } from '@/shared/widgets/path_art/rilu_hero_header';
import type { ClientSession } from '../../data/client_portal_records';
import {
  nextPointLines,
  sessionCountdown,
  sessionTypeLook,
} from '../../domain/client_session_rules';

/** The hero card of the next session (one with a time); a tap opens its sheet. */
export function ClientNextPointCard({
  session,
  onOpen,
}: {
  session: ClientSession;
  onOpen: (session: ClientSession) => void;
}) {
  const start = session.session_datetime!;
  return (
    <RiluGlassCard
      eyebrow="Следующая точка"
      headline={format(start, 'HH:mm')}
      title={sessionTypeLook(session.session_type).label}
      chip={sessionCountdown(start) ?? undefined}
      metaLines={nextPointLines(session)}
      onTap={() => onOpen(session)}
    />
  );
}

/** The hero card of a day without a coming session; a tap opens the booking sheet. */
export function ClientTodayRestBanner({ text, onBook }: { text: string; onBook: () => void }) {
  return (
    <RiluGlassCard
      eyebrow="Сегодня"
      title={text}
      metaLines={['Записаться к тренеру']}
      onTap={onBook}
    />
  );
}
