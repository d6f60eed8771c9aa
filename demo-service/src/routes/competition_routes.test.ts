/*
 * Checks the recording of results, the coach note and the administrator's read-only role against
 * the seeded competition 6002. The main test reads the entries, finishes them with the versions it
 * saw, reads them again and then repeats an outdated version to get a conflict.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

/**
 * Each call builds a new app, so a test has to keep using one returned caller to see its own
 * writes.
 */
async function as(login: string) {
  const app = createDemoApp(testConfig({ now: () => Date.UTC(2026, 11, 20, 9) }));
  const { access_token } = await signIn(app, login);
  return (method: string, path: string, body?: unknown) =>
    call(app, method, `/api/v1${path}`, { token: access_token, clubId: OLIMP_CLUB_ID, body });
}

const AUTUMN = 6002;

describe('recording a past competition', () => {
  it('stores the whole application at once and bumps every version', async () => {
    const request = await as('coach1@rilu.test');
    const entries = (await request('GET', `/competitions/${AUTUMN}/entries`)).body as Json[];
    // These starting versions are what the finish below sends as `expected_version`; a seed with
    // other versions would turn its 200 into a 409.
    expect(entries.map((e) => [e.id, e.version, e.status])).toEqual([
      [6104, 1, 'registered'],
      [6105, 1, 'registered'],
    ]);
    const finish = await request('POST', `/competitions/${AUTUMN}/finish`, {
      entries: [
        {
          entry_id: 6104,
          expected_version: 1,
          participated: true,
          results: [{ place: 1, result: 'синий' }],
          field_values: { belt: 'синий' },
        },
        { entry_id: 6105, expected_version: 1, participated: false, results: [] },
      ],
    });
    expect(finish.status).toBe(200);
    // Place 1 lies within the podium range 1 to 3, and student 1003 has no earlier podium entry,
    // so the award appears. The absent student earns none.
    expect((finish.body as Json).new_achievements).toEqual([
      { type: 'first_podium', student_id: 1003, place: 1 },
    ]);
    const after = (await request('GET', `/competitions/${AUTUMN}/entries`)).body as Json[];
    expect(after.map((e) => [e.version, e.status, e.place])).toEqual([
      [2, 'participated', 1],
      [2, 'not_participated', null],
    ]);
    expect(after[0]).toMatchObject({ field_values: { belt: 'синий' } });

    // The same marks sent again against the old versions change nothing.
    const stale = await request('POST', `/competitions/${AUTUMN}/finish`, {
      entries: [{ entry_id: 6105, expected_version: 1, participated: true, results: [] }],
    });
    // Entry 6105 moved from version 1 to 2 in the first finish although its student did not take
    // part, so version 1 no longer matches.
    expect(stale).toMatchObject({
      status: 409,
      body: { detail: 'Результаты уже изменены. Обновите список участников' },
    });
  });

  it('keeps a coach note trimmed and answers it back; a blank one clears it', async () => {
    const request = await as('coach1@rilu.test');
    const path = `/competitions/${AUTUMN}/entries/6104/coach-notes`;
    expect((await request('PATCH', path, { note: '  разобрать захват  ' })).body).toEqual({
      id: 6104,
      coach_notes: 'разобрать захват',
    });
    expect((await request('PATCH', path, { note: '   ' })).body).toEqual({
      id: 6104,
      coach_notes: null,
    });
    // A number is refused, whereas blank text is a valid way to clear the note.
    expect((await request('PATCH', path, { note: 5 })).status).toBe(422);
    // Entry 6104 exists but belongs to competition 6002. The lookup needs both ids to match, so
    // under 6001 it answers 404.
    expect(
      (await request('PATCH', `/competitions/6001/entries/6104/coach-notes`, { note: 'x' })).status,
    ).toBe(404);
  });

  it('lets an administrator read the application but write nothing', async () => {
    const request = await as('admin@rilu.test');
    expect((await request('GET', `/competitions/${AUTUMN}/entries`)).status).toBe(200);
    expect(
      (
        await request('POST', `/competitions/${AUTUMN}/finish`, {
          entries: [{ entry_id: 6104, expected_version: 1, participated: true, results: [] }],
        })
      ).status,
    ).toBe(403);
    expect(
      (await request('PATCH', `/competitions/${AUTUMN}/entries/6104/coach-notes`, { note: 'x' }))
        .status,
    ).toBe(403);
  });
});
