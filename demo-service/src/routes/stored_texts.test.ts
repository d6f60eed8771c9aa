/*
 * Sends one pasted text with control and direction characters through the routes that store free
 * text, and checks what is kept. Each road names its rule: "text" keeps line breaks, "label" is
 * flattened to one line. A road makes its requests through a fresh service and returns the kept
 * value, taken from the answer, from a later reading or from a store in the shared state. The
 * closing tests send a text with nothing visible to required fields and expect a 422 with its
 * message.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { announcementStoreOf } from '../stores/announcement_store';
import { purchaseById } from '../stores/club_package_store';
import { debtorStoreOf } from '../books/debt_ledger';
import { individualStoreOf } from '../stores/individual_session_store';
import { syncStoreOf } from '../stores/sync_store';
import { call, signIn, testClock, testConfig } from '../test_helpers';
import { testingReportsOf } from './testing_routes';

type Json = Record<string, unknown>;

// A pasted vertical tab, a right-to-left override, an isolate pair and a bell around a real line
// break: a text keeps its lines and loses the rest, a one-line label loses the break as well.
const TYPED = 'Перенос\u000Bиз-за\u202E\n\u2066соревнований\u2069\u0007';
/**
 * The vertical tab becomes a space so that the two words do not run together, while the real line
 * break survives and the other marks vanish.
 */
const TEXT = 'Перенос из-за\nсоревнований';
/**
 * The same input under the stricter rule: the line break becomes a space too.
 */
const LABEL = 'Перенос из-за соревнований';
/**
 * Contains a plain space, so a check made before cleaning and trimming would count it as content.
 */
const INVISIBLE = '\u202E\u0000 \u200F';

const OWNER = 'owner@rilu.test';
const COACH = 'coach1@rilu.test';
const TRAINER = 'trainer@rilu.test';
const CLIENT = 'client@rilu.test';
const STUDENT = 1001;
/** Owes for this month's training camp. */
const DEBTOR = 1003;
const PERIOD = '2026-03';

/**
 * Wires one app, its state and a key counter together. Roads read the state directly when the
 * answer does not carry the stored text, so both must come from the same service.
 */
function service() {
  const demo = createDemoService(testConfig({ now: testClock().now }));
  const state = demo.runtime.state;
  let keys = 0;
  /** One signed-in request, with an idempotency key of its own. */
  const send = async (login: string, method: string, path: string, body?: Json) => {
    const { access_token: token } = await signIn(demo.app, login);
    // The club follows from the login: trainer and client act in the personal club, any other
    // login in Olimp. A new login from the personal club has to be added to this condition.
    const clubId = login === TRAINER || login === CLIENT ? PERSONAL_CLUB_ID : OLIMP_CLUB_ID;
    // The counter gives keys ending in 1, 2, 3 and so on. A reused key could make a second request
    // look like a repeat of the first, which matters for roads that post twice to one path.
    const headers = { 'X-Idempotency-Key': `stored-text-${(keys += 1)}` };
    return call(demo.app, method, `/api/v1${path}`, { token, clubId, body, headers });
  };
  return {
    state,
    send: async (login: string, method: string, path: string, body?: Json): Promise<Json> => {
      const answer = await send(login, method, path, body);
      // The body is spread last, so a `status` field in it replaces the HTTP status. Bear this in
      // mind before matching the status of an answer that has such a field.
      return { status: answer.status, ...(answer.body as Json) };
    },
    // For answers that are arrays: spreading one into an object, as `send` does, would leave index
    // keys instead of a list.
    list: async (login: string, path: string) => (await send(login, 'GET', path)).body as Json[],
  };
}

type Service = ReturnType<typeof service>;

/**
 * `over` comes last, so a road can replace a default such as the student as well as add a comment.
 */
const payment = (over: Json) => ({
  student_id: STUDENT,
  amount: 500,
  payment_period: PERIOD,
  method: 'cash',
  ...over,
});

const announcement = (over: Json) => ({
  title: 'Сбор',
  body: 'В субботу сбор в 9:00',
  target_scope: 'club_groups',
  target_audience_roles: ['parent'],
  target_group_ids: [102],
  target_student_ids: [],
  delivery_mode: 'center_only',
  ...over,
});

/** A coach's announcement waiting for the owner's approval. */
async function pendingAnnouncement({ send }: Service): Promise<number> {
  return (await send(COACH, 'POST', '/announcements', announcement({}))).id as number;
}

const CARRIED_OVER_PACKAGE = 8702;
const JUDO_CHAMPIONSHIP = 6001;
const TEMPLATES = '/competitions/application-templates';
/**
 * Puts one text in three places: the column's label, the signature's label and its name. That
 * makes `layout(LABEL)` the full expected result of sending `layout(TYPED)`.
 */
const layout = (label: string) => ({
  columns: [{ code: 'full_name', label, width: 30, enabled: true }],
  signatures: [{ role: 'coach', label, name: label, enabled: true }],
});

type Road = (s: Service, text: string) => Promise<unknown>;
/**
 * Selects the expected value in the shared test: TEXT for "text", LABEL for "label".
 */
type Rule = 'text' | 'label';

/**
 * Where a road stores the text in two fields, it checks one itself and returns the other to be
 * judged by its rule. Those inner checks expect the cleaned form of TYPED, so such roads do not
 * suit another input.
 */
const roads: [string, Rule, Road][] = [
  [
    "a trainer's chat message",
    'text',
    async ({ send }, text) =>
      (await send(TRAINER, 'POST', '/chat/2001/messages', { body: text })).body,
  ],
  [
    "a client's chat message",
    'text',
    async ({ send }, text) =>
      (await send(CLIENT, 'POST', '/client/chat/messages', { body: text })).body,
  ],
  [
    "an announcement's title",
    'label',
    async ({ send }, text) =>
      (await send(OWNER, 'POST', '/announcements', announcement({ title: text }))).title,
  ],
  [
    "an announcement's text",
    'text',
    async ({ send }, text) =>
      (await send(OWNER, 'POST', '/announcements', announcement({ body: text }))).body,
  ],
  [
    "an announcement's changed title and text",
    'text',
    async (s, text) => {
      const id = await pendingAnnouncement(s);
      // Title and body get the same text but follow different rules: the title is checked here as
      // a label, and the body is returned as a text.
      const edited = await s.send(COACH, 'PATCH', `/announcements/${id}`, {
        title: text,
        body: text,
      });
      expect(edited.title).toBe(LABEL);
      return edited.body;
    },
  ],
  [
    "an announcement's refusal",
    'text',
    async (s, text) => {
      // Each road has its own service, so the announcement must be created here before it can be
      // refused.
      const id = await pendingAnnouncement(s);
      await s.send(OWNER, 'POST', `/announcements/${id}/reject`, { reason: text });
      return announcementStoreOf(s.state).items.find((a) => a.id === id)?.reject_reason;
    },
  ],
  [
    'a question to support',
    'text',
    async ({ send }, text) =>
      (
        (await send(OWNER, 'POST', '/support/chat', { message: text, mode: 'club' }))
          .user_message as Json
      ).message,
  ],
  [
    "a payment's comment",
    'text',
    async ({ state, send }, text) => {
      await send(OWNER, 'POST', '/finance/payments', payment({ comment: text }));
      // The payment just posted is taken as the last one in the store, so no other payment may be
      // added between the two lines.
      return syncStoreOf(state).payments.at(-1)?.comment;
    },
  ],
  [
    "a queued payment's comment",
    'text',
    async ({ send }, text) => {
      // The same payment body as in the direct route, wrapped as an offline event, to show that
      // the upload cleans the comment as well.
      const event = {
        idempotency_key: 'queued-payment',
        entity: 'payment',
        operation: 'create',
        payload: payment({ comment: text }),
      };
      const answer = await send(OWNER, 'POST', '/sync/upload', { events: [event] });
      // One event was sent, so its result is the first applied item. If the event were not
      // applied, the result would be undefined and the test would fail.
      return ((answer.applied as Json[])[0]?.payload as Json).comment;
    },
  ],
  [
    "a payment's extra charge",
    'label',
    async ({ state, send }, text) => {
      const body = payment({ extra_charge_amount: 300, extra_charge_comment: text });
      await send(OWNER, 'POST', '/finance/payments', body);
      // The charge's comment ends up as the label of a ledger entry, which is why this comment
      // follows the one-line rule.
      return debtorStoreOf(state).booked.at(-1)?.label;
    },
  ],
  [
    "a payment's agreed discount",
    'text',
    async ({ state, send }, text) => {
      // The debtor pays 1 towards what is owed, leaving a shortfall. Resolving it as a discount
      // books a ledger entry, and the shortfall comment is kept on that entry.
      const body = payment({
        student_id: DEBTOR,
        amount: 1,
        shortfall_resolution: 'discount',
        shortfall_comment: text,
      });
      await send(OWNER, 'POST', '/finance/payments', body);
      return debtorStoreOf(state).booked.at(-1)?.comment;
    },
  ],
  [
    "a payment's change of reason and method",
    'text',
    async ({ send }, text) => {
      // The method is a one-line label and the reason a text, so the same input must come out in
      // two forms from one request.
      const body = { amount: 100, payment_period: PERIOD, method: text, edit_reason: text };
      const changed = await send(OWNER, 'PATCH', '/finance/payments/7001', body);
      expect(changed.method).toBe(LABEL);
      // The newest edit is read from the end of the history.
      return (changed.edit_history as Json[]).at(-1)?.edit_reason;
    },
  ],
  [
    "a payment's void",
    'text',
    async ({ send }, text) => {
      // The void needs the token issued by the preview, so the preview has to be requested first
      // and from the same service.
      const { confirmation_token } = await send(
        OWNER,
        'GET',
        '/finance/payments/7001/void-preview',
      );
      const body = { void_reason: text, confirmation_token };
      return (await send(OWNER, 'POST', '/finance/payments/7001/void', body)).void_reason;
    },
  ],
  [
    "an expense's comment, new and changed",
    'text',
    async ({ send }, text) => {
      const body = {
        amount: 900,
        category: 'Аренда',
        period: PERIOD,
        date: '2026-03-01',
        comment: text,
      };
      const made = await send(OWNER, 'POST', '/finance/expenses', body);
      // Checked before the PATCH below, since that sends the same body and its answer could not
      // show how the first save was kept.
      expect(made.comment).toBe(TEXT);
      return (await send(OWNER, 'PATCH', `/finance/expenses/${String(made.id)}`, body)).comment;
    },
  ],
  [
    "a discount's comment",
    'text',
    async ({ state, send }, text) => {
      const body = {
        student_id: STUDENT,
        amount: 200,
        period: PERIOD,
        type: 'discount',
        comment: text,
      };
      const { id } = await send(OWNER, 'POST', '/finance/adjustments', body);
      // Found by the id from the answer, so it does not depend on the order of the booked entries.
      return debtorStoreOf(state).booked.find((e) => e.id === id)?.comment;
    },
  ],
  [
    "a discount's void",
    'text',
    async ({ state, send }, text) => {
      const body = { student_id: STUDENT, amount: 200, period: PERIOD, type: 'discount' };
      const { id } = await send(OWNER, 'POST', '/finance/adjustments', body);
      await send(OWNER, 'POST', `/finance/adjustments/${String(id)}/void`, { void_reason: text });
      // The reason of a void is looked up by the adjustment's id in a map of its own, apart from
      // the booked entry.
      return debtorStoreOf(state).voided.get(id as number);
    },
  ],
  [
    "a lesson payment's comment",
    'text',
    async ({ send }, text) => {
      const body = {
        student_id: 1007,
        payment_period: PERIOD,
        amount: '700',
        method: 'cash',
        comment: text,
      };
      return (await send(OWNER, 'POST', '/finance/groups/103/lesson-payments', body)).comment;
    },
  ],
  [
    "a club package's correction",
    'text',
    async ({ state, send }, text) => {
      const path = `/club-packages/purchases/${CARRIED_OVER_PACKAGE}/transfer-correction`;
      const body = { operation_id: 'op-fix-1', reason: text, initial_remaining: '4' };
      // Two steps: the preview returns a confirmation token, and the second request repeats the
      // same body with that token to apply the correction. Changing the body between them would
      // mean confirming something that was not previewed.
      const { confirmation_token } = await send(OWNER, 'POST', path, { ...body, preview: true });
      await send(OWNER, 'POST', path, { ...body, preview: false, confirmation_token });
      // The applied correction is expected as the last movement of the sale, and its reason is
      // what the road returns.
      return purchaseById(state, CARRIED_OVER_PACKAGE)?.sale?.movements.at(-1)?.reason;
    },
  ],
  [
    "a trainer's package freeze",
    'text',
    async ({ send, list }, text) => {
      // The balance to freeze is the first the trainer has; its id is looked up because it is not
      // fixed in this test.
      const [balance] = await list(TRAINER, '/trainer-packages/balances');
      const path = `/trainer-packages/balances/${String(balance?.id)}/freeze`;
      return (await send(TRAINER, 'POST', path, { days: 7, reason: text })).freeze_reason;
    },
  ],
  [
    "a training mark's comment and diary note",
    'text',
    async ({ state, send }, text) => {
      // One request fills two fields on different objects: the note belongs to the session, the
      // comment to the mark of student 2001 within it.
      const body = { student_id: 2001, action: 'present', comment: text, diary_note: text };
      await send(TRAINER, 'POST', '/individual-sessions/8801/attendance', body);
      const session = individualStoreOf(state).sessions.find((s) => s.id === 8801);
      expect(session?.diary_note).toBe(TEXT);
      return session?.marks['2001']?.comment;
    },
  ],
  [
    "a training's diary",
    'text',
    async ({ send }, text) =>
      (await send(TRAINER, 'PATCH', '/individual-sessions/8801/diary', { diary_note: text }))
        .diary_note,
  ],
  [
    "a moved training's reason",
    'text',
    async ({ send }, text) => {
      const body = {
        group_id: 101,
        status: 'rescheduled',
        original_date: '2026-03-10',
        new_date: '2026-03-11',
        new_location: text,
        reason: text,
      };
      const change = await send(OWNER, 'POST', '/schedule/change', body);
      // A place is shown on one line and so loses the break, while the reason returned below keeps
      // it.
      expect(change.new_location).toBe(LABEL);
      return change.reason;
    },
  ],
  [
    "an attribute's choices and unit",
    'label',
    async ({ send }, text) => {
      // The second choice has nothing visible in it. The list is expected to come back with LABEL
      // alone, so an empty choice is dropped and does not fail the request.
      const body = { label: 'Разряд', type: 'select', options: [text, INVISIBLE], unit: text };
      const made = await send(OWNER, 'POST', '/groups/student-attributes', body);
      expect(made.options).toEqual([LABEL]);
      return made.unit;
    },
  ],
  [
    "a student's attribute value and its reason",
    'text',
    async ({ send, list }, text) => {
      const change = { code: 'medical_note', value: text, reason: text };
      await send(OWNER, 'PATCH', `/students/${STUDENT}/attributes`, { attributes: [change] });
      // Takes the first history entry as the change just made; the value is checked here and the
      // reason is returned.
      const [entry] = await list(OWNER, `/students/${STUDENT}/attribute-history`);
      expect(entry?.new_value).toBe(TEXT);
      return entry?.change_reason;
    },
  ],
  [
    "a tester's report",
    'text',
    async ({ state, send }, text) => {
      await send(OWNER, 'POST', '/testing/reports', {
        feature_key: 'journal',
        result: 'works',
        comment: text,
      });
      return testingReportsOf(state).at(-1)?.comment;
    },
  ],
  [
    "a notification rule's text",
    'text',
    async ({ send }, text) => {
      // The default rules are seeded before rule 8001 is addressed, the same order the refusal
      // test at the end follows.
      await send(OWNER, 'POST', '/notification-rules/seed-defaults');
      return (await send(OWNER, 'PATCH', '/notification-rules/8001', { message_template: text }))
        .message_template;
    },
  ],
  [
    "an application template's columns and signatures, new and changed",
    'label',
    async ({ send }, text) => {
      const made = await send(OWNER, 'POST', TEMPLATES, { name: 'Бланк', structure: layout(text) });
      // Compares the whole structure, so the width, the code and the enabled flags must also pass
      // through unchanged.
      expect(made.structure).toEqual(layout(LABEL));
      const path = `${TEMPLATES}/${String(made.id)}`;
      const changed = await send(OWNER, 'PATCH', path, { structure: layout(text) });
      return ((changed.structure as Json).columns as Json[])[0]?.label;
    },
  ],
  [
    "an application's own layout and printed coaches",
    'label',
    async ({ send }, text) => {
      const base = `/competitions/${JUDO_CHAMPIONSHIP}/documents`;
      // `allow_missing` goes with the request because the layout and coaches are what is under
      // test, not whether the entries are complete.
      const made = await send(COACH, 'POST', `${base}/generate`, {
        template_snapshot: layout(text),
        entry_coaches: [{ entry_id: 6101, coaches: [text] }],
        formats: ['xlsx'],
        allow_missing: true,
      });
      // Reads the version back from the history, so the check is on the stored snapshots and not
      // on the answer to the generate request.
      const version = await send(COACH, 'GET', `${base}/history/${String(made.id)}`);
      const entries = (version.data_snapshot as Json).entries as Json[];
      // The coach's name typed for entry 6101 is stored with the data, the column's label with the
      // template, so the two are checked in separate snapshots.
      expect(entries.find((e) => e.entry_id === 6101)?.coaches).toEqual([LABEL]);
      return ((version.template_snapshot as Json).columns as Json[])[0]?.label;
    },
  ],
];

describe('a text kept by any road', () => {
  it.each(roads)('%s loses control and direction characters (%s)', async (_road, rule, road) => {
    // Each road starts from a new service; several of them edit the same payment, training or
    // package, and one void would spoil the next road.
    expect(await road(service(), TYPED)).toBe(rule === 'text' ? TEXT : LABEL);
  });
});

describe('a required text of nothing but invisible characters', () => {
  // Columns are the title, login, method, path, body and expected message. The void is sent
  // without a confirmation token and the correction as a preview, yet both expect the message
  // about the reason: it is checked before anything is confirmed.
  it.each<[string, string, string, string, Json, string]>([
    [
      'a chat message',
      TRAINER,
      'POST',
      '/chat/2001/messages',
      { body: INVISIBLE },
      'Сообщение не может быть пустым',
    ],
    [
      'an announcement',
      OWNER,
      'POST',
      '/announcements',
      announcement({ body: INVISIBLE }),
      'Заполните заголовок и текст объявления',
    ],
    [
      'a question to support',
      OWNER,
      'POST',
      '/support/chat',
      { message: INVISIBLE, mode: 'club' },
      'Вопрос должен содержать от 1 до 2000 символов',
    ],
    [
      "a payment's change",
      OWNER,
      'PATCH',
      '/finance/payments/7001',
      { amount: 100, payment_period: PERIOD, method: 'cash', edit_reason: INVISIBLE },
      'Укажите причину изменения (минимум 3 символа)',
    ],
    [
      "a payment's method",
      OWNER,
      'PATCH',
      '/finance/payments/7001',
      { amount: 100, payment_period: PERIOD, method: INVISIBLE, edit_reason: 'Опечатка' },
      'Укажите способ оплаты',
    ],
    [
      "a payment's void",
      OWNER,
      'POST',
      '/finance/payments/7001/void',
      { void_reason: INVISIBLE },
      'Укажите причину аннулирования (минимум 3 символа)',
    ],
    [
      "a club package's correction",
      OWNER,
      'POST',
      `/club-packages/purchases/${CARRIED_OVER_PACKAGE}/transfer-correction`,
      { operation_id: 'op-fix-2', reason: INVISIBLE, initial_remaining: '4', preview: true },
      'Укажите причину',
    ],
    [
      'an application layout',
      COACH,
      'POST',
      `/competitions/${JUDO_CHAMPIONSHIP}/documents/preview`,
      { template_snapshot: layout(INVISIBLE) },
      'Укажите заголовок каждой колонки',
    ],
  ])('is refused for %s', async (_case, login, method, path, body, detail) => {
    expect(await service().send(login, method, path, body)).toMatchObject({ status: 422, detail });
  });

  // Kept apart from the table because both routes need an earlier request in the same service: an
  // announcement to refuse and seeded rules to change.
  it("is refused for an announcement's refusal and a notification rule", async () => {
    const s = service();
    const id = await pendingAnnouncement(s);
    expect(
      await s.send(OWNER, 'POST', `/announcements/${id}/reject`, { reason: INVISIBLE }),
    ).toMatchObject({ status: 422, detail: 'Укажите причину отклонения' });
    await s.send(OWNER, 'POST', '/notification-rules/seed-defaults');
    expect(
      await s.send(OWNER, 'PATCH', '/notification-rules/8001', { message_template: INVISIBLE }),
    ).toMatchObject({ status: 422, detail: 'Текст уведомления не может быть пустым' });
  });
});
