/*
 * Sends requests to the demo app and checks competition roles, refusals of bad input, the parent
 * notice, the exported list, group limits and the cleaning of stored texts. Each test builds its
 * own app through `session()`, and the callers it signs in there share that app, so one user's
 * write can be checked through another's request. Refusal tests often add a second request that
 * succeeds or reads the data back, which shows that the refusal came from the rule under test and
 * left nothing behind. The expectations lean on seeded ids, versions and group membership, so a
 * change to the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

const CUP = 6003;
const PAST_DEADLINE = 6004;
const WITHOUT_HISTORY = 6005;

async function session() {
  // `Date.UTC` counts months from zero, so 11 is December: the clock stands at 09:00 UTC on 20
  // December 2026. The notice time expected further down is derived from this moment.
  const app = createDemoApp(testConfig({ now: () => Date.UTC(2026, 11, 20, 9) }));
  const as = async (login: string) => {
    const { access_token } = await signIn(app, login);
    return (method: string, path: string, body?: unknown) =>
      call(app, method, `/api/v1${path}`, { token: access_token, clubId: OLIMP_CLUB_ID, body });
  };
  return { app, as };
}

describe('who may change competitions', () => {
  it.each([
    ['POST', '/competitions', { name: 'Новый', date: '2027-05-01' }],
    ['PATCH', `/competitions/${CUP}`, { notify_parents_on_entry: false }],
    ['PATCH', `/competitions/${CUP}/entries/6107`, { status: 'withdrawn' }],
    ['POST', `/competitions/${CUP}/entries/batch`, { student_ids: [1001] }],
    ['DELETE', `/competitions/${CUP}`, undefined],
  ])('an administrator reads only: %s %s → 403', async (method, path, body) => {
    const { as } = await session();
    const admin = await as('admin@rilu.test');
    // The read must succeed first: it shows that the administrator reaches this competition, so
    // the 403 below can only concern the write.
    expect((await admin('GET', `/competitions/${CUP}`)).status).toBe(200);
    expect((await admin(method, path, body)).status).toBe(403);
  });

  it('only the owner archives, lists the archive and restores; a coach is refused', async () => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    expect((await coach('DELETE', `/competitions/${CUP}`)).status).toBe(403);
    // This refusal comes from inside the list handler, because the plain list is open to the same
    // coach; the refusal of the removal comes from the route's guard.
    expect((await coach('GET', '/competitions?include_archived=true')).status).toBe(403);
    const owner = await as('owner@rilu.test');
    expect((await owner('DELETE', `/competitions/${PAST_DEADLINE}`)).status).toBe(200);
    const active = (await owner('GET', '/competitions')).body as Json[];
    expect(active.map((c) => c.id)).not.toContain(PAST_DEADLINE);
    const all = (await owner('GET', '/competitions?include_archived=true')).body as Json[];
    expect(all.find((c) => c.id === PAST_DEADLINE)?.archived_at).toEqual(expect.any(String));
    expect((await owner('POST', `/competitions/${PAST_DEADLINE}/unarchive`)).status).toBe(200);
    expect(((await owner('GET', '/competitions')).body as Json[]).map((c) => c.id)).toContain(
      PAST_DEADLINE,
    );
  });

  it('removal for good only without history', async () => {
    const { as } = await session();
    const owner = await as('owner@rilu.test');
    // Three entries with no results, documents or notices are already history: one count above
    // zero is enough for the 409 below.
    expect((await owner('GET', `/competitions/${CUP}/deletion-impact`)).body).toEqual({
      participants_count: 3,
      results_count: 0,
      official_documents_count: 0,
      parent_notices_count: 0,
    });
    expect((await owner('DELETE', `/competitions/${CUP}/permanent`)).status).toBe(409);
    expect((await owner('DELETE', `/competitions/${WITHOUT_HISTORY}/permanent`)).status).toBe(204);
    expect((await owner('GET', `/competitions/${WITHOUT_HISTORY}`)).status).toBe(404);
  });
});

describe('bad input is refused in Russian and nothing is stored', () => {
  it.each([
    ['a blank name', { name: '   ', date: '2027-05-01' }],
    ['no date', { name: 'Кубок' }],
    ['an impossible day', { name: 'Кубок', date: '2027-02-30' }],
    ['a time that is no clock time', { name: 'Кубок', date: '2027-05-01', start_time: '25:00' }],
  ])('a create with %s', async (_, body) => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    // The length is taken before and after the refused create, so a row stored in spite of the 422
    // would show up.
    const before = ((await coach('GET', '/competitions')).body as Json[]).length;
    const answer = await coach('POST', '/competitions', body);
    expect(answer.status).toBe(422);
    // The letter ё is listed apart because it lies outside the range а-я in Unicode.
    expect(String((answer.body as Json).detail)).toMatch(/[а-яё]/i);
    expect(((await coach('GET', '/competitions')).body as Json[]).length).toBe(before);
  });

  it('a withdrawal with an unknown reason', async () => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    // The status alone would be accepted; the reason is what fails. Reading the entry back as
    // "registered" proves that the reason is checked before the status is written.
    const answer = await coach('PATCH', `/competitions/${CUP}/entries/6107`, {
      status: 'withdrawn',
      withdrawal_reason: 'weather',
    });
    expect(answer.status).toBe(422);
    const entries = (await coach('GET', `/competitions/${CUP}/entries`)).body as Json[];
    expect(entries.find((e) => e.id === 6107)?.status).toBe('registered');
  });
});

describe('the competition’s parent notice and list', () => {
  it('turning the notice off cancels the pending sending; on again, it waits an hour', async () => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    const off = (await coach('PATCH', `/competitions/${CUP}`, { notify_parents_on_entry: false }))
      .body as Json;
    expect(off).toMatchObject({ notify_parents_on_entry: false, notification_job_status: null });
    // The hour runs from the moment of this second edit: 09:00 UTC plus one hour is 10:00 UTC,
    // which is 13:00 at +03:00.
    const on = (await coach('PATCH', `/competitions/${CUP}`, { notify_parents_on_entry: true }))
      .body as Json;
    expect(on).toMatchObject({
      notification_job_status: 'pending',
      notification_scheduled_for: '2026-12-20T13:00:00+03:00',
    });
  });

  it('the participants list is a real workbook named in the star form', async () => {
    const { app } = await session();
    const { access_token } = await signIn(app, 'coach1@rilu.test');
    // The request goes to the app directly because the test needs the raw bytes and a response
    // header, so it sets the token and club headers itself.
    const response = await app.request(
      `/api/v1/competitions/${CUP}/export?columns=student_name&columns=group_name&coaches=`,
      { headers: { Authorization: `Bearer ${access_token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) } },
    );
    expect(response.status).toBe(200);
    // HTTP headers can't carry Cyrillic letters plainly, so the name travels percent-encoded as
    // UTF-8 in the `filename*` parameter.
    expect(response.headers.get('Content-Disposition')).toContain(
      `filename*=UTF-8''${encodeURIComponent('Кубок «Олимпа».xlsx')}`,
    );
    const bytes = new Uint8Array(await response.arrayBuffer());
    // An xlsx workbook is a zip archive, and zip files with content begin with the bytes "PK"
    // (0x50, 0x4B).
    expect([...bytes.subarray(0, 2)]).toEqual([0x50, 0x4b]);
  });
});

describe("a coach writes only his own groups' entries", () => {
  // Every entry of the cup is of the middle group: coach1's, not coach2's.
  const finish = (place: unknown, version = 1) => ({
    entries: [{ entry_id: 6106, expected_version: version, results: [{ place }] }],
  });

  it.each<[string, string, string, unknown]>([
    ['results', 'POST', `/competitions/${CUP}/finish`, finish(1)],
    [
      'a fee and times',
      'PATCH',
      `/competitions/${CUP}/entries/overrides`,
      { entries: [{ entry_id: 6106, entry_fee_override: 500 }] },
    ],
    ['a note', 'PATCH', `/competitions/${CUP}/entries/6106/coach-notes`, { note: 'Молодец' }],
  ])('%s: another coach 403, the own coach 200', async (_case, method, path, body) => {
    const { as } = await session();
    const other = await as('coach2@rilu.test');
    const refused = await other(method, path, body);
    expect(refused).toMatchObject({
      status: 403,
      body: { detail: expect.stringMatching(/групп/) },
    });
    // The same request is repeated on the same app. For the results it still carries version 1, so
    // a 200 also shows that the refused attempt did not move the entry's version.
    expect((await (await as('coach1@rilu.test'))(method, path, body)).status).toBe(200);
  });

  it("another coach's students' parents are neither counted, listed nor notified", async () => {
    const { as } = await session();
    const students = { student_ids: [1003] };
    // Runs the preview, the recipient list and the sending for one login and returns their three
    // counts, which have to agree.
    const reach = async (login: string) => {
      const coach = await as(login);
      const preview = await coach('POST', `/competitions/${CUP}/notify-parents/preview`, students);
      const list = await coach('POST', `/competitions/${CUP}/message-recipients`, students);
      const sent = await coach('POST', `/competitions/${CUP}/notify-parents`, students);
      return [
        (preview.body as Json).parent_count,
        ((list.body as Json).recipients as unknown[]).length,
        (sent.body as Json).parents,
      ];
    };
    expect(await reach('coach2@rilu.test')).toEqual([0, 0, 0]);
    // The own coach reaches one parent for the same student, so the zeros above come from group
    // access and not from a student without a reachable parent.
    expect(await reach('coach1@rilu.test')).toEqual([1, 1, 1]);
  });

  // The value 1e308 counts as an integer in JavaScript, so the integer check lets it through and
  // only the upper limit on places refuses it.
  it.each<[string, unknown]>([
    ['a negative place', -3],
    ['place zero', 0],
    ['a fractional place', 1.5],
    ['an enormous place', 1e308],
  ])('refuses %s as a result', async (_case, place) => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    expect((await coach('POST', `/competitions/${CUP}/finish`, finish(place))).status).toBe(422);
  });

  it.each<[string, unknown]>([
    ['a negative fee', -1],
    ['an enormous fee', 1e308],
  ])('refuses %s', async (_case, fee) => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    const path = `/competitions/${CUP}/entries/overrides`;
    const perEntry = { entries: [{ entry_id: 6106, entry_fee_override: fee }] };
    expect((await coach('PATCH', path, perEntry)).status).toBe(422);
    // An empty `entries` list is accepted by itself, so this 422 can come only from the fee given
    // for the whole competition.
    expect((await coach('PATCH', path, { entries: [], entry_fee: fee })).status).toBe(422);
  });
});

describe('texts pasted with control characters', () => {
  it('are stored without them, so the printed application stays readable', async () => {
    const { as } = await session();
    const owner = await as('owner@rilu.test');
    // The vertical tab between two words has to become a space, or the words would run together;
    // the NUL, bell and unit separator simply disappear.
    const made = await owner('POST', '/competitions', {
      name: 'Кубок\u000Bвесны\u0000',
      date: '2027-05-01',
      organizer: 'Федерация\u0007 дзюдо',
      required_items: ['Кимоно\u001F'],
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      name: 'Кубок весны',
      organizer: 'Федерация дзюдо',
      required_items: ['Кимоно'],
    });
  });

  it('are dropped from entry values, notes and results, whichever write brings them', async () => {
    const { as } = await session();
    const owner = await as('owner@rilu.test');
    // The order matters little except for versions: the finish expects version 1 of entry 6104,
    // which holds because the writes before it touch entry 6105 and another competition.
    const writes: [string, string, unknown][] = [
      [
        'POST',
        '/competitions/6001/entries/batch_with_fields',
        { registrations: [{ student_id: 1002, field_values: { belt: 'Жёлтый\u000Bпояс\u0000' } }] },
      ],
      [
        'PATCH',
        '/competitions/6002/entries/6105',
        { field_values: { belt: 'Си\u0007ний' }, notes: 'Пр\u0001имечание' },
      ],
      ['PATCH', '/competitions/6002/entries/6105/coach-notes', { note: 'Тренер\u001F' }],
      [
        'POST',
        '/competitions/6002/finish',
        {
          entries: [
            {
              entry_id: 6104,
              expected_version: 1,
              participated: true,
              results: [{ place: 2, result: 'сереб\u0008ро' }],
              field_values: { weight: '30\u007F' },
            },
          ],
        },
      ],
    ];
    for (const [method, path, body] of writes)
      expect((await owner(method, path, body)).status).toBeLessThan(300);
    const entriesOf = async (id: number) =>
      (await owner('GET', `/competitions/${id}/entries`)).body as Json[];
    const byId = new Map(
      [...(await entriesOf(6001)), ...(await entriesOf(6002))].map((e) => [e.id, e]),
    );
    // The id of the newly registered entry isn't known beforehand, so it is found by its student;
    // the two edited entries are looked up by their seeded ids.
    const registered = [...byId.values()].find((e) => e.student_id === 1002);
    expect(registered?.field_values).toEqual({ belt: 'Жёлтый пояс' });
    expect(byId.get(6105)).toMatchObject({
      field_values: { belt: 'Синий' },
      notes: 'Примечание',
      coach_notes: 'Тренер',
    });
    expect(byId.get(6104)).toMatchObject({
      results: [{ place: 2, result: 'серебро' }],
      field_values: { weight: '30' },
    });
  });
});
