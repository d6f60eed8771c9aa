// A client's long history for the portal's benchmarks: trainings of the trainer's store with the
// client in them, marked in the past and scheduled ahead.

import { individualStoreOf } from '../demo-service/src/stores/individual_session_store';
import type { IndividualSession } from '../demo-service/src/stores/individual_session';
import { CLIENT_STUDENT_ID, TRAINER_USER_ID } from '../demo-service/src/seed/client_portal';
import { personalClubEntry } from '../demo-service/src/seed/trainer_schedule';
import type { DemoState } from '../demo-service/src/state';

const pad = (n: number) => String(n).padStart(2, '0');

function localText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:00:00`;
}

function training(id: number, daysFromNow: number, marked: boolean): IndividualSession {
  const now = new Date();
  const when = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromNow, 18);
  return personalClubEntry({
    id,
    created_by: TRAINER_USER_ID,
    session_datetime: localText(when),
    session_type: 'individual',
    student_ids: [CLIENT_STUDENT_ID],
    individual_price: 2000,
    location: 'Зал «Атлет»',
    status: marked ? 'completed' : 'scheduled',
    diary_note: marked ? 'Хорошая работа' : null,
    marks: marked
      ? {
          [String(CLIENT_STUDENT_ID)]: {
            action: id % 5 === 0 ? 'absent_no_show' : 'present',
            comment: null,
            stars: null,
          },
        }
      : {},
  });
}

/** `past` marked trainings two a day before today and `upcoming` one a day after it. */
export function addClientHistory(state: DemoState, past: number, upcoming: number): void {
  const sessions = individualStoreOf(state).sessions;
  for (let i = 0; i < past; i++) sessions.push(training(200_000 + i, -1 - Math.floor(i / 2), true));
  for (let i = 0; i < upcoming; i++) sessions.push(training(300_000 + i, 1 + i, false));
}
