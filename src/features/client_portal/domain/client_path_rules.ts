import {
  athleteBadgeDefinitionByCode,
  athleteBadgeDisplayName,
} from '@/features/rewards/data/athlete_badge_definitions';
import type { AthleteBadgeDefinition } from '@/features/rewards/data/athlete_badge_definitions';
import type { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';
import { pluralWord } from '@/shared/utils/russian_plurals';
import type {
  RiluPathNodeState,
  RiluPathSegmentState,
} from '@/shared/widgets/path_art/rilu_path_types';
import type { ClientSession } from '../data/client_portal_records';
import { formatDottedDayMonth, formatTime } from '@/shared/utils/russian_dates';

// The nodes of the client's path under the home greeting: the last two visits, the next two
// sessions and the nearest badge.

export type PathNodeKind = 'done' | 'next' | 'future' | 'medal';

export interface MedalMilestone {
  readonly definition: AthleteBadgeDefinition;
  readonly current: number;
  readonly target: number;
  readonly percentage: number;
}

export interface PathNode {
  readonly kind: PathNodeKind;
  readonly caption: string;
  readonly title: string;
  readonly detail: string;
  readonly medal?: MedalMilestone;
}

export const pathKindLook: Readonly<
  Record<
    PathNodeKind,
    { state: RiluPathNodeState; incoming: RiluPathSegmentState; outgoing: RiluPathSegmentState }
  >
> = {
  done: { state: 'completed', incoming: 'completed', outgoing: 'completed' },
  next: { state: 'next', incoming: 'active', outgoing: 'future' },
  future: { state: 'future', incoming: 'future', outgoing: 'future' },
  medal: { state: 'milestone', incoming: 'milestone', outgoing: 'milestone' },
};

const SHORT_WEEKDAYS = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'];

export function shortWeekday(date: Date): string {
  return SHORT_WEEKDAYS[date.getDay()]!;
}

export const medalTexts = {
  name: (m: MedalMilestone) => athleteBadgeDisplayName(m.definition, true),
  remaining(m: MedalMilestone): string {
    const r = Math.max(0, m.target - m.current);
    return `Ещё ${r} ${pluralWord(r, 'тренировка', 'тренировки', 'тренировок')}`;
  },
  progress: (m: MedalMilestone) => `${m.current} из ${m.target}`,
  spoken: (m: MedalMilestone) =>
    [medalTexts.name(m), medalTexts.remaining(m), medalTexts.progress(m)].join(', '),
};

/**
 * The `count` first sessions with a start that `keep` accepts, in the order a stable sort by
 * start gives, or with `fromEnd` the `count` last ones. One pass: the lists hold years of
 * sessions and the path shows two of them.
 */
function takenByStart(
  sessions: readonly ClientSession[],
  count: number,
  fromEnd: boolean,
  keep: (s: ClientSession) => boolean,
): ClientSession[] {
  const taken: ClientSession[] = [];
  for (const s of sessions) {
    if (s.session_datetime === null || !keep(s)) continue;
    const start = s.session_datetime.getTime();
    // After the ones that start no later: sessions starting together keep the list's order.
    let at = taken.length;
    while (at > 0 && taken[at - 1]!.session_datetime!.getTime() > start) at--;
    if (!fromEnd && at >= count) continue;
    taken.splice(at, 0, s);
    if (taken.length > count) {
      if (fromEnd) taken.shift();
      else taken.pop();
    }
  }
  return taken;
}

export function nearestMedal(badges: StudentAthleteBadges): MedalMilestone | null {
  let best: MedalMilestone | null = null;
  for (const p of Object.values(badges.progress)) {
    if (p.nextCode === null || p.nextThreshold === null || p.current >= p.nextThreshold) continue;
    const definition = athleteBadgeDefinitionByCode(p.nextCode);
    if (definition === null) continue;
    if (best === null || p.percentage > best.percentage) {
      best = { definition, current: p.current, target: p.nextThreshold, percentage: p.percentage };
    }
  }
  return best;
}

export function buildPathNodes(
  upcoming: readonly ClientSession[],
  past: readonly ClientSession[],
  badges: StudentAthleteBadges | null,
  heroSessionId: number | null,
): PathNode[] {
  const nodes: PathNode[] = [];
  for (const s of takenByStart(past, 2, true, (p) => p.status === 'present')) {
    const d = s.session_datetime!;
    nodes.push({
      kind: 'done',
      caption: shortWeekday(d),
      title: 'Посещено',
      detail: formatDottedDayMonth(d),
    });
  }
  const coming = takenByStart(
    upcoming,
    2,
    false,
    (s) => heroSessionId === null || s.session_id !== heroSessionId,
  );
  coming.forEach((s, i) => {
    const d = s.session_datetime!;
    const kind = i === 0 && heroSessionId === null ? 'next' : 'future';
    nodes.push({
      kind,
      caption: shortWeekday(d),
      title: kind === 'next' ? 'Следующая тренировка' : 'Будущая тренировка',
      detail: formatTime(d),
    });
  });
  const medal = badges === null ? null : nearestMedal(badges);
  if (medal !== null) {
    nodes.push({
      kind: 'medal',
      caption: 'Ближайшая медаль',
      title: medalTexts.name(medal),
      detail: medalTexts.remaining(medal),
      medal,
    });
  }
  // A path of one point is no path: below two sessions the card adds nothing at all.
  return nodes.filter((n) => n.kind !== 'medal').length < 2 ? [] : nodes;
}
