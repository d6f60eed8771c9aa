/*
 * Plays through a sale that the service carries out while its answer gets lost on the way. The
 * test takes a quote, sends the purchase into a simulated network error, then sends the same body
 * again and checks that the student holds one package.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { studentPackagesOf } from '../../../../demo-service/src/stores/club_package_store';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { isUnconfirmed, packageWriteFailure } from './package_write';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
// The sale changes the demo service's state, so it is reset after each test.
afterEach(() => demo.reset());
afterAll(() => demo.close());

// Егорова 1104 has no package yet.
const STUDENT = 1104;
/**
 * The Swedish locale writes dates as YYYY-MM-DD, here in the device's own time zone.
 */
const today = () => new Date().toLocaleDateString('sv-SE');

describe('a club package sale whose answer is lost', () => {
  it('is unconfirmed, waits nowhere, and its resend sells one package', async () => {
    const app = await signedInOffline(demo, 'coach2@rilu.test');
    const api = app.store.get(apiClientProvider);
    const terms: JsonObject = {
      template_id: 8601,
      operation_id: 'sale-lost-answer',
      origin: 'purchase',
      starts_on: today(),
      first_payment: '1000',
      payment_date: today(),
      method: 'cash',
      advance_amount: 0,
    };
    const { data: quote } = await api.post<JsonObject>(
      `/club-packages/students/${STUDENT}/quote`,
      terms,
    );
    // The resend below uses this same object, so the operation id and the quote token are
    // identical both times.
    const body = { ...terms, quote_token: quote.quote_token };
    // The service sells, and its answer never arrives.
    let lost = false;
    demo.server.use(
      http.post(
        `${DEMO_API_BASE}/club-packages/students/${STUDENT}/purchases`,
        async ({ request }) => {
          // Returning undefined lets msw go on to the next matching handler, so the second request
          // gets the ordinary answer.
          if (lost) return undefined;
          lost = true;
          // The sale is really applied before the connection fails; otherwise the resend would be
          // a first sale and prove nothing.
          await demo.app.fetch(request);
          return HttpResponse.error();
        },
      ),
    );

    const failure = await api.post(`/club-packages/students/${STUDENT}/purchases`, body).then(
      () => null,
      (error: unknown) => error,
    );
    // A network error has no HTTP status, and a null status counts as unconfirmed.
    expect(isUnconfirmed(packageWriteFailure(failure))).toBe(true);
    // The failed sale must not be queued for a later automatic send; resending is left to the
    // caller.
    expect(await app.db.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([]);

    const resent = await api.post<JsonObject>(`/club-packages/students/${STUDENT}/purchases`, body);
    expect(resent.status).toBe(201);
    expect(studentPackagesOf(demo.runtime.state, STUDENT).map((p) => p.id)).toEqual([
      resent.data.id,
    ]);
  });
});
