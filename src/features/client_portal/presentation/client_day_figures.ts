import { startTransition, useEffect, useState } from 'react';
import { yieldToOtherTasks } from '@/core/offline/map_in_slices';
import type { ClientSessions } from '../data/client_portal_records';
import { clientDayStateFor } from '../domain/client_day_rules';
import type { ClientDayState } from '../domain/client_day_rules';
import { clientDaySubline, clientRhythm } from '../domain/client_home_rules';
import type { ClientRhythm } from '../domain/client_home_rules';

/** The day's figures over one sessions answer, at one minute. */
export interface ClientDayFigures {
  readonly sessions: ClientSessions;
  readonly minute: number;
  readonly state: ClientDayState;
  /** The visits line under the title. */
  readonly subline: string | null;
  /** None without a visit: the route has no rhythm row then. */
  readonly rhythm: ClientRhythm | null;
}

/**
 * The figures of the newest sessions answer and minute. Each is a pass over years of visits: in
 * the render that draws the answer they made it one long task on a slow phone, so they are worked
 * out a figure per task before it, and the route is drawn once with all of them. Until then the
 * figures of the previous answer or minute stay (null before the first).
 */
export function useClientDayFigures(
  sessions: ClientSessions | null,
  minute: number,
): ClientDayFigures | null {
  const [figures, setFigures] = useState<ClientDayFigures | null>(null);
  const current = figures !== null && figures.sessions === sessions && figures.minute === minute;
  useEffect(() => {
    if (sessions === null || current) return;
    let dropped = false;
    void (async () => {
      const now = new Date();
      await yieldToOtherTasks();
      if (dropped) return;
      const state = clientDayStateFor(now, sessions.past, sessions.upcoming);
      await yieldToOtherTasks();
      if (dropped) return;
      const subline = clientDaySubline(sessions.past, now);
      await yieldToOtherTasks();
      if (dropped) return;
      const rhythm = clientRhythm(sessions.past, now);
      startTransition(() => setFigures({ sessions, minute, state, subline, rhythm }));
    })();
    return () => {
      dropped = true;
    };
  }, [sessions, minute, current]);
  return figures;
}
