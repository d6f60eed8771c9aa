/*
 * Drives the referral providers and repository against a demo service answered by msw, so a case
 * covers the path from atom to HTTP request and back through the JSON readers. A test signs in
 * first, takes its atoms from that session's store and then reads or writes. Where a failure is
 * wanted, handlers are laid over the demo service after the sign-in, so the session itself starts
 * normally.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { invalidate } from '@/core/utils/invalidation';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import {
  referralCertificateCatalogProvider,
  referralDashboardProvider,
  referralMyCertificatesProvider,
  referralHiddenText,
  referralRepositoryProvider,
  referralShareLinkProvider,
} from './referral_provider';

// Vitest hoists this above the imports, so the referral providers pick up the stubbed auth state
// when they are loaded.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

/**
 * Waits for the current club and for pending work to settle before handing out the store, so a
 * test's own referral reads start from a finished sign-in.
 */
async function signedIn(
  login: string,
  viewMode: 'coach' | 'admin' | 'parent' | 'client' = 'coach',
) {
  const session = openSession();
  await session.signInAs(login, viewMode);
  await session.store.get(currentClubProvider);
  await settle();
  return session.store;
}

describe('the referral programme against the demo service', () => {
  it('reads the owner’s dashboard and pages through the invitees', async () => {
    const store = await signedIn('owner@rilu.test');
    const dashboard = await store.get(referralDashboardProvider);
    expect(dashboard).toMatchObject({ code: 'RILU0001', isActive: true, hasUnreadBadge: true });
    expect(dashboard.invitees.items).toHaveLength(5);
    const repository = store.get(referralRepositoryProvider);
    // The first page held 5 invitees and the cursor brings the other 18. That is under the
    // repository's page size of 20, so one request empties the list.
    const rest = await repository.getInvitees(dashboard.invitees.nextCursor!);
    expect(rest.items).toHaveLength(18);
    expect(rest.hasMore).toBe(false);
  });

  it('hides the programme in the client view mode without asking the service', async () => {
    const store = await signedIn('parent2@rilu.test', 'client');
    // The client view mode alone hides the programme. The dashboard then throws while the share
    // link resolves to null, so callers of the two must handle the hidden case differently.
    await expect(store.get(referralDashboardProvider)).rejects.toThrow(referralHiddenText);
    expect(await store.get(referralShareLinkProvider)).toBeNull();
  });

  it('leaves the programme; a second exit changes nothing', async () => {
    const store = await signedIn('coach1@rilu.test');
    const repository = store.get(referralRepositoryProvider);
    const first = await repository.exitProgram();
    expect(first).toMatchObject({ ok: true });
    // The second call has to resolve with the first answer instead of failing, since an exit may
    // be sent more than once.
    await expect(repository.exitProgram()).resolves.toEqual(first);
    invalidate(store, referralDashboardProvider);
    const after = await store.get(referralDashboardProvider);
    expect(after.isActive).toBe(false);
    expect(after.exitedAt).not.toBeNull();
  });

  it('serves the share link’s copy when the service cannot be reached', async () => {
    const store = await signedIn('coach1@rilu.test');
    expect((await store.get(referralShareLinkProvider))?.url).toBe('https://rilu.app/r/RILU0003');
    // The read above has to come first: it leaves the copy that the next one falls back on. From
    // here each GET under /referral/ fails.
    demo.server.use(http.get(`${DEMO_API_BASE}/referral/*`, () => HttpResponse.error()));
    invalidate(store, referralShareLinkProvider);
    expect(await store.get(referralShareLinkProvider)).toMatchObject({
      code: 'RILU0003',
      url: 'https://rilu.app/r/RILU0003',
    });
  });

  it('buys a certificate once per key, refuses one beyond the points and notes a restock wish', async () => {
    const store = await signedIn('owner@rilu.test');
    const repository = store.get(referralRepositoryProvider);
    const catalog = (await store.get(referralCertificateCatalogProvider))!;
    expect(catalog.items.map((o) => [o.code, o.inStock, o.canRedeem])).toEqual([
      ['ozon_1000', true, true],
      ['ozon_3000', true, true],
      ['ozon_500', false, false],
    ]);
    const bought = await repository.redeemCertificate(1, 'key-0000-first');
    // The repeated key must yield the same certificate, and the checks below see one purchase: a
    // single entry in the list, and 100 000 kopecks (1 000 roubles) taken once from both the
    // points and the year's limit.
    const again = await repository.redeemCertificate(1, 'key-0000-first');
    expect(again).toEqual(bought);
    expect(bought?.certificateCode).toMatch(/^OZ-\d{4}-\d{4}$/);
    expect(await repository.getMyCertificates()).toHaveLength(1);
    const after = await repository.getCertificateCatalog();
    expect(after.availablePointsKop).toBe(catalog.availablePointsKop - 100_000);
    expect(after.annualCertRemainingKop).toBe(catalog.annualCertRemainingKop - 100_000);
    // The points would pay for 3 000 roubles, but only 2 000 of the year's limit are left.
    expect(after.items[1]!.canRedeem).toBe(false);
    await expect(repository.redeemCertificate(2, 'key-0000-second')).rejects.toMatchObject({
      response: { status: 409 },
    });

    // This wording differs from defaultRestockNotice, so it shows that the service's own message
    // was passed through.
    expect(await repository.notifyCertificateRestock(3)).toBe(
      'Сообщим, как только сертификаты снова появятся.',
    );
    expect((await repository.getCertificateCatalog()).items[2]!.waitingForRestock).toBe(true);
  });

  it('queues the exit, a purchase and a restock wish made without a network, the purchase with its key', async () => {
    // Opened by hand because the test also needs the session's database, which signedIn does not
    // return.
    const session = openSession();
    await session.signInAs('owner@rilu.test');
    await session.store.get(currentClubProvider);
    await settle();
    const repository = session.store.get(referralRepositoryProvider);
    demo.server.use(http.post(`${DEMO_API_BASE}/referral/*`, () => HttpResponse.error()));
    await expect(repository.exitProgram()).resolves.toBeNull();
    await expect(repository.redeemCertificate(1, 'key-0000-offline')).resolves.toBeNull();
    // Queued, the wish has no answer of the service yet.
    await expect(repository.notifyCertificateRestock(3)).resolves.toBeNull();
    const queued = await session.database().getOutboxEvents({ limit: 10, statuses: [] });
    const byPath = new Map(queued.map((row) => [String(row.payload.path), row]));
    expect([...byPath.keys()].sort()).toEqual([
      '/referral/certificates/3/notify-me',
      '/referral/certificates/redeem',
      '/referral/exit',
    ]);
    expect(queued.every((row) => row.entity === 'http_request')).toBe(true);
    expect(JSON.stringify(byPath.get('/referral/certificates/redeem')!.payload)).toContain(
      '"idempotency_key":"key-0000-offline"',
    );
  });

  it('answers no shop and no certificates when the service fails', async () => {
    const store = await signedIn('coach1@rilu.test');
    demo.server.use(
      http.get(`${DEMO_API_BASE}/referral/certificates/*`, () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    // This coach sees the programme, so the null and the empty list come from the providers
    // catching the 500, not from the visibility rule.
    expect(await store.get(referralCertificateCatalogProvider)).toBeNull();
    expect(await store.get(referralMyCertificatesProvider)).toEqual([]);
  });
});
