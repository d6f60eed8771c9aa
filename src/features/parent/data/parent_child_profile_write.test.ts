/*
 * Saves a child's profile against the demo service twice, first online and then with the
 * connection gone. The online save is confirmed through the children list, the offline one by its
 * error text and an outbox that stays empty.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { parentChildrenProvider } from '@/features/parent_children/data/parent_children_provider';
import { saveChildProfile } from './parent_child_profile_write';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const profile = { gender: 'F', date_of_birth: '2016-03-09', additional_contacts: [] };

describe('saving a child’s profile', () => {
  it('saves online; offline it fails with the network’s text and queues nothing', async () => {
    const app = await signedInOffline(demo, 'parent1@rilu.test');
    const client = app.store.get(apiClientProvider);
    await saveChildProfile(client, 1001, profile);
    // The list is read after the save, so the gender in it comes from what the service stored and
    // not from the body sent.
    const artem = (await app.store.get(parentChildrenProvider))[0]!;
    expect(artem.gender).toBe('F');

    // The handler fails the request at network level, so even a client that still tries while
    // offline gets no status back.
    demo.server.use(http.put(`${DEMO_API_BASE}/parent/students/:id`, () => HttpResponse.error()));
    app.setOnline(false);
    const offline = saveChildProfile(client, 1001, { ...profile, gender: 'M' });
    await expect(offline).rejects.toSatisfy((error: unknown) =>
      humanizeError(error).startsWith('Нет связи с сервером'),
    );
    // An entry here would mean the save was kept for later, and the consent gate relies on a
    // profile the service really has.
    expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toEqual([]);
  });
});
