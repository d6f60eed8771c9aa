/*
 * Runs TestingNotifier against the demo service and checks what it returns as well as what it
 * sends. setUp loads a fixed app version into the store, signs in and builds the notifier on that
 * same store. The tests then look at the filtered feature list, the request headers, the stored
 * report and a refused report.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AppVersion } from '@/core/app_version';
import { FakePackageInfoSource } from '@/platform/package_info';
import { createApiFixture } from '../../../../test/api_fixture';
import type { ApiFixture } from '../../../../test/api_fixture';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { TestingNotifier } from './testing_notifier';

const demo = startDemoService();
let fixture: ApiFixture | null = null;
afterEach(async () => {
  await fixture?.close();
  fixture = null;
  demo.reset();
});
afterAll(() => demo.close());

async function setUp(): Promise<{ app: ApiFixture; notifier: TestingNotifier }> {
  const app = createApiFixture(demo);
  fixture = app;
  // Loaded into the store the notifier uses, because the report test expects 2.4.0 and 77 back as
  // "2.4.0+77".
  await AppVersion.load(
    app.store,
    new FakePackageInfoSource({ version: '2.4.0', buildNumber: '77' }),
  );
  await app.signIn('owner');
  return { app, notifier: new TestingNotifier(app.store) };
}

describe('TestingNotifier', () => {
  it('keeps only the features under test, fetched without authorisation', async () => {
    const { app, notifier } = await setUp();
    expect((await notifier.build()).map((feature) => feature.key)).toEqual([
      'voice_import',
      'guardian_path',
      'guardian_parent_mobile',
    ]);
    // Replaces the answer after the first build, so the next expectation holds only if refresh
    // really fetches again.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/testing/features`, () =>
        HttpResponse.json([
          { id: 7, key: 'a', name: 'A', version: '1', status: 'testing', enabled: true },
          { id: 8, key: 'b', name: 'B', version: '1', status: 'released', enabled: true },
          { id: 9, key: 'c', status: 'testing' },
          'junk',
        ]),
      ),
    );
    // Only the first entry passes: b is released, c is under test but has no name, version or
    // enabled flag, and "junk" is not an object. Bad entries are skipped without failing the list.
    expect((await notifier.refresh()).map((feature) => feature.key)).toEqual(['a']);
    const [request] = app.seenOn('/testing/features');
    // The user is signed in at this point, so the missing headers show that this request leaves
    // them out on purpose.
    expect(request?.headers.get('Authorization')).toBeNull();
    expect(request?.headers.get('X-Club-ID')).toBeNull();
  });

  it('reports with the running version, an empty comment as empty, then reloads the list', async () => {
    const { app, notifier } = await setUp();
    await notifier.submitReport('', 'pin_biometric', 'partial');
    const reports = await app.api.get('/__test__/testing/reports');
    expect(reports.data).toMatchObject([
      { feature_key: 'pin_biometric', result: 'partial', comment: '', app_version: '2.4.0+77' },
    ]);
    // build was not called in this test, so the single request can only come from the reload after
    // the report.
    expect(app.seenOn('/testing/features')).toHaveLength(1);
  });

  it('passes a refusal on to the tester', async () => {
    const { notifier } = await setUp();
    // The cast gets a result past the type check that the service answers with 422; the rejection
    // must reach the caller with its response intact.
    await expect(
      notifier.submitReport('x', 'pin_biometric', 'fine' as never),
    ).rejects.toMatchObject({ response: { status: 422 } });
  });
});
