/*
 * Drives the demo service with axios through MSW's interception, checking sign-in, club access,
 * overrides and resets. One service is shared by all the tests: each may add tokens or handlers to
 * it, and the reset after each test clears them, so no test relies on an earlier one's sign-in.
 */
import axios from 'axios';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from './demo_service_msw';

const demo = startDemoService({
  password: 'bridge-test-password',
  jwtSecret: 'bridge-test-secret-0123',
});
afterEach(() => demo.reset());
afterAll(() => demo.close());

/**
 * Makes axios resolve on 4xx and 5xx as well, so tests can compare statuses; a request that gets
 * no response still rejects.
 */
const api = axios.create({ baseURL: DEMO_API_BASE, validateStatus: () => true });

describe('demo service through MSW', () => {
  it('signs in with axios and reads club data with the token and club header', async () => {
    const login = await api.post('/auth/mobile/login', {
      phone: '8 900 100 00 03',
      password: 'bridge-test-password',
    });
    expect(login.status).toBe(200);

    const headers = { Authorization: `Bearer ${login.data.access_token}` };
    const own = await api.get('/groups', { headers: { ...headers, 'X-Club-ID': '10' } });
    // Same token, different club header: the 403 therefore comes from the club check, not from
    // sign-in.
    const foreign = await api.get('/groups', { headers: { ...headers, 'X-Club-ID': '20' } });
    expect(own.status).toBe(200);
    expect(own.data).toHaveLength(7);
    expect(foreign).toMatchObject({ status: 403, data: { detail: 'No club access' } });
  });

  it('loginAs signs in by role or by login', async () => {
    const byRole = await demo.loginAs('parent');
    const byEmail = await demo.loginAs('trainer@rilu.test');
    const clubs = async (token: string) =>
      (await api.get('/clubs/my/all', { headers: { Authorization: `Bearer ${token}` } })).data as {
        role: string;
      }[];

    expect((await clubs(byRole.access_token)).map((k) => k.role)).toEqual(['parent']);
    expect((await clubs(byEmail.access_token)).map((k) => k.role)).toEqual(['owner']);
    // `loginAs` rejects on a refused login rather than handing back a status, so the 401 is looked
    // for in the error's message.
    await expect(demo.loginAs('+79990000000')).rejects.toThrow(/401/);
  });

  it('lets a test break one path: a network error, then a 500', async () => {
    const { access_token } = await demo.loginAs('coach');
    const config = { headers: { Authorization: `Bearer ${access_token}`, 'X-Club-ID': '10' } };

    // Handlers added with `use` are matched before earlier ones, so this path fails while the rest
    // falls through.
    demo.server.use(http.get(`${DEMO_API_BASE}/groups`, () => HttpResponse.error()));
    const failure: unknown = await api.get('/groups', config).catch((e: unknown) => e);
    expect(axios.isAxiosError(failure) && failure.response === undefined).toBe(true);
    // Other paths still reach the service.
    expect((await api.get('/clubs/my/all', config)).status).toBe(200);

    // Placed ahead of the network-error handler for the same path, so the answer is now 500
    // without a reset in between.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/groups`, () => new HttpResponse(null, { status: 500 })),
    );
    expect((await api.get('/groups', config)).status).toBe(500);
  });

  it('reset drops the overrides and the issued tokens', async () => {
    const { access_token } = await demo.loginAs('coach');
    demo.server.use(http.get(`${DEMO_API_BASE}/config/version`, () => HttpResponse.error()));
    // Called by hand because `afterEach` would run only after the assertions below.
    demo.reset();

    expect((await api.get('/config/version')).status).toBe(200);
    expect(
      (await api.get('/clubs/my/all', { headers: { Authorization: `Bearer ${access_token}` } }))
        .status,
    ).toBe(401);
  });

  it('refuses requests to origins it does not serve', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(axios.get('http://elsewhere.rilu.test/api/v1/config/version')).rejects.toThrow();
    // If nothing was logged, `?.` yields the text "undefined" and the assertion fails instead of a
    // TypeError.
    expect(String(report.mock.calls[0]?.[0])).toContain('without a matching request handler');
    report.mockRestore();
  });
});
