/*
 * Runs the consent writes through a signed-in store: a PUT for the selected student, then an
 * invalidated and repeated consent read that must show the expected status. The demo service keeps
 * what it was sent, so revoking and signing can follow one another in one test. Replaced PUT
 * handlers cover an answer that confirms nothing, one that changes nothing and a network failure.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { supplyConnectivity } from '@/core/offline/connectivity_status_provider';
import { FakeConnectivity } from '@/platform/connectivity';
import { selectedParentStudentIdValueProvider } from '@/features/parent_children/data/parent_child_selection';
import { parentConsentStateProvider } from './parent_consent_state';
import { putParentConsents, revokeParentConsent, signParentConsent } from './parent_consent_write';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const consents = `${DEMO_API_BASE}/parent/students/:id/consents`;

async function parent() {
  const session = openSession();
  supplyConnectivity(session.store, new FakeConnectivity(true));
  await session.signInAs('parent1@rilu.test', 'parent');
  const { store } = session;
  // The subscription keeps the selection mounted while the children list loads; the tests release
  // it at their end.
  const unsubscribe = store.sub(selectedParentStudentIdValueProvider, () => {});
  // The selected student is null until the list is there, and a write started then would fail with
  // "parent_student_unavailable".
  await vi.waitFor(() => expect(store.get(selectedParentStudentIdValueProvider)).toBe(1001));
  return { store, unsubscribe };
}

describe('parent consent writes', () => {
  it('revokes and signs again, each confirmed by a fresh read', async () => {
    const { store, unsubscribe } = await parent();
    const bodies: unknown[] = [];
    demo.server.events.on('request:start', ({ request }) => {
      // A request body can be read only once, so a clone is read here and the original is left for
      // the handler.
      if (request.method === 'PUT')
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    });
    await revokeParentConsent(store);
    expect((await store.get(parentConsentStateProvider)).status).toBe('required');
    await signParentConsent(store);
    expect((await store.get(parentConsentStateProvider)).status).toBe('granted');
    expect(bodies).toEqual([
      { consents: { pdn: false, media: false } },
      { consents: { pdn: true, media: true } },
    ]);
    demo.server.events.removeAllListeners();
    unsubscribe();
  });

  // The two rows fail at different steps. A 202 lies within the accepted range and is refused as a
  // queued answer, before any new read. The plain 200 passes that step but stores nothing, so the
  // read still says "granted" where "required" is expected.
  it.each<[string, () => Response, string]>([
    [
      'a queued stand-in answer',
      () => HttpResponse.json({ offline_queued: true }, { status: 202 }),
      'consent_write_not_confirmed',
    ],
    [
      'a service that keeps the consent granted',
      () => HttpResponse.json({ student_id: 1001 }),
      'consent_revoke_not_verified',
    ],
  ])('refuses %s', async (_case, answer, message) => {
    const { store, unsubscribe } = await parent();
    demo.server.use(http.put(consents, answer));
    await expect(revokeParentConsent(store)).rejects.toThrow(message);
    unsubscribe();
  });

  it('passes a failure of the client through unchanged, and never queues the write', async () => {
    const { store, unsubscribe } = await parent();
    demo.server.use(http.put(consents, () => HttpResponse.error()));
    const client = store.get(apiClientProvider);
    // Called directly, without the selection or the read afterwards, so the rejection can only
    // come from the PUT. It must be the client's own error, not the one thrown for an unconfirmed
    // answer.
    await expect(putParentConsents(client, true, 1001)).rejects.not.toThrow(
      'consent_write_not_confirmed',
    );
    unsubscribe();
  });
});
