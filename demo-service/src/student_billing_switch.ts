// A student of a mixed group switches between the monthly fee and per-lesson pay. The switch
// applies at once while the current month holds no charge of the old kind; otherwise it is dated
// to the first day of the next month. Confirming the mode in force cancels a planned switch.
import { attendanceStoreOf } from './stores/attendance_store';
import type { SeedStudent } from './seed';
import type { DemoState } from './state';
import { studentDetailsOf } from './student_records';
import { clubTimeZone } from './stores/announcement_store';
import { clubDay } from './club_time';

const MODES = ['calendar', 'per_lesson'];

function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The mode in force today: a planned switch dated today or earlier already counts. */
function modeInForce(state: DemoState, student: SeedStudent, today: string): string {
  const details = studentDetailsOf(state, student.id);
  const planned = details.planned_billing_on;
  if (details.planned_billing_mode !== null && planned !== null && planned <= today) {
    return details.planned_billing_mode;
  }
  return details.billing_mode === 'per_lesson' ? 'per_lesson' : 'calendar';
}

function chargedThisMonth(state: DemoState, student: SeedStudent, mode: string, now: Date) {
  const month = monthOf(now);
  if (mode === 'calendar') {
    return state.payments.some((p) => p.student_id === student.id && p.payment_period === month);
  }
  const zone = clubTimeZone(state, student.club_id);
  return attendanceStoreOf(state).marks.some(
    (m) =>
      m.student_id === student.id &&
      m.status === 'present' &&
      clubDay(m.created_at, zone).startsWith(month),
  );
}

/**
 * The fields a change of "billing_mode" really writes for a student of a mixed group; any other
 * change passes unchanged.
 */
export function billingSwitchFields(
  state: DemoState,
  student: SeedStudent,
  fields: Record<string, unknown>,
  now: Date,
): Record<string, unknown> {
  const target = fields.billing_mode;
  const group = state.groups.find((g) => g.id === student.group_id);
  if (group?.subscription_mode !== 'mixed' || typeof target !== 'string') return fields;
  if (!MODES.includes(target) || 'planned_billing_mode' in fields) return fields;
  const today = `${monthOf(now)}-${String(now.getDate()).padStart(2, '0')}`;
  const current = modeInForce(state, student, today);
  const { billing_mode: _mode, ...rest } = fields;
  if (target === current) {
    return { ...rest, billing_mode: current, planned_billing_mode: null, planned_billing_on: null };
  }
  if (!chargedThisMonth(state, student, current, now)) {
    return { ...rest, billing_mode: target, planned_billing_mode: null, planned_billing_on: null };
  }
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return { ...rest, planned_billing_mode: target, planned_billing_on: `${monthOf(next)}-01` };
}
