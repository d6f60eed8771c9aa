// Club announcements: the staff's list and club settings, sending (with its preview), editing,
// cancelling, the owner's approval, and a recipient's opening of one. Every call acts on the
// caller's current club; only the owner approves, rejects and changes the settings, and only the
// owner or the author edits or cancels.
import { Hono } from 'hono';
import type { Context } from 'hono';
import {
  addressableGroups,
  announcementStoreOf,
  childrenContext,
  linkedClients,
  publish,
  recipientsOf,
  settingsOf,
} from '../stores/announcement_store';
import type { StoredAnnouncement, TargetScope } from '../stores/announcement_store';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { rememberAnswer, writeMemoKey } from '../idempotency_memo';
import { cleanName, cleanText } from '../stored_text';

type Json = Record<string, unknown>;

/**
 * Measured in string length after cleaning and trimming, for titles, bodies and reject reasons
 * alike.
 */
const TEXT_LIMIT = 4000;
/**
 * Checks the shape alone: seconds are required and a zone suffix such as 'Z' is refused, because
 * the time is local to the announcement's timezone. isLocalIso checks that the day exists.
 */
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const staffOnly = allow('memberStaff');
const ownerOnly = allow('owner');

function isOwner(c: Context<DemoEnv>): boolean {
  return clubOf(c).role === 'owner';
}

/**
 * The staff's view: recipients and readers go out as counts, not as user ids. The audience is 0
 * for a new announcement that is still waiting, since its recipient list starts empty.
 */
function listJson(item: StoredAnnouncement): Json {
  return {
    id: item.id,
    title: item.title,
    body: item.body,
    status: item.status,
    audience_count: item.recipient_user_ids.length,
    read_count: item.opened_user_ids.length,
    push_accepted_fcm_count: 0,
    scheduled_local_iso: item.scheduled_local_iso,
    timezone: item.timezone,
    created_at: item.created_at,
    author_user_id: item.author_user_id,
  };
}

/**
 * Intl throws for a zone it does not know, which is how 'Mars/Base' ends in false.
 */
function isTimezone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('ru', { timeZone: zone });
    // Intl also takes names without a slash, such as 'UTC'; this asks for the two-part form, as in
    // 'Asia/Omsk'.
    return /^[A-Za-z_]+\/[A-Za-z_]+$/.test(zone);
  } catch {
    return false;
  }
}

function isLocalIso(value: string): boolean {
  const match = LOCAL_ISO.exec(value);
  if (match === null) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as number[];
  const date = new Date(Date.UTC(year!, month! - 1, day!, hour!, minute!, second!));
  // Date.UTC rolls an impossible day over instead of failing: 2027-02-30 becomes 2 March, so its
  // month no longer matches the one written and the text is refused.
  return date.getUTCMonth() === month! - 1 && date.getUTCDate() === day! && hour! < 24;
}

/** A text kept as `clean` leaves it, trimmed; null when nothing is left or it is too long. */
function text(value: unknown, clean: (text: string) => string = cleanText): string | null {
  // A value that is not a string counts as empty, so callers have one null to check for missing,
  // blank and too long.
  const kept = typeof value === 'string' ? clean(value).trim() : '';
  return kept !== '' && kept.length <= TEXT_LIMIT ? kept : null;
}

/**
 * One bad element refuses the whole list, and the string '5' is bad since nothing is converted. An
 * empty list is fine here; whether it may be empty depends on the scope, which readDraft checks.
 */
function intList(value: unknown): number[] | null {
  return Array.isArray(value) && value.length <= 500 && value.every((v) => Number.isSafeInteger(v))
    ? (value as number[])
    : null;
}

/**
 * The part of an announcement that the sender decides. The send adds the id, club, author, status
 * and timezone itself, so a body cannot set them.
 */
interface Draft {
  title: string;
  body: string;
  target_scope: TargetScope;
  target_audience_roles: string[];
  target_group_ids: number[];
  target_student_ids: number[];
  delivery_mode: 'center_and_push' | 'center_only';
  scheduled_local_iso: string | null;
}

/** The send's body as a draft this caller may send, or the Russian reason it may not. */
function readDraft(c: Context<DemoEnv>, body: Json | null): Draft | string {
  const state = c.get('runtime').state;
  const access = clubOf(c);
  const user = callerOf(c).user;
  if (body === null) return 'Ожидается объект JSON';
  const title = text(body.title, cleanName);
  const content = text(body.body);
  if (title === null || content === null) return 'Заполните заголовок и текст объявления';
  const scope = body.target_scope;
  const roles = body.target_audience_roles;
  // A list left out is read as empty, so a sender need not name the lists its scope does not use.
  const groupIds = intList(body.target_group_ids ?? []);
  const studentIds = intList(body.target_student_ids ?? []);
  if (groupIds === null || studentIds === null) return 'Списки получателей — целые числа';
  // At least one role, known ones only and none twice: ['parent', 'parent'] has length 2 but a set
  // of size 1, so it is refused.
  if (
    !Array.isArray(roles) ||
    roles.length === 0 ||
    roles.some((r) => r !== 'parent' && r !== 'coach') ||
    new Set(roles).size !== roles.length
  ) {
    return 'Выберите хотя бы одну роль получателей';
  }
  const mode = body.delivery_mode;
  if (mode !== 'center_and_push' && mode !== 'center_only') return 'Неизвестный канал доставки';
  const scheduled = body.scheduled_local_iso;
  // Leaving the time out means no schedule; an explicit null is refused, as it is neither missing
  // nor a string.
  if (scheduled !== undefined && (typeof scheduled !== 'string' || !isLocalIso(scheduled))) {
    return 'Время публикации в виде ГГГГ-ММ-ДДTЧЧ:ММ:СС';
  }
  // Personal clubs and ordinary ones have separate scopes, and the scope of one kind is refused in
  // the other. Below this point the scope is known to fit the club.
  if (access.club.is_personal) {
    if (scope !== 'solo_all' && scope !== 'solo_clients') return 'Неизвестный охват аудитории';
    if (roles.length !== 1 || roles[0] !== 'parent') return 'Клиентам пишут только как клиентам';
    const clients = new Set(linkedClients(state, access.club.id).map((s) => s.id));
    if (scope === 'solo_clients' && studentIds.length === 0)
      return 'Выберите хотя бы одного клиента';
    // Checked for 'solo_all' too, although its ids are dropped later, so an unknown client is
    // refused under either scope.
    if (studentIds.some((id) => !clients.has(id))) return 'Клиент не найден';
  } else {
    if (scope !== 'club_all' && scope !== 'club_groups') return 'Неизвестный охват аудитории';
    // Staff other than the owner are held to chosen groups and to parents. These checks come
    // before the one for an empty group list, so a coach's club-wide send gets the message about
    // scope.
    if (access.role !== 'owner') {
      if (scope !== 'club_groups') return 'Тренер может писать только в свои группы';
      if (roles.length !== 1 || roles[0] !== 'parent') return 'Тренер пишет только родителям';
    }
    if (scope === 'club_groups' && groupIds.length === 0) return 'Выберите хотя бы одну группу';
    // The groups offered by the settings call come from this same function, so what the page shows
    // and what a send accepts stay in step.
    const allowed = new Set(addressableGroups(state, user, access).map((g) => g.id));
    if (groupIds.some((id) => !allowed.has(id))) return 'Тренер может писать только в свои группы';
  }
  // Ids that the scope does not use are emptied, so a stored announcement never carries a second,
  // unused audience.
  return {
    title,
    body: content,
    target_scope: scope,
    target_audience_roles: [...(roles as string[])],
    target_group_ids: scope === 'club_groups' ? groupIds : [],
    target_student_ids: scope === 'solo_clients' ? studentIds : [],
    delivery_mode: mode,
    scheduled_local_iso: typeof scheduled === 'string' ? scheduled : null,
  };
}

/** Whether what the caller sends waits for the owner's approval before anyone sees it. */
function approvalNeeded(c: Context<DemoEnv>): boolean {
  // Used by both sending and editing, so the two cannot drift apart. A personal club or an owner
  // never waits; for others the club's setting decides.
  const access = clubOf(c);
  return (
    !access.club.is_personal &&
    access.role !== 'owner' &&
    settingsOf(announcementStoreOf(c.get('runtime').state), access.club.id)
      .require_coach_announcement_approval
  );
}

export function announcementRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const storeOf = (c: Context<DemoEnv>) => announcementStoreOf(c.get('runtime').state);
  // Looks in the caller's current club alone, so another club's id ends in 404 just like an
  // unknown one. An id that is not a number becomes NaN, which equals nothing.
  const clubItem = (c: Context<DemoEnv>) => {
    const id = Number(c.req.param('id'));
    return storeOf(c).items.find((a) => a.id === id && a.club_id === clubOf(c).club.id);
  };
  const mayManage = (c: Context<DemoEnv>, item: StoredAnnouncement) =>
    isOwner(c) || item.author_user_id === callerOf(c).user.id;

  routes.get('/announcements', requireAuth, requireClub, staffOnly, (c) => {
    const clubId = clubOf(c).club.id;
    // Newest first, and the higher id first when the times are equal. filter makes a new array, so
    // sorting does not reorder the store.
    const items = storeOf(c)
      .items.filter((a) => a.club_id === clubId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return c.json(items.map(listJson));
  });

  routes.get('/announcements/club-settings', requireAuth, requireClub, staffOnly, (c) => {
    const state = c.get('runtime').state;
    const access = clubOf(c);
    const user = callerOf(c).user;
    const settings = settingsOf(storeOf(c), access.club.id);
    // Gives the page what it needs to compose a send: the settings, the caller's role and the
    // possible targets. One of the two target lists is always empty, depending on whether the club
    // is personal.
    return c.json({
      ...settings,
      staff_role: access.role,
      current_user_id: user.id,
      is_personal: access.club.is_personal,
      available_groups: access.club.is_personal
        ? []
        : addressableGroups(state, user, access).map((g) => ({ id: g.id, name: g.name })),
      available_clients: access.club.is_personal
        ? linkedClients(state, access.club.id).map((s) => ({
            id: s.id,
            name: `${s.last_name} ${s.first_name}`,
          }))
        : [],
    });
  });

  // Must stay registered before the PATCH of '/announcements/:id', which matches this path too:
  // Hono runs handlers in the order they were added, and that one would look for an announcement
  // called 'club-settings'.
  routes.patch('/announcements/club-settings', requireAuth, requireClub, ownerOnly, async (c) => {
    const body = await readJsonObject(c);
    const keys = Object.keys(body ?? {});
    const settings = settingsOf(storeOf(c), clubOf(c).club.id);
    // One setting per request, checked before anything is assigned, so a refused request cannot
    // leave half of its changes behind.
    if (body === null || keys.length !== 1) return detail(c, 422, 'Передайте одну настройку');
    if ('require_coach_announcement_approval' in body) {
      const value = body.require_coach_announcement_approval;
      if (typeof value !== 'boolean') return detail(c, 422, 'Согласование — да или нет');
      settings.require_coach_announcement_approval = value;
    } else if ('timezone' in body) {
      const zone = body.timezone;
      if (typeof zone !== 'string' || !isTimezone(zone)) {
        return detail(c, 422, 'Неизвестный часовой пояс');
      }
      settings.timezone = zone;
    } else {
      return detail(c, 422, 'Неизвестная настройка');
    }
    return c.json(settings);
  });

  routes.post('/announcements/preview', requireAuth, requireClub, staffOnly, async (c) => {
    // The same reading as the real send, so a draft refused here is refused there with the same
    // message.
    const draft = readDraft(c, await readJsonObject(c));
    if (typeof draft === 'string') return detail(c, 422, draft);
    // Nothing is stored: the draft gets the club and the author for the count of recipients, and
    // the cast stands in for the fields a draft lacks, such as id and status.
    const recipients = recipientsOf(c.get('runtime').state, {
      ...draft,
      club_id: clubOf(c).club.id,
      author_user_id: callerOf(c).user.id,
    } as StoredAnnouncement);
    return c.json({
      estimated_recipients: recipients.length,
      push_preview_body:
        draft.delivery_mode === 'center_only' ? '' : `${draft.title}: ${draft.body}`.slice(0, 120),
    });
  });

  routes.post('/announcements', requireAuth, requireClub, staffOnly, async (c) => {
    // Without the header, or with a blank one, the key is empty and the send is not remembered, so
    // repeating it creates another announcement.
    const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
    if (key.length > 200) return detail(c, 422, 'Слишком длинный ключ идемпотентности');
    // The body first: from the key's lookup to the stored announcement nothing is awaited, so a
    // retry that comes while this body still arrives finds the key taken.
    const body = await readJsonObject(c);
    const state = c.get('runtime').state;
    const store = storeOf(c);
    const access = clubOf(c);
    const user = callerOf(c).user;
    // The caller and the club go into the memo key along with the header's text, which a client
    // chooses freely.
    const memoKey = key === '' ? null : writeMemoKey(user.id, access.club.id, key);
    const sentBefore = memoKey === null ? undefined : store.sends.get(memoKey);
    // With no earlier send sentBefore is undefined, which matches no id, so the send goes on as
    // new.
    const earlier = store.items.find((a) => a.id === sentBefore);
    // A retry is answered before its body is checked: it gets the first announcement as it stands
    // now, even if the new body differs.
    if (earlier !== undefined) return c.json(listJson(earlier), 201);
    const draft = readDraft(c, body);
    // A refused draft is not remembered, so the sender can correct it and use the same key again.
    if (typeof draft === 'string') return detail(c, 422, draft);
    const settings = settingsOf(store, access.club.id);
    const needsApproval = approvalNeeded(c);
    // Approval comes before the schedule: a coach's timed send starts as 'pending_approval', keeps
    // its time and becomes 'scheduled' once approved. Without approval a time gives 'scheduled'
    // and no time gives 'published'.
    const item: StoredAnnouncement = {
      ...draft,
      id: store.nextId++,
      club_id: access.club.id,
      author_user_id: user.id,
      status: needsApproval
        ? 'pending_approval'
        : draft.scheduled_local_iso
          ? 'scheduled'
          : 'published',
      timezone: settings.timezone,
      created_at: new Date(c.get('runtime').config.now()).toISOString(),
      published_at: null,
      edited: false,
      reject_reason: null,
      recipient_user_ids: [],
      opened_user_ids: [],
    };
    // A scheduled or waiting announcement skips this and is stored with no recipients and no
    // publication time.
    if (item.status === 'published') publish(state, item);
    store.items.push(item);
    // Remembered once the announcement is in the store, so a known key leads to an item that can
    // be found.
    if (memoKey !== null) rememberAnswer(store.sends, memoKey, item.id);
    return c.json(listJson(item), 201);
  });

  routes.post('/announcements/:id/approve', requireAuth, requireClub, ownerOnly, (c) => {
    const item = clubItem(c);
    if (item === undefined) return detail(c, 404, 'Объявление не найдено');
    if (item.status !== 'pending_approval')
      return detail(c, 409, 'Объявление не ждёт согласования');
    // A timed announcement is handed back to its schedule; one without a time is published now.
    // After a coach's edit of a published announcement this runs again, so publish has to cope
    // with an item it has already handled.
    if (item.scheduled_local_iso !== null) item.status = 'scheduled';
    else publish(c.get('runtime').state, item);
    return c.json(listJson(item));
  });

  routes.post('/announcements/:id/reject', requireAuth, requireClub, ownerOnly, async (c) => {
    const item = clubItem(c);
    if (item === undefined) return detail(c, 404, 'Объявление не найдено');
    const reason = text((await readJsonObject(c))?.reason);
    if (reason === null) return detail(c, 422, 'Укажите причину отклонения');
    // Checked after the body has been awaited, so a cancel or approval that came in meanwhile is
    // seen. A missing reason is answered first, whatever the status.
    if (item.status !== 'pending_approval')
      return detail(c, 409, 'Объявление не ждёт согласования');
    item.status = 'rejected';
    item.reject_reason = reason;
    return c.json(listJson(item));
  });

  routes.post('/announcements/:id/cancel', requireAuth, requireClub, staffOnly, (c) => {
    const item = clubItem(c);
    if (item === undefined) return detail(c, 404, 'Объявление не найдено');
    if (!mayManage(c, item)) return detail(c, 403, 'Insufficient permissions');
    // Cancelling works only before publication. The order is 404, 403, then 409, so a coach who is
    // not the author does not learn the status from this call.
    if (item.status !== 'scheduled' && item.status !== 'pending_approval') {
      return detail(c, 409, 'Это объявление уже нельзя отменить');
    }
    item.status = 'cancelled';
    return c.json(listJson(item));
  });

  // Changes the wording alone: the audience, channel and time stay as sent. Title and body are
  // both required, even if one is unchanged.
  routes.patch('/announcements/:id', requireAuth, requireClub, staffOnly, async (c) => {
    const item = clubItem(c);
    if (item === undefined) return detail(c, 404, 'Объявление не найдено');
    if (!mayManage(c, item)) return detail(c, 403, 'Insufficient permissions');
    const body = await readJsonObject(c);
    const title = text(body?.title, cleanName);
    const content = text(body?.body);
    if (title === null || content === null) return detail(c, 422, 'Заполните заголовок и текст');
    // Read after the await, so the status is the current one. Rejected and cancelled announcements
    // cannot be edited back to life.
    if (!['published', 'scheduled', 'pending_approval'].includes(item.status)) {
      return detail(c, 409, 'Это объявление уже нельзя изменить');
    }
    item.title = title;
    item.body = content;
    // Must come before the next step: once a coach's edit has moved the status to
    // 'pending_approval', this test would fail and the change would not be marked. The mark stays
    // through the new approval.
    if (item.status === 'published') item.edited = true;
    // The owner approved the text as it was: a coach's new text waits for approval again.
    if (item.status !== 'pending_approval' && approvalNeeded(c)) item.status = 'pending_approval';
    return c.json(listJson(item));
  });

  // Any club of the caller's: a push or a feed card may open it while another club is current.
  routes.get('/announcements/:id/open', requireAuth, (c) => {
    const state = c.get('runtime').state;
    const userId = callerOf(c).user.id;
    const id = Number(c.req.param('id'));
    const item = storeOf(c).items.find((a) => a.id === id);
    // The three reasons share one 404, so the reply does not tell an outsider that the
    // announcement exists. The status is tested apart from the recipients because an edited
    // announcement may still list them while it waits.
    if (
      item === undefined ||
      item.status !== 'published' ||
      !item.recipient_user_ids.includes(userId)
    ) {
      return detail(c, 404, 'Объявление не найдено');
    }
    // Each user is added once, which keeps read_count a number of readers and not of openings.
    if (!item.opened_user_ids.includes(userId)) item.opened_user_ids.push(userId);
    return c.json({
      id: item.id,
      club_name: state.clubs.find((k) => k.id === item.club_id)?.name ?? null,
      published_at: item.published_at,
      title: item.title,
      body: item.body,
      edited: item.edited,
      children_context: childrenContext(state, item, userId),
    });
  });

  return routes;
}
