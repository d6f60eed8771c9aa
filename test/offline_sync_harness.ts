// The offline repository wired to the demo service for Node tests: the club session of
// test/club_session_harness.ts (mock the auth state module with test/auth_state_stub.ts), a fake
// connection, a fake clock under the database, a request log and the store's OfflineSyncService.
//
//   const demo = startDemoService();
//   afterEach(() => demo.reset());
//   const app = await signedInOffline(demo, 'coach');   // after reset: it installs its request log
//   app.connectivity.setOnline(false);
//   await app.service.saveAttendance([...], 3004);
import { supplyConnectivity } from '@/core/offline/connectivity_status_provider';
import type { AppDatabase } from '@/core/offline/database/app_database';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import type { OfflineSyncService } from '@/core/offline/offline_sync_service';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { FakeClock } from '@/platform/clock';
import { FakeConnectivity } from '@/platform/connectivity';
import type { InitialPreferenceValue } from '@/platform/preference_store';
import { recordDemoRequests } from './api_fixture';
import type { SeenRequest } from './api_fixture';
import { createClubSession, settle } from './club_session_harness';
import type { ClubSession } from './club_session_harness';
import type { DemoServiceHandle } from './demo_service_msw';

export const OLIMP = 10;

export interface OfflineSession extends ClubSession {
  readonly clock: FakeClock;
  readonly connectivity: FakeConnectivity;
  readonly service: OfflineSyncService;
  readonly db: AppDatabase;
  readonly seen: SeenRequest[];
  /** Requests with this method whose path (below the API base) equals `path`. */
  seenOn(method: string, path: string): SeenRequest[];
  /** Lets the online check ask the connection again at once. */
  forgetOnlineCheck(): void;
  /** Cuts (or restores) the connection, and the next online check sees it at once. */
  setOnline(online: boolean): void;
}

export async function signedInOffline(
  demo: DemoServiceHandle,
  login: string,
  initial: Readonly<Record<string, InitialPreferenceValue>> = { [currentClubIdKey]: OLIMP },
): Promise<OfflineSession> {
  const clock = new FakeClock(Date.now());
  const session = createClubSession(demo, initial, { databaseClock: clock });
  const connectivity = new FakeConnectivity(true);
  supplyConnectivity(session.store, connectivity);
  const seen = recordDemoRequests(demo);
  await session.signInAs(login);
  await settle();
  const service = session.store.get(offlineSyncProvider);
  return {
    ...session,
    clock,
    connectivity,
    service,
    db: session.database(),
    seen,
    seenOn: (method, path) => seen.filter((r) => r.method === method && r.path === path),
    forgetOnlineCheck() {
      service.core._lastOnlineCheckAt = null;
    },
    setOnline(online) {
      connectivity.setOnline(online);
      service.core._lastOnlineCheckAt = null;
    },
  };
}

/** Runs outbox passes, the back-off's clock moved on between them, until no row waits. */
export async function passUntilSettled(app: OfflineSession, passes = 12): Promise<void> {
  for (let pass = 0; pass < passes; pass++) {
    const active = await app.db.getOutboxEvents({ limit: 100, statuses: ['pending', 'failed'] });
    if (active.length === 0) return;
    await app.service.syncOutbox().catch(() => false);
    app.clock.advance(301_000);
    app.forgetOnlineCheck();
  }
}
