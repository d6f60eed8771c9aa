/*
 * Sends support questions through the real client against a mocked demo service, first online and
 * then offline. It shows that an offline question fails at once with the connection message and
 * leaves nothing in the outbox.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { humanizeError } from '@/core/utils/error_mapper';
import { supportApiProvider } from './support_api';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

describe('SupportApi.send', () => {
  it('asks online; offline the question fails with the network’s text and is never queued', async () => {
    const app = await signedInOffline(demo, 'coach1@rilu.test');
    const api = app.store.get(supportApiProvider);
    // A null conversation id makes this a first question, so the id checked next comes from the
    // service.
    const answered = await api.send('Как добавить ученика?', null, 'club');
    expect(answered.conversationId).not.toBe('');

    app.setOnline(false);
    // The request itself must fail too: this handler answers with a network error instead of a
    // reply.
    demo.server.use(http.post(`${DEMO_API_BASE}/support/chat`, () => HttpResponse.error()));
    await expect(api.send('Как отметить посещение?', null, 'club')).rejects.toSatisfy(
      (error: unknown) => humanizeError(error).startsWith('Нет связи с сервером'),
    );
    expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toEqual([]);
  });
});
