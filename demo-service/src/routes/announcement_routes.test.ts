/*
 * Drives the announcement routes through a whole demo app, signed in as a club's owner, a coach
 * and a parent. Two tables check refusals: the first by status code, the second by the exact
 * message and by the list staying the same length. The longer tests then follow one announcement
 * from a coach's send through approval to a parent's opening, carrying its id from step to step.
 * The tests rely on seeded accounts, groups and announcements, so a change to that data can break
 * them.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, signIn, testConfig } from '../test_helpers';

const API = '/api/v1';
const OLIMP = 10;

/**
 * Builds a new app for the test that calls it and signs in three roles there; the tokens go with
 * that app and are used with the returned service.
 */
async function sessions() {
  const service = createDemoApp(testConfig({ testHooks: true }));
  const tokenOf = async (login: string) => (await signIn(service, login)).access_token as string;
  return {
    service,
    owner: await tokenOf('owner@rilu.test'),
    coach1: await tokenOf('coach1@rilu.test'),
    parent1: await tokenOf('parent1@rilu.test'),
  };
}

/**
 * A send that is valid for coach1: parents of group 102, which this coach teaches. A test replaces
 * one part of it, so a refusal can be put down to that part.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  title: 'Сбор',
  body: 'В субботу сбор в 9:00',
  target_scope: 'club_groups',
  target_audience_roles: ['parent'],
  target_group_ids: [102],
  target_student_ids: [],
  delivery_mode: 'center_and_push',
  ...over,
});

describe('announcement routes', () => {
  // A row holds the case, the caller, the path, the body and the expected status. The 403 rows are
  // stopped by the role guard before the handler looks at the body; the 422 and 409 rows pass the
  // guard and fail on content or state.
  it.each<[string, string, string, unknown, number]>([
    ['coach approves', 'coach1', '/announcements/7004/approve', undefined, 403],
    [
      'coach changes the settings',
      'coach1',
      '/announcements/club-settings',
      { timezone: 'Asia/Omsk' },
      403,
    ],
    ['parent lists', 'parent1', '/announcements', undefined, 403],
    [
      'owner sends two settings at once',
      'owner',
      '/announcements/club-settings',
      { timezone: 'Asia/Omsk', require_coach_announcement_approval: false },
      422,
    ],
    [
      'owner sends an unknown zone',
      'owner',
      '/announcements/club-settings',
      { timezone: 'Mars/Base' },
      422,
    ],
    [
      'owner rejects without a reason',
      'owner',
      '/announcements/7004/reject',
      { reason: '  ' },
      422,
    ],
    ['owner cancels a published one', 'owner', '/announcements/7001/cancel', undefined, 409],
  ])('%s: %s', async (_case, who, path, body, status) => {
    const s = await sessions();
    const token = s[who as 'owner' | 'coach1' | 'parent1'];
    // The method is worked out from the path, so a new row for editing one announcement, also a
    // PATCH, would need another branch here.
    const method = path.endsWith('club-settings')
      ? 'PATCH'
      : path === '/announcements'
        ? 'GET'
        : 'POST';
    const answer = await call(s.service, method, API + path, { token, clubId: OLIMP, body });
    expect(answer.status).toBe(status);
  });

  // The message is compared because all these refusals share status 422. In the club-wide case the
  // scope is refused before the empty group list matters.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank title', { title: '   ' }, 'Заполните заголовок и текст объявления'],
    [
      'club-wide from a coach',
      { target_scope: 'club_all', target_group_ids: [] },
      'Тренер может писать только в свои группы',
    ],
    [
      'a group the coach does not teach',
      { target_group_ids: [101] },
      'Тренер может писать только в свои группы',
    ],
    [
      'coaches as recipients',
      { target_audience_roles: ['coach'] },
      'Тренер пишет только родителям',
    ],
    [
      'a time with a zone',
      { scheduled_local_iso: '2027-01-01T10:00:00Z' },
      'Время публикации в виде ГГГГ-ММ-ДДTЧЧ:ММ:СС',
    ],
  ])("a coach's send with %s: 422, nothing stored", async (_case, over, text) => {
    const s = await sessions();
    const answer = await call(s.service, 'POST', `${API}/announcements`, {
      token: s.coach1,
      clubId: OLIMP,
      body: draft(over),
    });
    expect(answer).toMatchObject({ status: 422, body: { detail: text } });
    const list = await call(s.service, 'GET', `${API}/announcements`, {
      token: s.owner,
      clubId: OLIMP,
    });
    // The club starts with four announcements; a refused draft that was stored all the same would
    // make five.
    expect((list.body as unknown[]).length).toBe(4);
  });

  it("a coach's edit of an approved announcement waits for approval again; the owner's does not", async () => {
    const s = await sessions();
    const as = (token: string, method: string, path: string, body?: unknown) =>
      call(s.service, method, `${API}${path}`, { token, clubId: OLIMP, body });
    const sent = await as(s.coach1, 'POST', '/announcements', draft());
    const id = (sent.body as { id: number }).id;
    // With no publication time set, approval publishes at once, so the edit below meets a
    // published announcement.
    await as(s.owner, 'POST', `/announcements/${id}/approve`);
    const edit = { title: 'Сбор', body: 'Никакого сбора, все по домам' };
    expect((await as(s.coach1, 'PATCH', `/announcements/${id}`, edit)).body).toMatchObject({
      status: 'pending_approval',
    });
    // No club is sent, since opening does not depend on the current one. The parent could have
    // opened this before the edit; waiting for approval hides it again.
    const opened = await call(s.service, 'GET', `${API}/announcements/${id}/open`, {
      token: s.parent1,
    });
    expect(opened.status).toBe(404);
    await as(s.owner, 'POST', `/announcements/${id}/approve`);
    // The same edit by the owner needs no approval, so the status stays published.
    expect((await as(s.owner, 'PATCH', `/announcements/${id}`, edit)).body).toMatchObject({
      status: 'published',
    });
  });

  it("a coach's send waits for approval once per key; approval delivers it and opening counts once", async () => {
    const s = await sessions();
    // The key is the same on both calls, so the second stands for a client's retry.
    const send = () =>
      call(s.service, 'POST', `${API}/announcements`, {
        token: s.coach1,
        clubId: OLIMP,
        body: draft(),
        headers: { 'X-Idempotency-Key': 'k-1' },
      });
    const first = await send();
    const again = await send();
    expect(first.body).toMatchObject({ status: 'pending_approval' });
    // Equal ids show that the second call answered with the stored announcement and did not create
    // another.
    expect((again.body as { id: number }).id).toBe((first.body as { id: number }).id);
    const id = (first.body as { id: number }).id;

    const closed = await call(s.service, 'GET', `${API}/announcements/${id}/open`, {
      token: s.parent1,
    });
    // Until approval the parent gets the same 404 as for an id that does not exist.
    expect(closed.status).toBe(404);
    await call(s.service, 'POST', `${API}/announcements/${id}/approve`, {
      token: s.owner,
      clubId: OLIMP,
    });
    const feed = await call(s.service, 'GET', `${API}/notification-center?limit=5`, {
      token: s.parent1,
    });
    // The newest feed item must point at this announcement; toEqual also fails if the payload
    // carries extra fields.
    expect((feed.body as { items: { payload: unknown }[] }).items[0]?.payload).toEqual({
      announcement_id: id,
    });
    // Opens twice on purpose: the read_count of 1 checked below proves that a repeat by the same
    // user is not counted.
    for (let i = 0; i < 2; i++) {
      const opened = await call(s.service, 'GET', `${API}/announcements/${id}/open`, {
        token: s.parent1,
      });
      expect(opened.body).toMatchObject({
        title: 'Сбор',
        edited: false,
        children_context: [{ student_name: 'Смирнов Артём', group_name: 'Средняя группа' }],
      });
    }
    const list = await call(s.service, 'GET', `${API}/announcements`, {
      token: s.owner,
      clubId: OLIMP,
    });
    expect((list.body as { id: number }[]).find((a) => a.id === id)).toMatchObject({
      status: 'published',
      read_count: 1,
    });
  });

  // parent1 is not among this announcement's recipients, and the answer is a plain 404, not a 403
  // that would confirm it exists.
  it("the trainer's announcement opens only for its clients", async () => {
    const s = await sessions();
    const answer = await call(s.service, 'GET', `${API}/announcements/7101/open`, {
      token: s.parent1,
    });
    expect(answer.status).toBe(404);
  });
});
