import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { TODAY_SESSION_IDS, relativeDay } from '../seed/attendance';
import { call, signIn, testConfig } from '../test_helpers';

async function as(app: ReturnType<typeof createDemoApp>, login: string) {
  const { access_token: token } = await signIn(app, login);
  return (method: string, path: string, body?: unknown) =>
    call(app, method, `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID, body });
}

const today = relativeDay(new Date(), 0);

describe('bulk cancel', () => {
  it('previews, binds its package token and applies once, for an administrator only', async () => {
    const app = createDemoApp(testConfig());
    const admin = await as(app, 'admin@rilu.test');
    const preview = await admin('POST', '/attendance/bulk/preview', {
      action: 'cancel',
      force_data: false,
      reason: 'Карантин',
      group_ids: [102],
      date_from: today,
      date_to: today,
    });
    expect(preview.status).toBe(200);
    const { operation_id: operationId, sessions } = preview.body as {
      operation_id: string;
      sessions: { session_id: number; selected: boolean }[];
    };
    expect(sessions).toEqual([
      expect.objectContaining({ session_id: TODAY_SESSION_IDS.middle, selected: true }),
    ]);
    const body = { operation_id: operationId, session_ids: [TODAY_SESSION_IDS.middle] };
    const coach = await as(app, 'coach1@rilu.test');
    expect((await coach('POST', '/attendance/bulk/package-preview', body)).status).toBe(403);
    expect((await coach('POST', '/attendance/bulk/apply', body)).status).toBe(403);

    const packagePreview = await admin('POST', '/attendance/bulk/package-preview', body);
    const token = (packagePreview.body as { token: string }).token;
    const apply = { ...body, package_preview_token: token };
    expect(
      (await admin('POST', '/attendance/bulk/apply', { ...body, package_preview_token: null }))
        .status,
    ).toBe(409);
    expect((await admin('POST', '/attendance/bulk/apply', apply)).status).toBe(200);
    expect((await admin('POST', '/attendance/bulk/apply', apply)).status).toBe(404);
    const session = await admin('GET', `/attendance/sessions/${TODAY_SESSION_IDS.middle}`);
    expect(session.body).toMatchObject({ status: 'cancelled' });
  });
});

describe('a cancelled training', () => {
  it('has no roster to mark', async () => {
    // 3003 is the junior group's last December training, not yet marked.
    const app = createDemoApp(testConfig({ now: () => new Date(2026, 11, 20, 9).getTime() }));
    const admin = await as(app, 'admin@rilu.test');
    const roster = async () =>
      (
        (await admin('GET', '/attendance/sessions/3003/attendance')).body as { status: string }[]
      ).map((row) => row.status);
    expect(await roster()).toContain('unmarked');
    const day = { group_ids: [101], date_from: '2026-12-28', date_to: '2026-12-28' };
    const preview = await admin('POST', '/attendance/bulk/preview', {
      action: 'cancel',
      reason: 'Карантин',
      ...day,
    });
    const body = { operation_id: (preview.body as { operation_id: string }).operation_id };
    const selected = { ...body, session_ids: [3003] };
    const bound = await admin('POST', '/attendance/bulk/package-preview', selected);
    const token = (bound.body as { token: string }).token;
    const applied = await admin('POST', '/attendance/bulk/apply', {
      ...selected,
      package_preview_token: token,
    });
    expect(applied.body).toEqual({ cancelled: 1 });
    expect(await roster()).toEqual([]);
  });
});

describe('a student’s timetable', () => {
  it('is given to the student’s own parents only', async () => {
    const app = createDemoApp(testConfig());
    const parent = await as(app, 'parent1@rilu.test');
    const own = await parent('GET', '/parent/students/1001/schedule');
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ group_name: 'Средняя группа' });
    expect((await parent('GET', '/parent/students/1003/schedule')).status).toBe(403);
  });
});
