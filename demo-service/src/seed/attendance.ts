// Trainings and marks of the «Олимп» groups. Session ids 3001+, mark ids 4001+; every training
// before the last of its group carries marks, so history and month summaries have something.
// Beside these fixed days, the seed holds trainings relative to the day the service starts (ids
// 3101+): today one per active group at its timetable start, and yesterday's middle group with
// marks, so the coach's journal of today always has something to fill.
import { OLIMP_CLUB_ID } from '../seed';
import type { SeedMark, SeedSession } from '../seed';
import { SEED_STUDENTS } from './demo_seed';
import { packageGroupTraining } from './package_group';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

const trainings: ReadonlyArray<readonly [groupId: number, days: readonly string[], time: string]> =
  [
    [101, ['2026-12-14', '2026-12-16', '2026-12-28'], '16:00:00'],
    [102, ['2026-12-14', '2026-12-16', '2026-12-28'], '17:30:00'],
    [103, ['2026-12-15', '2026-12-17', '2026-12-29'], '18:00:00'],
  ];

function buildSeed(): { sessions: SeedSession[]; marks: SeedMark[] } {
  const sessions: SeedSession[] = [];
  const marks: SeedMark[] = [];
  let sessionId = 3001;
  let markId = 4001;
  for (const [groupId, days, time] of trainings) {
    const roster = SEED_STUDENTS.filter((s) => s.group_id === groupId);
    days.forEach((day, index) => {
      const session: SeedSession = {
        id: sessionId++,
        club_id: OLIMP_CLUB_ID,
        group_id: groupId,
        session_datetime: `${day}T${time}`,
        duration: groupId === 101 ? 60 : 90,
        session_type: 'group',
        status: 'scheduled',
      };
      sessions.push(session);
      if (index === days.length - 1) return;
      roster.forEach((student, position) => {
        const present = (position + index) % 3 !== 2;
        marks.push({
          id: markId++,
          session_id: session.id,
          student_id: student.id,
          status: present ? 'present' : 'absent',
          stars: present && position % 2 === 0 ? 1 : null,
          revision: 1,
          created_at: withClubZone(`${day}T${time}`, SEED_TIME_ZONE),
        });
      });
    });
  }
  return { sessions, marks };
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day `offset` days from `now`, as "yyyy-MM-dd". */
export function relativeDay(now: Date, offset: number): string {
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}

// Today's trainings: group, start and duration from each group's timetable.
const todayTrainings: ReadonlyArray<readonly [groupId: number, time: string, duration: number]> = [
  [101, '16:00:00', 60],
  [102, '17:30:00', 90],
  [103, '18:00:00', 90],
];

export const TODAY_SESSION_IDS = { younger: 3101, middle: 3102, older: 3103 } as const;
export const YESTERDAY_MIDDLE_SESSION_ID = 3104;

function buildRelativeSeed(now: Date): { sessions: SeedSession[]; marks: SeedMark[] } {
  const today = relativeDay(now, 0);
  const yesterday = relativeDay(now, -1);
  const sessions: SeedSession[] = todayTrainings.map(([groupId, time, duration], index) => ({
    id: 3101 + index,
    club_id: OLIMP_CLUB_ID,
    group_id: groupId,
    session_datetime: `${today}T${time}`,
    duration,
    session_type: 'group',
    status: 'scheduled',
    // The older group trains without grades today, whatever the club's setting.
    ...(groupId === 103 ? { grades_enabled: false } : {}),
  }));
  sessions.push({
    id: YESTERDAY_MIDDLE_SESSION_ID,
    club_id: OLIMP_CLUB_ID,
    group_id: 102,
    session_datetime: `${yesterday}T17:30:00`,
    duration: 90,
    session_type: 'group',
    status: 'completed',
  });
  // Артём (1001) missed the mark yesterday: his month counts stay those of the fixed days.
  const roster = SEED_STUDENTS.filter((s) => s.group_id === 102 && s.id !== 1001);
  const marks: SeedMark[] = roster.map((student, position) => ({
    id: 4501 + position,
    session_id: YESTERDAY_MIDDLE_SESSION_ID,
    student_id: student.id,
    status: position % 3 === 2 ? 'absent' : 'present',
    stars: position % 3 === 2 ? null : 4,
    revision: 1,
    created_at: withClubZone(`${yesterday}T19:00:00`, SEED_TIME_ZONE),
  }));
  return { sessions, marks };
}

/** The fixed trainings and those of the days around `now`. */
export function attendanceSeed(now: Date): { sessions: SeedSession[]; marks: SeedMark[] } {
  const fixed = structuredClone(ATTENDANCE_SEED);
  const relative = buildRelativeSeed(now);
  // On the days the fixed dates fall on today or yesterday a group would train twice at one hour;
  // the day-relative training stands.
  const relativeSlots = new Set(
    relative.sessions.map((s) => `${s.group_id} ${s.session_datetime}`),
  );
  const fixedSessions = fixed.sessions.filter(
    (s) => !relativeSlots.has(`${s.group_id} ${s.session_datetime}`),
  );
  const kept = new Set(fixedSessions.map((s) => s.id));
  return {
    sessions: [...fixedSessions, ...relative.sessions, packageGroupTraining(relativeDay(now, 0))],
    marks: [...fixed.marks.filter((m) => kept.has(m.session_id)), ...relative.marks],
  };
}

/**
 * What the middle group's briefing tells the coach beside its debtors (the ledger's): one student
 * comes to a free trial lesson, one has a birthday today.
 */
export const MIDDLE_GROUP_BRIEFING = {
  groupId: 102,
  trialStudentId: 1009,
  birthdayTodayStudentId: 1006,
} as const;

export const ATTENDANCE_SEED = buildSeed();
