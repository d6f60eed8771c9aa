/*
 * Drives club creation and club editing through the whole demo app, sending requests as seeded
 * accounts and checking status and body. Each test builds its own app and signs in again, so clubs
 * made in one are not counted on by another. The refusal cases start from one valid body and spoil
 * a single member, which ties each message to its cause.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { MAX_OWNED_CLUBS } from './club_routes';
import { call, signIn, testConfig } from '../test_helpers';

/**
 * Passes every check of the create route as it stands, so a case that spreads it and overrides one
 * member fails for that member alone.
 */
const valid = { name: 'Ритм', sport_category: 'dance', sport_type: 'Танцы', settings: {} };

async function owner() {
  const app = createDemoApp(testConfig());
  const { access_token: token } = await signIn(app, 'owner@rilu.test');
  return { app, token };
}

describe('POST /clubs', () => {
  it('makes the caller the owner of a new club at the end of their list', async () => {
    const { app, token } = await owner();
    const made = await call(app, 'POST', '/api/v1/clubs', {
      token,
      body: { ...valid, city: ' Казань ' },
    });
    // The city was sent with spaces around it, so this also pins the trimming.
    expect(made).toMatchObject({
      status: 201,
      body: { name: 'Ритм', city: 'Казань', is_personal: false },
    });
    const list = (await call(app, 'GET', '/api/v1/clubs/my/all', { token })).body as {
      id: number;
      role: string;
    }[];
    // Order matters here: the first entry is the app's default club, and a new club must not
    // displace it.
    expect(list.map((k) => [k.id, k.role])).toEqual([
      [OLIMP_CLUB_ID, 'owner'],
      [(made.body as { id: number }).id, 'owner'],
    ]);
  });

  // Expected texts are exact. The route checks name, then category, then settings, so a case
  // spoiling two members would show only the earlier message. The last case has 40 one-letter keys
  // of 500 Cyrillic letters each: 20,000 characters, or 40,000 bytes in UTF-8, in a shape that is
  // otherwise flat.
  it.each<[string, unknown, string]>([
    ['a blank name', { ...valid, name: '  ' }, 'Укажите название клуба'],
    ['a long name', { ...valid, name: 'x'.repeat(121) }, 'name: не более 120 символов'],
    ['an unknown category', { ...valid, sport_category: 'chess' }, 'Выберите категорию спорта'],
    ['settings that are a list', { ...valid, settings: [] }, 'Недопустимые настройки клуба'],
    [
      'settings nested past a rule record',
      { ...valid, settings: { rights: { mode: { deeper: 'x' } } } },
      'Недопустимые настройки клуба',
    ],
    [
      'settings holding a list of lists',
      { ...valid, settings: { rights: [['all']] } },
      'Недопустимые настройки клуба',
    ],
    [
      'a catalogue entry nested past its fields',
      { ...valid, settings: { student_attribute_catalog: [{ key: 'k', options: [{}] }] } },
      'Недопустимые настройки клуба',
    ],
    [
      'settings of many kilobytes',
      {
        ...valid,
        settings: Object.fromEntries(
          [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMN'].map((k) => [k, 'я'.repeat(500)]),
        ),
      },
      'Слишком большие настройки клуба',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const { app, token } = await owner();
    expect(await call(app, 'POST', '/api/v1/clubs', { token, body })).toMatchObject({
      status: 422,
      body: { detail: message },
    });
  });

  it('answers a repeated idempotency key with the first club, per caller', async () => {
    const { app, token } = await owner();
    const headers = { 'X-Idempotency-Key': 'k-1' };
    const first = await call(app, 'POST', '/api/v1/clubs', { token, body: valid, headers });
    // The different name shows that the key alone decides: the first club comes back with 200 and
    // the new body is not used.
    const again = await call(app, 'POST', '/api/v1/clubs', {
      token,
      body: { ...valid, name: 'Другой' },
      headers,
    });
    expect(again).toMatchObject({ status: 200, body: first.body as object });
    const { access_token: other } = await signIn(app, 'coach1@rilu.test');
    const foreign = await call(app, 'POST', '/api/v1/clubs', {
      token: other,
      body: valid,
      headers,
    });
    // The same key from another account makes a separate club, since kept answers are stored per
    // user.
    expect(foreign.status).toBe(201);
    expect((foreign.body as { id: number }).id).not.toBe((first.body as { id: number }).id);
  });

  it('stops an account at its bound of owned clubs', async () => {
    const { app, token } = await owner();
    // The owner already runs the seeded club.
    for (let made = 1; made < MAX_OWNED_CLUBS; made += 1) {
      // Counting starts at 1 for the seeded club, so with a bound of 20 the loop creates 19 and
      // the next request is the one refused. No idempotency key is sent; with one, the repeats
      // would replay the first club and never reach the bound.
      expect((await call(app, 'POST', '/api/v1/clubs', { token, body: valid })).status).toBe(201);
    }
    expect(await call(app, 'POST', '/api/v1/clubs', { token, body: valid })).toMatchObject({
      status: 422,
      body: { detail: 'Достигнуто наибольшее число клубов одного владельца' },
    });
  });

  it('needs a token', async () => {
    const app = createDemoApp(testConfig());
    expect((await call(app, 'POST', '/api/v1/clubs', { body: valid })).status).toBe(401);
  });
});

describe('PATCH /clubs/my and /clubs/my/settings', () => {
  it('changes the current club for its owner', async () => {
    const { app, token } = await owner();
    const clubId = OLIMP_CLUB_ID;
    // Only the name is sent, so the unchanged sport type proves that absent members are left
    // alone.
    expect(
      await call(app, 'PATCH', '/api/v1/clubs/my', { token, clubId, body: { name: 'Олимп+' } }),
    ).toMatchObject({
      status: 200,
      body: { name: 'Олимп+', sport_type: 'Дзюдо' },
    });
    // Includes a discount permission, which only an owner may change, so this covers the permitted
    // side of that rule.
    const settings = {
      sport_icon: 'judo',
      enable_individual_classes: true,
      finance_discount_permissions: { mode: 'selected_trainers', trainer_ids: [3, 4] },
    };
    expect(
      await call(app, 'PATCH', '/api/v1/clubs/my/settings', { token, clubId, body: { settings } }),
    ).toMatchObject({
      status: 200,
      body: { settings },
    });
  });

  it.each([
    ['a coach', 'coach1@rilu.test', OLIMP_CLUB_ID, 403],
    ['another club', 'trainer@rilu.test', OLIMP_CLUB_ID, 403],
  ])('refuses %s', async (_case, login, clubId, status) => {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, login);
    // The body is valid on purpose: a 403 can then come only from the access checks, not from
    // validation, which answers 422.
    const result = await call(app, 'PATCH', '/api/v1/clubs/my', {
      token,
      clubId,
      body: { name: 'X' },
    });
    expect(result.status).toBe(status);
  });
});
