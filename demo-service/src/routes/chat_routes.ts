// The chat of a private trainer and one of his clients. The trainer names a chat by the client's
// student record in his personal club ("X-Club-ID"), the client by that club; either way a chat
// is one pair, and nobody outside it reads, writes or loads its pictures.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { clientRecordsOf, isPersonalOwner } from '../access/access_rules';
import { allow, clientAnywhere } from '../access/route_access';
import {
  MAX_PICTURES_PER_SIDE,
  addMessage,
  addPicture,
  chatStoreOf,
  pairMessages,
  pictureBytes,
  pictureUrl,
  picturesSentBy,
  previewOf,
  readKey,
  unreadFor,
} from '../stores/chat_store';
import type { ChatRecord } from '../stores/chat_store';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { imageMediaType } from '../image_signature';
import type { ChatSide } from '../seed/chat';
import { cleanText } from '../stored_text';
import { clubStudentById } from '../student_records';

/**
 * Serves as both the default and the ceiling of a page: limit=10 gives 10 messages, limit=200
 * gives 50.
 */
const PAGE_LIMIT = 50;
/**
 * Compared with the length of the cleaned text, in UTF-16 units, so an emoji outside the basic
 * plane counts as two.
 */
const MAX_BODY = 4000;
/**
 * A longer id is refused and not shortened, since two cut ids could become equal and make a new
 * message look like a replay.
 */
const MAX_CLIENT_MSG_ID = 100;
/** Text messages one side of a chat may keep: years of talk, and a bound on the state. */
export const MAX_TEXTS_PER_SIDE = 1000;
/**
 * That is 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * One chat together with the side the caller speaks for. The handlers take it from guarded and
 * never from the request body, so sender_role, the caps and the read marks all follow the side
 * that was checked.
 */
interface Pair {
  clubId: number;
  studentId: number;
  side: ChatSide;
}

type Guarded = Context<DemoEnv>;

/** The trainer's pair: he owns the personal club of "X-Club-ID" and the student is its client. */
function trainerPair(c: Guarded): Pair | Response {
  const access = clubOf(c);
  // Ownership is checked before the student is looked up, so somebody who does not own the club
  // gets 403 whether or not the id exists.
  if (!isPersonalOwner(access)) return detail(c, 403, 'Insufficient permissions');
  const raw = c.req.param('studentId') ?? '';
  // Only one to nine digits become a number. Values such as "12a", "-1" or an empty string become
  // null, so NaN never reaches the lookup.
  const studentId = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  const student = clubStudentById(c.get('runtime').state, access.club.id, studentId);
  if (student === undefined) return detail(c, 404, 'Клиент не найден');
  return { clubId: access.club.id, studentId: student.id, side: 'trainer' };
}

/** The client's pair: he is a client of the personal club of "X-Club-ID". */
function clientPair(c: Guarded): Pair | Response {
  const clubId = clubOf(c).club.id;
  // The client sends no student id. It is found among his own records by the club, so he has no
  // way to name somebody else's chat.
  const link = clientRecordsOf(c.get('runtime').state, callerOf(c).user).find(
    (l) => l.club_id === clubId,
  );
  if (link === undefined) return detail(c, 404, 'Тренер не найден');
  return { clubId, studentId: link.id, side: 'client' };
}

/**
 * Cuts the path where the chat part begins, so both "/api/v1/chat/7/messages" and
 * "/api/v1/client/chat/messages" give "/api/v1". Without the optional "client/" the second would
 * keep "/client", and the picture links built from it would miss the picture route.
 */
function apiBaseOf(c: Guarded): string {
  return c.req.path.replace(/\/(client\/)?chat\/.*$/, '');
}

/**
 * Absent parts are left out of the answer and not sent as null: a text has no image_url, a picture
 * has no body.
 */
function messageJson(c: Guarded, m: ChatRecord): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: m.id,
    sender_role: m.sender_role,
    created_at: m.created_at,
  };
  if (m.body !== null) json.body = m.body;
  if (m.picture !== null) json.image_url = pictureUrl(apiBaseOf(c), m.picture);
  if (m.client_msg_id !== null) json.client_msg_id = m.client_msg_id;
  return json;
}

/**
 * Has three outcomes: null when the parameter is missing or empty, a number, or a finished 422
 * answer. Callers must test for Response before they use the value. Twelve digits stay well inside
 * the range of exact integers.
 */
function queryId(c: Guarded, name: string): number | null | Response {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return null;
  return /^\d{1,12}$/.test(raw) ? Number(raw) : detail(c, 422, `Некорректный параметр ${name}`);
}

/** Pages of at most 50, oldest first: after an id, or the newest before an id (or of all). */
function page(c: Guarded, pair: Pair): Response {
  const after = queryId(c, 'after_id');
  const before = queryId(c, 'before_id');
  if (after instanceof Response) return after;
  if (before instanceof Response) return before;
  const asked = Number(c.req.query('limit') ?? PAGE_LIMIT);
  // An unusable limit is not an error: "abc", "2.5", "0" and "-3" all fall back to 50. The result
  // is therefore at least 1, which the slice(-limit) below needs, because slice(-0) would return
  // the whole list.
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, PAGE_LIMIT) : PAGE_LIMIT;
  // Both branches slice by position, so they depend on the pair's messages coming oldest first.
  const all = pairMessages(chatStoreOf(c.get('runtime').state), pair.clubId, pair.studentId);
  let chosen: ChatRecord[];
  let hasMore: boolean;
  if (after !== null) {
    // Both bounds are exclusive, and before_id may narrow the range further. The page takes the
    // oldest of the newer messages, so a reader who is 60 behind gets the first 50 with has_more
    // true, and continues from the last id without a gap.
    const newer = all.filter((m) => m.id > after && (before === null || m.id < before));
    chosen = newer.slice(0, limit);
    hasMore = newer.length > limit;
  } else {
    const older = all.filter((m) => before === null || m.id < before);
    // Takes the end of the list but keeps its order, so the page nearest to before_id still reads
    // oldest first.
    chosen = older.slice(-limit);
    hasMore = older.length > limit;
  }
  return c.json({ messages: chosen.map((m) => messageJson(c, m)), has_more: hasMore });
}

/**
 * null means that no id was sent, undefined that the one sent is unusable. Callers must compare
 * strictly with undefined, or a send without an id would be refused.
 */
function clientMsgIdOf(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_CLIENT_MSG_ID) {
    return undefined;
  }
  // Returned as sent, without trimming, so a retry must repeat the id exactly to be recognised.
  return value;
}

/** A replayed send (same pair and "client_msg_id") answers the message stored the first time. */
function firstWithId(c: Guarded, pair: Pair, id: string | null): ChatRecord | undefined {
  // Messages without an id are stored with null. Without this return a send lacking an id would
  // match an earlier one of them and never be stored.
  if (id === null) return undefined;
  // The side is part of the match, so trainer and client may happen to use the same id without
  // receiving each other's message.
  return pairMessages(chatStoreOf(c.get('runtime').state), pair.clubId, pair.studentId).find(
    (m) => m.client_msg_id === id && m.sender_role === pair.side,
  );
}

/**
 * Validates first, then looks for a replay, then checks the cap, and only then stores. Nothing is
 * awaited after the body is read, so two requests cannot slip between the replay check and
 * addMessage and store the same send twice.
 */
async function sendText(c: Guarded, pair: Pair): Promise<Response> {
  const json = await readJsonObject(c);
  if (json === null) return detail(c, 422, 'Ожидается объект JSON');
  const clientMsgId = clientMsgIdOf(json.client_msg_id);
  if (clientMsgId === undefined) return detail(c, 422, 'Некорректный client_msg_id');
  // A missing or non-string body becomes an empty string and gets the same refusal as a blank one.
  // Cleaning comes before both checks, so they judge the text that would be stored.
  const body = typeof json.body === 'string' ? cleanText(json.body) : '';
  if (body.trim() === '') {
    return detail(c, 422, 'Сообщение не может быть пустым');
  }
  if (body.length > MAX_BODY) {
    return detail(c, 422, `Сообщение длиннее ${MAX_BODY} символов`);
  }
  const first = firstWithId(c, pair, clientMsgId);
  // Comes before the cap, so a retry of the message that filled the chat still gets its stored
  // copy. A replay answers 200, a new message 201.
  if (first !== undefined) return c.json(messageJson(c, first));
  const store = chatStoreOf(c.get('runtime').state);
  const sent = pairMessages(store, pair.clubId, pair.studentId).filter(
    (m) => m.sender_role === pair.side && m.picture === null,
  ).length;
  // With 999 texts stored one more passes and makes 1000; the next send is refused.
  if (sent >= MAX_TEXTS_PER_SIDE) {
    return detail(c, 409, `В этом чате уже ${MAX_TEXTS_PER_SIDE} ваших сообщений — больше нельзя`);
  }
  const record = addMessage(store, {
    club_id: pair.clubId,
    student_id: pair.studentId,
    sender_role: pair.side,
    body,
    picture: null,
    client_msg_id: clientMsgId,
    created_at: new Date(c.get('runtime').config.now()).toISOString(),
  });
  return c.json(messageJson(c, record), 201);
}

/**
 * Rejects the upload step by step: form type, file, size, image format, message id. Then it
 * follows the same replay and cap order as sendText. Nothing is awaited once the bytes are read,
 * so the replay check and the store stay in one uninterrupted run.
 */
async function sendPicture(c: Guarded, pair: Pair): Promise<Response> {
  // The word boundary lets the "; boundary=..." part follow the type, and the header is matched
  // without regard to case.
  if (!/^multipart\/form-data\b/i.test(c.req.header('Content-Type') ?? '')) {
    return detail(c, 415, 'Ожидается фото в multipart/form-data');
  }
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    return detail(c, 422, 'Нужна форма с файлом "file"');
  }
  const file = form.file;
  // A plain text field named "file" arrives as a string and a missing one as undefined; both fail
  // the File test.
  if (!(file instanceof File) || file.size === 0)
    return detail(c, 422, 'Нужна форма с файлом "file"');
  if (file.size > MAX_PICTURE_BYTES) return detail(c, 413, 'Фото больше 5 МБ');
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The format is judged by the leading bytes and not by the type the sender declared. Twelve are
  // enough for WebP, whose "WEBP" mark fills bytes 9 to 12. This type is stored and later served
  // with the picture.
  const type = imageMediaType(bytes.subarray(0, 12));
  if (type === null) return detail(c, 415, 'Фото должно быть в формате JPEG, PNG или WebP');
  const clientMsgId = clientMsgIdOf(form.client_msg_id);
  if (clientMsgId === undefined) return detail(c, 422, 'Некорректный client_msg_id');
  const first = firstWithId(c, pair, clientMsgId);
  if (first !== undefined) return c.json(messageJson(c, first));
  const runtime = c.get('runtime');
  const store = chatStoreOf(runtime.state);
  if (picturesSentBy(store, pair.clubId, pair.studentId, pair.side) >= MAX_PICTURES_PER_SIDE) {
    return detail(c, 409, `В этом чате уже ${MAX_PICTURES_PER_SIDE} ваших фото — больше нельзя`);
  }
  let key: string;
  // The bytes are kept before the message is added. If that fails, the handler answers 503 with no
  // message stored, so the chat gains no entry pointing at a picture that is not there.
  try {
    const owner = { club_id: pair.clubId, student_id: pair.studentId, sender_role: pair.side };
    key = addPicture(store, runtime.pictures, { ...owner, type }, bytes);
  } catch (error) {
    console.error(`Demo data: could not keep a chat picture (${(error as Error).message})`);
    return detail(c, 503, 'Не удалось сохранить фото. Попробуйте ещё раз');
  }
  // A picture message has a null body and a picture key, which keeps it out of the text count in
  // sendText.
  const record = addMessage(store, {
    club_id: pair.clubId,
    student_id: pair.studentId,
    sender_role: pair.side,
    body: null,
    picture: key,
    client_msg_id: clientMsgId,
    created_at: new Date(c.get('runtime').config.now()).toISOString(),
  });
  return c.json(messageJson(c, record), 201);
}

async function markRead(c: Guarded, pair: Pair): Promise<Response> {
  const json = await readJsonObject(c);
  // readJsonObject may give null, in which case id is undefined and the number test below refuses
  // it.
  const id = json?.last_read_message_id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    return detail(c, 422, 'Некорректный last_read_message_id');
  }
  const store = chatStoreOf(c.get('runtime').state);
  // An empty chat counts as 0, so any mark sent for it is stored as 0.
  const last = pairMessages(store, pair.clubId, pair.studentId).at(-1)?.id ?? 0;
  // Each side of the pair has a mark of its own under this key. For example, if the chat ends at
  // id 40 and the mark is 25, a request for 90 stores 40, while a request for 10 leaves 25.
  const key = readKey(pair.clubId, pair.studentId, pair.side);
  // A mark never moves back, and never past what the pair holds.
  store.reads.set(key, Math.max(store.reads.get(key) ?? 0, Math.min(id, last)));
  // Counted after the mark has been stored, so the answer already reflects it.
  return c.json({ ok: true, unread: unreadFor(store, pair.clubId, pair.studentId, pair.side) });
}

/**
 * Settles who is calling before run starts, so a handler never sees a pair that was not checked. A
 * Response from trainerPair or clientPair is the refusal itself and is returned unchanged.
 */
function guarded(run: (c: Guarded, pair: Pair) => Response | Promise<Response>, side: ChatSide) {
  return (c: Guarded) => {
    const pair = side === 'trainer' ? trainerPair(c) : clientPair(c);
    return pair instanceof Response ? pair : run(c, pair);
  };
}

export function chatRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // guarded calls clubOf and callerOf, so these two must come before it on every route that uses
  // it.
  const member = [requireAuth, requireClub] as const;
  const client = [...member, allow('client')] as const;

  routes.get('/chat/threads', ...member, (c) => {
    const access = clubOf(c);
    if (!isPersonalOwner(access)) return detail(c, 403, 'Insufficient permissions');
    const { state } = c.get('runtime');
    const store = chatStoreOf(state);
    // Students without messages are dropped before the last message is read, which is what makes
    // the non-null assertion on it hold. The newest chat comes first: timestamps written by
    // toISOString sort as text in time order.
    const threads = state.students
      .filter((s) => s.club_id === access.club.id)
      .map((s) => ({ student: s, messages: pairMessages(store, access.club.id, s.id) }))
      .filter((t) => t.messages.length > 0)
      .map(({ student, messages }) => ({
        student_id: student.id,
        student_name: `${student.last_name} ${student.first_name}`.trim(),
        last_message_at: messages.at(-1)!.created_at,
        last_message_preview: previewOf(messages.at(-1)),
        unread: unreadFor(store, access.club.id, student.id, 'trainer'),
      }))
      .sort((a, b) => b.last_message_at.localeCompare(a.last_message_at));
    return c.json(threads);
  });
  // These four routes need no allow() step, because trainerPair itself refuses a caller who does
  // not own the personal club.
  routes.get('/chat/:studentId/messages', ...member, guarded(page, 'trainer'));
  routes.post('/chat/:studentId/messages', ...member, guarded(sendText, 'trainer'));
  routes.post('/chat/:studentId/messages/image', ...member, guarded(sendPicture, 'trainer'));
  routes.post('/chat/:studentId/read', ...member, guarded(markRead, 'trainer'));

  // A client of any trainer, whatever his account's role: the threads are his own records'.
  routes.get('/client/chat/threads', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    const store = chatStoreOf(state);
    return c.json(
      clientRecordsOf(state, callerOf(c).user).map((link) => {
        // Unlike the trainer's list, this one keeps records with no messages yet, with a null
        // last_message_at, so a client sees his trainer before the first message.
        const messages = pairMessages(store, link.club_id, link.id);
        // The trainer's name comes from the user holding the owner membership of the club; without
        // such a user the name is null.
        const owner = state.users.find((u) =>
          u.memberships.some((m) => m.club_id === link.club_id && m.role === 'owner'),
        );
        return {
          club_id: link.club_id,
          student_id: link.id,
          trainer_name: owner?.full_name ?? null,
          club_name: state.clubs.find((k) => k.id === link.club_id)?.name ?? null,
          last_message_at: messages.at(-1)?.created_at ?? null,
          last_message_preview: previewOf(messages.at(-1)),
          unread: unreadFor(store, link.club_id, link.id, 'client'),
        };
      }),
    );
  });
  routes.get('/client/chat/unread', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    const store = chatStoreOf(state);
    // Adds up the unread messages over all of the caller's records, so a client of several
    // trainers gets one number. No records give 0.
    const unread = clientRecordsOf(state, callerOf(c).user).reduce(
      (sum, link) => sum + unreadFor(store, link.club_id, link.id, 'client'),
      0,
    );
    return c.json({ unread });
  });
  // The same handlers serve both sides; only the side given to guarded differs, and it decides how
  // the pair is found.
  routes.get('/client/chat/messages', ...client, guarded(page, 'client'));
  routes.post('/client/chat/messages', ...client, guarded(sendText, 'client'));
  routes.post('/client/chat/messages/image', ...client, guarded(sendPicture, 'client'));
  routes.post('/client/chat/read', ...client, guarded(markRead, 'client'));

  // A picture goes to its pair only: the club's owner or the client of that student record.
  routes.get('/chat/pictures/:key', requireAuth, (c) => {
    const { state, pictures } = c.get('runtime');
    const key = c.req.param('key');
    const picture = chatStoreOf(state).pictures.get(key);
    const { user } = callerOf(c);
    // Knowing the key is not enough. The caller must own the club stored with the picture, or be
    // the user linked to its student record.
    const party =
      picture !== undefined &&
      (user.memberships.some((m) => m.club_id === picture.club_id && m.role === 'owner') ||
        state.students.some((s) => s.id === picture.student_id && s.user_id === user.id));
    // An unknown key, an outsider and bytes that cannot be found all end in the same 404, so the
    // answer does not tell an outsider whether the picture exists.
    const bytes = party ? pictureBytes(pictures, key, picture) : undefined;
    if (bytes === undefined) return detail(c, 404, 'Фото не найдено');
    // The assertion on picture holds because bytes are only looked up when party is true, and that
    // requires a known picture.
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': picture!.type });
  });
  return routes;
}

/** Test hooks: a message from one side, and how many messages carry a "client_msg_id". */
export function chatTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/chat/post', async (c) => {
    const json = await readJsonObject(c);
    const { state } = c.get('runtime');
    const studentId = json?.student_id;
    // Compared strictly, so the id must be sent as a JSON number; "2002" as a string finds nobody.
    // The club is taken from the student found, and the text goes in without the length and cap
    // checks of sendText.
    const student = state.students.find((s) => s.id === studentId);
    const side = json?.side;
    if (student === undefined || (side !== 'trainer' && side !== 'client')) {
      return detail(c, 422, 'student_id and side ("trainer" or "client") are required');
    }
    const body = typeof json?.body === 'string' ? json.body : 'Тестовое сообщение';
    const record = addMessage(chatStoreOf(state), {
      club_id: student.club_id,
      student_id: student.id,
      sender_role: side,
      body,
      picture: null,
      client_msg_id: null,
      created_at: new Date(c.get('runtime').config.now()).toISOString(),
    });
    return c.json({ id: record.id });
  });
  routes.get('/__test__/chat/count', (c) => {
    const id = c.req.query('client_msg_id');
    const body = c.req.query('body');
    // A filter that is left out matches every message, and two given filters must both hold. With
    // neither, the count covers all chats.
    const count = chatStoreOf(c.get('runtime').state).messages.filter(
      (m) =>
        (id === undefined || m.client_msg_id === id) && (body === undefined || m.body === body),
    ).length;
    return c.json({ count });
  });
  return routes;
}
