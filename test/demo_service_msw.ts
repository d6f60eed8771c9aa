// Lets Node tests of the app talk to the demo service in-process: MSW hands every request for
// DEMO_API_BASE's origin to the Hono app, so there is no port and each test file has its own state.
//
//   const demo = startDemoService();            // one per test file (MSW patches Node's HTTP)
//   afterEach(() => demo.reset());              // seed state and default handlers again
//   afterAll(() => demo.close());
//   const { access_token } = await demo.loginAs('coach');
//   await axios.get(`${DEMO_API_BASE}/groups`, { headers: { Authorization: `Bearer ${access_token}`, 'X-Club-ID': '10' } });
//
//   // One path misbehaving for one test (reset() removes it again):
//   demo.server.use(http.get(`${DEMO_API_BASE}/groups`, () => HttpResponse.error()));        // network error
//   demo.server.use(http.get(`${DEMO_API_BASE}/groups`, () => new HttpResponse(null, { status: 500 })));
//   demo.server.use(http.get(`${DEMO_API_BASE}/groups`, () => delay('infinite')));          // time-out
import type { Hono } from 'hono';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { SetupServer } from 'msw/node';
import { createDemoService } from '../demo-service/src/app';
import { resolveDemoConfig } from '../demo-service/src/config';
import type { DemoConfig } from '../demo-service/src/config';
import type { DemoEnv } from '../demo-service/src/hono_env';
import type { DemoRuntime } from '../demo-service/src/state';
import { DEMO_ACCOUNTS } from '../demo-service/src/seed/demo_seed';
import { DROP_CONNECTION_HEADER } from '../demo-service/src/stores/sync_store';
import type { UserRole } from '../demo-service/src/seed';
import type { TokenPair } from '../demo-service/src/auth/tokens';

export const DEMO_API_BASE = 'http://demo.rilu.test/api/v1';

export interface DemoServiceHandle {
  /** The current app; reset() replaces it. */
  readonly app: Hono<DemoEnv>;
  /** The current app's live state, for tests that check what the service stored. */
  readonly runtime: DemoRuntime;
  readonly server: SetupServer;
  readonly config: DemoConfig;
  readonly baseUrl: string;
  /** Fresh seed state (all tokens void) and MSW's default handlers again. */
  reset(): void;
  close(): void;
  /** Signs in as the first usable account of a role, or by phone or e-mail. */
  loginAs(roleOrLogin: UserRole | string): Promise<TokenPair>;
  /** A student's parents' code, out of the invite link the club's owner hands out. */
  parentInviteCode(studentId: number): Promise<string>;
}

const ROLES: readonly string[] = ['owner', 'admin', 'coach', 'parent', 'client', 'superadmin'];

export function startDemoService(overrides: Partial<DemoConfig> = {}): DemoServiceHandle {
  // The service answers only the host it is configured for (or this machine's names).
  const host = new URL(DEMO_API_BASE).hostname;
  const config = resolveDemoConfig({ testHooks: true, host, ...overrides });
  let service = createDemoService(config);
  const origin = new URL(DEMO_API_BASE).origin;
  const server = setupServer(
    http.all(`${origin}/*`, async ({ request }) => {
      const response = await service.app.fetch(request);
      // The service applied the request but its answer is lost on the way.
      return response.headers.has(DROP_CONNECTION_HEADER) ? HttpResponse.error() : response;
    }),
  );
  server.listen({ onUnhandledRequest: 'error' });

  return {
    get app() {
      return service.app;
    },
    get runtime() {
      return service.runtime;
    },
    server,
    config,
    baseUrl: DEMO_API_BASE,
    reset() {
      service = createDemoService(config);
      server.resetHandlers();
    },
    close() {
      server.close();
    },
    async loginAs(roleOrLogin) {
      const login = ROLES.includes(roleOrLogin)
        ? DEMO_ACCOUNTS.find((a) => a.role === roleOrLogin && a.can_sign_in)?.phone
        : roleOrLogin;
      if (login === undefined) throw new Error(`No demo account can sign in as ${roleOrLogin}`);
      // Straight to the app, so a test's server.use override cannot break signing in.
      const response = await service.app.fetch(
        new Request(`${DEMO_API_BASE}/auth/mobile/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: login, password: config.password }),
        }),
      );
      if (response.status !== 200)
        throw new Error(`Demo sign-in as ${roleOrLogin} failed: ${response.status}`);
      return (await response.json()) as TokenPair;
    },
    async parentInviteCode(studentId) {
      const { access_token: token } = await this.loginAs('owner');
      const response = await service.app.fetch(
        new Request(`${DEMO_API_BASE}/students/${studentId}/invite-link`, {
          headers: { Authorization: `Bearer ${token}`, 'X-Club-ID': '10' },
        }),
      );
      const { invite_link: link } = (await response.json()) as { invite_link: string };
      return decodeURIComponent(new URL(link).pathname.split('/').at(-1)!);
    },
  };
}
