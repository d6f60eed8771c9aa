// Trainings and marks of the «Олимп» groups. Session ids 3001+, mark ids 4001+; every training
// before the last of its group carries marks, so history and month summaries have something.
import { DEMO_SEED, OLIMP_CLUB_ID } from '../seed';

export interface SeedSession {
  id: number;
  club_id: number;
  group_id: number;
  /** Local wall time of the club, "yyyy-MM-ddTHH:mm:ss". */
  session_datetime: string;
  duration: number;
  session_type: 'group';
  status: 'scheduled';
}

export interface SeedMark {
  id: number;
  session_id: number;
  student_id: number;
  status: 'present' | 'absent' | 'unmarked';
  stars: number | null;
  revision: number;
  created_at: string;
}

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
    const roster = DEMO_SEED.students.filter((s) => s.group_id === groupId);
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
          created_at: `${day}T${time}`,
        });
      });
    });
  }
  return { sessions, marks };
}

export const ATTENDANCE_SEED = buildSeed();
