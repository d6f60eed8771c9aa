// The journal's package and session actions: cover a saved absence, preview and cancel a
// training, delete one made by mistake; and the parent engagement of a group. Staff only, and a
// coach only for the groups they teach.
import { Hono } from 'hono';
import { mayUseGroup } from '../access/access_rules';
import type { Context } from 'hono';
import { attendanceStoreOf, markJson } from '../stores/attendance_store';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import {
  cancelPreview,
  cancelWithPreview,
  coverPackageMark,
  isPackageSession,
} from '../books/package_ledger';
import { engagementJson, setGroupEngagement } from '../stores/parent_engagement_store';
import type { SummaryMode } from '../stores/parent_engagement_store';
import type { SeedGroup } from '../seed';
import { visibleSession } from '../access/route_access';
import { positiveId } from '../http';
import { visibleIndividualSessions } from '../stores/individual_session_store';

const staff = clubGuard('staff');

/**
 * Typed as plain strings so that includes accepts whatever text the request holds; a value that
 * passes is then cast to SummaryMode.
 */
const MODES: readonly string[] = ['inherit', 'enabled', 'disabled'];
const CHAT_URL_REFUSED = 'Ссылка должна начинаться с http:// или https://';

/**
 * Returns the group or a finished refusal, so callers must test for Response before using the
 * result. A group of another club answers 404 like one that does not exist; a group of this club
 * that the caller may not use answers 403.
 */
function usableGroup(c: Context<DemoEnv>): SeedGroup | Response {
  const state = c.get('runtime').state;
  const access = clubOf(c);
  const id = positiveId(c.req.param('id'));
  const group = state.groups.find((g) => g.id === id && g.club_id === access.club.id);
  if (group === undefined) return detail(c, 404, 'Group not found');
  if (!mayUseGroup(state, callerOf(c).user, access, group.id)) {
    return detail(c, 403, 'Insufficient permissions');
  }
  return group;
}

// Only web pages: a chat link of any other scheme could run script where it is opened.
function isWebUrl(text: string): boolean {
  // The constructor throws on text that is no absolute URL, such as 't.me/x', and the catch turns
  // that into a plain false. The protocol it reports includes the colon.
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function attendancePackageRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/attendance/sessions/:id/attendance/:sid/cover', ...staff, async (c) => {
    const session = visibleSession(c, positiveId(c.req.param('id')));
    if (session instanceof Response) return session;
    const state = c.get('runtime').state;
    if (!isPackageSession(state, session)) return detail(c, 422, 'Тренировка не пакетная');
    const studentId = positiveId(c.req.param('sid'));
    const mark = attendanceStoreOf(state).marks.find(
      (m) => m.session_id === session.id && m.student_id === studentId,
    );
    if (mark === undefined) return detail(c, 404, 'Отметка не найдена');
    const body = await readJsonObject(c);
    // Strict comparison, so a missing body or base_revision is answered like a stale one. It comes
    // before the cover so that a coach acting on an outdated journal does not spend a lesson.
    if (body?.base_revision !== mark.revision) {
      return detail(c, 409, 'Отметка изменилась, обновите журнал');
    }
    if (!coverPackageMark(state, session, mark)) {
      return detail(c, 409, 'Списать занятие за эту отметку нельзя');
    }
    // Raised only after the cover succeeded, and it makes every journal still holding the old
    // revision stale: the next save or cover has to name the new number.
    mark.revision += 1;
    return c.json(markJson(state, mark));
  });

  routes.get('/attendance/sessions/:id/cancel-preview', ...staff, (c) => {
    const session = visibleSession(c, positiveId(c.req.param('id')));
    if (session instanceof Response) return session;
    // The answer carries the token that the cancel route below expects back as preview_token for a
    // package training.
    return c.json(cancelPreview(c.get('runtime').state, session));
  });

  routes.patch('/attendance/sessions/:id/cancel', ...staff, (c) => {
    // Individual lessons share this path and are looked up first. An id found among them is
    // settled here, without a preview token, and never reaches the lookup of group trainings.
    const individual = visibleIndividualSessions(
      c.get('runtime').state,
      callerOf(c).user,
      clubOf(c),
    ).find((s) => s.id === positiveId(c.req.param('id')));
    if (individual !== undefined) {
      if (individual.status === 'cancelled') return detail(c, 409, 'Занятие уже отменено');
      individual.status = 'cancelled';
      return c.json({ id: individual.id, status: individual.status });
    }
    const session = visibleSession(c, positiveId(c.req.param('id')));
    if (session instanceof Response) return session;
    const state = c.get('runtime').state;
    // Tested before the token, so repeating a successful cancel reports that the training is
    // already cancelled and not that the preview is outdated.
    if (session.status === 'cancelled') return detail(c, 409, 'Занятие уже отменено');
    // Only package trainings need the token. If cancelWithPreview refuses it, the handler returns
    // before the status is changed.
    if (isPackageSession(state, session)) {
      const token = c.req.query('preview_token') ?? '';
      if (!cancelWithPreview(state, session, token)) {
        return detail(c, 409, 'Предпросмотр отмены устарел, повторите');
      }
    }
    session.status = 'cancelled';
    return c.json({ id: session.id, status: session.status });
  });

  routes.delete('/attendance/sessions/:id', ...staff, (c) => {
    const session = visibleSession(c, positiveId(c.req.param('id')));
    if (session instanceof Response) return session;
    const store = attendanceStoreOf(c.get('runtime').state);
    const marks = store.marks.filter((m) => m.session_id === session.id);
    // A mark set back to 'unmarked' does not block the delete; a saved absence does, as much as a
    // presence.
    if (marks.some((m) => m.status !== 'unmarked')) {
      return detail(c, 409, 'Нельзя удалить занятие, по которому есть отметки');
    }
    // The remaining unmarked rows go together with the session, so no mark is left pointing at a
    // training that no longer exists.
    store.marks = store.marks.filter((m) => m.session_id !== session.id);
    store.sessions = store.sessions.filter((s) => s.id !== session.id);
    return c.body(null, 204);
  });

  routes.get('/attendance/groups/:id/parent-engagement', ...staff, (c) => {
    const group = usableGroup(c);
    if (group instanceof Response) return group;
    return c.json(engagementJson(c.get('runtime').state, group));
  });

  routes.patch('/attendance/groups/:id/parent-engagement', ...staff, async (c) => {
    const group = usableGroup(c);
    if (group instanceof Response) return group;
    const body = await readJsonObject(c);
    // A null body becomes an empty list and gets the same 422 as {}.
    const entries = body === null ? [] : Object.entries(body);
    const [entry] = entries;
    // Exactly one setting per request, so a change is never half applied. The undefined test only
    // narrows the type for the destructuring below.
    if (entries.length !== 1 || entry === undefined) {
      return detail(c, 422, 'Нужно передать ровно одну настройку');
    }
    const state = c.get('runtime').state;
    const [key, value] = entry;
    if (key === 'post_save_summary_mode') {
      if (typeof value !== 'string' || !MODES.includes(value)) {
        return detail(c, 422, 'Недопустимый режим итогов');
      }
      setGroupEngagement(state, group.id, { post_save_summary_mode: value as SummaryMode });
    } else if (key === 'parent_chat_url') {
      // null here means the value was not text and is refused. Empty text is allowed and clears
      // the link, which is stored as null.
      const link = typeof value === 'string' ? value.trim() : null;
      if (link === null || (link !== '' && !isWebUrl(link)))
        return detail(c, 422, CHAT_URL_REFUSED);
      setGroupEngagement(state, group.id, { parent_chat_url: link === '' ? null : link });
    } else {
      return detail(c, 422, 'Неизвестная настройка');
    }
    // Built after the write, so the answer shows the new setting.
    return c.json(engagementJson(state, group));
  });

  return routes;
}
