/*
 * Checks that the first portal read removes old per-club cache copies from the preferences, using
 * a demo service and a stubbed session.
 */
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { startDemoService } from '../../../../test/demo_service_msw';
import { clientProfileProvider } from './client_portal_providers';

// Vitest hoists this call above the imports, so the providers load with the stub already in place.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

// Its own file: the clean-up runs once per process, at the first portal read.
const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

describe('the one-time clean-up of per-club copies', () => {
  it('drops the old per-club copies of six reads and leaves the others', async () => {
    const old = {
      rilu_cache_client_sessions_c20: '{}',
      rilu_cache_client_metrics_c20_extra: '{}',
      rilu_cache_client_profile_c21: '{}',
      rilu_cache_client_trainers_c20: '[]',
      rilu_cache_client_debt_c20: '{}',
    };
    const s = openSession(old);
    await s.signInAs('client@rilu.test', 'client');
    await s.store.get(clientProfileProvider);
    await settle();
    const left = Object.keys(old).filter((key) => s.preferences.getString(key) !== null);
    // The suffixed trainers and debt keys stay; the sessions, metrics and profile keys go, even
    // the one with text after the club id.
    expect(left).toEqual(['rilu_cache_client_trainers_c20', 'rilu_cache_client_debt_c20']);
  });
});
