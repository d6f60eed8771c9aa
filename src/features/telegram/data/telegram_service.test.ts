/*
 * Checks the Telegram data layer on two levels: the pure parsers with tables of input and expected
 * output, and TelegramService with requests answered by a demo service. signedIn builds a fixture
 * for club 10, signs the user in and wraps its API client. The fixture lives in a shared variable
 * so that afterEach can close it, whichever test made it.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createApiFixture } from '../../../../test/api_fixture';
import type { ApiFixture } from '../../../../test/api_fixture';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { TelegramService, TelegramStatus, openableTelegramLink } from './telegram_service';

const demo = startDemoService();
let fixture: ApiFixture | null = null;
// Tests that never sign in leave the fixture null, hence the optional call. Clearing it afterwards
// keeps the next test from closing the same one twice.
afterEach(async () => {
  await fixture?.close();
  fixture = null;
  demo.reset();
});
afterAll(() => demo.close());

async function signedIn(login: string): Promise<TelegramService> {
  fixture = createApiFixture(demo, { preferences: { current_club_id: 10 } });
  await fixture.signIn(login);
  return new TelegramService(fixture.api);
}

describe('TelegramStatus', () => {
  // Pins the strict reading: the text "true" and the number 1 both count as false, and null gives
  // two false flags instead of throwing. The first case also shows that bot_username is dropped.
  it.each([
    [
      { enabled: true, linked: true, bot_username: 'x' },
      { enabled: true, linked: true },
    ],
    [
      { enabled: 'true', linked: 1 },
      { enabled: false, linked: false },
    ],
    [
      { enabled: false, linked: true },
      { enabled: false, linked: true },
    ],
    [null, { enabled: false, linked: false }],
  ])('reads %j as %j', (json, status) => {
    expect(TelegramStatus.fromJson(json)).toEqual(status);
  });
});

describe('openableTelegramLink', () => {
  // Only https: and tg: come back, unchanged. Plain http is refused even for the same host, and
  // "not a link" makes the URL constructor throw, which ends as null too.
  it.each([
    ['https://t.me/rilu_demo_bot?start=abc', 'https://t.me/rilu_demo_bot?start=abc'],
    ['tg://resolve?domain=rilu_demo_bot', 'tg://resolve?domain=rilu_demo_bot'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['http://t.me/rilu_demo_bot', null],
    ['not a link', null],
    [null, null],
  ])('%s', (link, expected) => {
    expect(openableTelegramLink(link)).toBe(expected);
  });
});

describe('TelegramService against the demo service', () => {
  it('links through the one-time token of the link and unlinks, per user', async () => {
    const service = await signedIn('owner@rilu.test');
    expect(await service.status()).toEqual({ enabled: true, linked: false });
    const link = await service.createLink();
    expect(link).toMatch(/^https:\/\/t\.me\/rilu_demo_bot\?start=[\w-]+$/);
    // Plays the part of the bot receiving the start token, so the link can be completed without
    // Telegram.
    await fixture!.api.post('/__test__/telegram/complete', { deep_link: link });
    expect(await service.status()).toEqual({ enabled: true, linked: true });
    // The token works once.
    await expect(
      fixture!.api.post('/__test__/telegram/complete', { deep_link: link }),
    ).rejects.toMatchObject({ response: { status: 404 } });
    await service.unlink();
    expect(await service.status()).toEqual({ enabled: true, linked: false });
  });

  it('answers no link when the service gives none', async () => {
    const service = await signedIn('owner@rilu.test');
    // An empty object is a successful answer without deep_link, so createLink must resolve to null
    // and not reject.
    demo.server.use(http.post(`${DEMO_API_BASE}/telegram/link`, () => HttpResponse.json({})));
    expect(await service.createLink()).toBeNull();
  });

  it('without a connection link and unlink fail instead of waiting in the outbox', async () => {
    const service = await signedIn('owner@rilu.test');
    // HttpResponse.error() imitates a failed connection rather than an error status. That is the
    // case in which a change might be queued, so both calls have to reject.
    demo.server.use(
      http.delete(`${DEMO_API_BASE}/telegram/link`, () => HttpResponse.error()),
      http.post(`${DEMO_API_BASE}/telegram/link`, () => HttpResponse.error()),
    );
    await expect(service.unlink()).rejects.toBeTruthy();
    await expect(service.createLink()).rejects.toBeTruthy();
  });
});
