/*
 * Tests the update status from the bottom up: comparing versions, choosing the audience, reading
 * the version record leniently, then the provider that combines them for a signed-in user. The
 * first three run on tables of plain values. The provider runs against a demo service behind msw,
 * with a new session per test and a running version of 1.4.0+57, and a test may override the
 * record the service answers with.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createClubSession, settle } from '../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { AppVersion } from '@/core/app_version';
import { invalidate } from '@/core/utils/invalidation';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import { FakePackageInfoSource } from '@/platform/package_info';
import {
  AppVersionInfo,
  appUpdateStatusProvider,
  appVersionInfoProvider,
  compareAppVersions,
  releaseAudienceFor,
} from './app_update_status';

// Hoisted above the imports, so the modules loaded through them get the stub instead of the real
// auth state.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
const sessions: ReturnType<typeof createClubSession>[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its sessions, so none is closed again after the
  // next test. Each close is awaited before the service is reset.
  for (const session of sessions.splice(0)) await session.close();
  demo.reset();
});
afterAll(() => demo.close());

const versionUrl = `${DEMO_API_BASE}/config/version`;

describe('compareAppVersions', () => {
  // The build number counts as a fourth part and a missing part as 0, so 1.4.0+57 is above 1.4.0
  // but below 1.4.1, where the third part decides first. Parts compare as numbers (1.10 is above
  // 1.9.9), letters are ignored, and an empty part is 0, making "1..2" equal to 1.0.2.
  it.each<[string, string, number]>([
    ['1.4.0+57', '1.4.0', 1],
    ['1.4.0+57', '1.4.1', -1],
    ['1.4.0+57', '1.4.0+58', -1],
    ['2.0', '2.0.0+0', 0],
    ['2.1-beta3', '2.1.3', 0],
    ['v1.10', '1.9.9', 1],
    ['', '0.0.1', -1],
    ['1..2', '1.0.2', 0],
  ])('%s against %s → %i', (a, b, expected) => {
    expect(Math.sign(compareAppVersions(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. For an expected 0 the negation gives -0, which
    // toBe distinguishes from 0, hence the "|| 0".
    expect(Math.sign(compareAppVersions(b, a))).toBe(-expected || 0);
  });
});

describe('releaseAudienceFor', () => {
  // With the personal flag off, the view mode wins over the role, except that an owner in admin
  // mode stays an owner; without a mode the role counts, and with neither it is coach. With the
  // flag on, owner and coach become personal_trainer, while parent and client keep their role
  // whatever the mode.
  it.each<[boolean, string | null, Parameters<typeof releaseAudienceFor>[2], string]>([
    [false, 'owner', 'admin', 'owner'],
    [false, 'owner', 'coach', 'coach'],
    [false, 'admin', 'admin', 'admin'],
    [false, 'coach', null, 'coach'],
    [true, 'owner', 'admin', 'personal_trainer'],
    [true, 'coach', 'coach', 'personal_trainer'],
    [true, 'parent', 'coach', 'parent'],
    [true, 'client', null, 'client'],
    [false, 'owner', 'parent', 'parent'],
    [false, null, 'superadmin', 'superadmin'],
    [false, null, null, 'coach'],
  ])('personal %s, role %s, mode %s → %s', (personal, role, mode, expected) => {
    expect(releaseAudienceFor(personal, role, mode)).toBe(expected);
  });
});

describe('AppVersionInfo', () => {
  // The second argument is the running version, which fills in for version fields the record
  // lacks.
  const read = (json: Record<string, unknown>) => AppVersionInfo.fromJson(json, '1.0.0+1');

  it('fills gaps leniently: the running version, empty texts, empty map and list', () => {
    // Values of the wrong type count as missing: a list in place of the map, a string in place of
    // the list, and "true" as text in place of a boolean.
    expect(
      read({ release_notes_by_audience: ['x'], roles_affected: 'coach', force_update: 'true' }),
    ).toEqual({
      latestVersion: '1.0.0+1',
      minSupportedVersion: '1.0.0+1',
      apkUrl: '',
      apkSizeLabel: '',
      releaseNotes: '',
      releaseNotesByAudience: {},
      rolesAffected: [],
      forceUpdate: false,
    });
    // A numeric version is turned into text, and a map entry that is not text is dropped without
    // losing the others.
    expect(
      read({ latest_version: 2, release_notes_by_audience: { coach: 'a', owner: 3 } }),
    ).toMatchObject({ latestVersion: '2', releaseNotesByAudience: { coach: 'a' } });
  });

  // Whether a release concerns an audience and which notes it gets are decided separately: a
  // parent can get the default text of a release that names coaches alone. Plain notes reach
  // everyone when no roles are named, but are withheld from audiences left out of a role list.
  it.each<[string, Record<string, unknown>, string, boolean, string]>([
    [
      'roles name another audience',
      { roles_affected: ['coach'], release_notes: 'N' },
      'parent',
      false,
      '',
    ],
    [
      'roles name another, the map has a default',
      { roles_affected: ['coach'], release_notes_by_audience: { default: 'D' } },
      'parent',
      false,
      'D',
    ],
    [
      '"all" concerns everyone',
      { roles_affected: ['all'], release_notes: 'N' },
      'owner',
      true,
      'N',
    ],
    [
      'notes per audience without roles concern nobody',
      { release_notes_by_audience: { coach: 'C' } },
      'coach',
      false,
      'C',
    ],
    ['plain notes concern everyone', { release_notes: 'N' }, 'client', true, 'N'],
    ['white-space notes concern nobody', { release_notes: '  ' }, 'client', false, '  '],
  ])('%s', (_case, json, audience, affects, notes) => {
    const info = read(json);
    expect(AppVersionInfo.affectsAudience(info, audience)).toBe(affects);
    expect(AppVersionInfo.notesFor(info, audience)).toBe(notes);
  });
});

describe('appUpdateStatusProvider', () => {
  async function signedIn(login: string, viewMode: 'coach' | 'admin' | 'parent' = 'coach') {
    const session = createClubSession(demo);
    // Registered before the first await, so the session is closed even if a later step of the
    // setup fails.
    sessions.push(session);
    await AppVersion.load(
      session.store,
      new FakePackageInfoSource({ version: '1.4.0', buildNumber: '57' }),
    );
    await session.signInAs(login, viewMode);
    // Waits for the club and for pending work, so that a test does not read the status halfway
    // through signing in.
    await session.store.get(currentClubProvider);
    await settle();
    return session;
  }

  // Handlers added with use() take precedence over the demo service's own. Call this before the
  // status is first read, or the earlier record is used.
  function serve(record: Record<string, unknown>) {
    demo.server.use(http.get(versionUrl, () => HttpResponse.json(record)));
  }

  it('compares the running version with the record, for the signed-in audience', async () => {
    serve({ latest_version: '1.4.1', min_supported_version: '1.0.0', roles_affected: ['owner'] });
    const { store } = await signedIn('owner', 'admin');
    // 1.4.1 beats 1.4.0+57 on the third part, before the build number matters. An owner in admin
    // mode counts as owner, which matches the role list.
    expect(await store.get(appUpdateStatusProvider)).toMatchObject({
      currentVersion: '1.4.0+57',
      hasUpdate: true,
      mustUpdate: false,
      affectsAudience: true,
    });
  });

  // An update is mandatory when the flag is a real true or the running version is below the
  // minimum, as 1.4.0+57 is below 1.5. Neither needs a newer version to exist, so the forced case
  // has no update and is mandatory all the same.
  it.each<[string, Record<string, unknown>, { hasUpdate: boolean; mustUpdate: boolean }]>([
    [
      'no latest version',
      { min_supported_version: '1.0' },
      { hasUpdate: false, mustUpdate: false },
    ],
    [
      'latest equals the running version without build',
      { latest_version: '1.4.0' },
      { hasUpdate: false, mustUpdate: false },
    ],
    [
      'forced at the latest version',
      { latest_version: '1.4.0+57', force_update: true },
      { hasUpdate: false, mustUpdate: true },
    ],
    [
      '"true" as text is not forced',
      { latest_version: '1.5', force_update: 'true' },
      { hasUpdate: true, mustUpdate: false },
    ],
    [
      'below the oldest supported',
      { latest_version: '2.0', min_supported_version: '1.5' },
      { hasUpdate: true, mustUpdate: true },
    ],
  ])('%s', async (_case, record, expected) => {
    serve(record);
    const { store } = await signedIn('coach');
    expect(await store.get(appUpdateStatusProvider)).toMatchObject(expected);
  });

  it('follows the audience of whoever signs in, from the same record', async () => {
    serve({
      latest_version: '9.0',
      roles_affected: ['coach'],
      release_notes_by_audience: { coach: 'C' },
    });
    const session = await signedIn('coach');
    expect(await session.store.get(appUpdateStatusProvider)).toMatchObject({
      affectsAudience: true,
      notes: 'C',
    });
    const requests: string[] = [];
    // Attached after the first status was read, so it records just the requests caused by the
    // change of user.
    demo.server.events.on('request:start', ({ request }) => void requests.push(request.url));
    await session.signInAs('parent', 'parent');
    await settle();
    expect(await session.store.get(appUpdateStatusProvider)).toMatchObject({
      affectsAudience: false,
      notes: '',
    });
    // The new audience is applied to the record already held, without fetching it again.
    expect(requests.filter((url) => url.endsWith('/config/version'))).toHaveLength(0);
    // The server is shared by the tests here, so a listener left behind would go on recording.
    demo.server.events.removeAllListeners();
  });

  it('is null when the service cannot be reached, and a retry fetches again', async () => {
    // Simulates a network failure, not an answer with an error status.
    demo.server.use(http.get(versionUrl, () => HttpResponse.error()));
    const { store } = await signedIn('coach');
    expect(await store.get(appUpdateStatusProvider)).toBeNull();

    // Removes the failing override first, so that the fetch triggered by the invalidation reaches
    // the demo service's own handler.
    demo.server.resetHandlers();
    invalidate(store, appVersionInfoProvider);
    expect(await store.get(appUpdateStatusProvider)).toMatchObject({ hasUpdate: false });
  });

  it("makes the demo service's test version mandatory with its hook", async () => {
    const { store } = await signedIn('coach');
    // Raises the minimum before this test reads the status; 1.4.0+57 is then below 99.0.0, which
    // makes the update mandatory without a force flag.
    const hook = await fetch(`${DEMO_API_BASE}/__test__/version`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ min_supported_version: '99.0.0' }),
    });
    // Makes a failing hook show up here and not as a puzzling status mismatch below.
    expect(hook.ok).toBe(true);
    expect(await store.get(appUpdateStatusProvider)).toMatchObject({ mustUpdate: true });
  });
});
