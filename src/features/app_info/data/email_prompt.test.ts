/*
 * Checks when a club owner is asked to confirm an e-mail address, and what is remembered about it.
 * Sessions sign in against the demo service, while the dialog, the settings screen and the clock
 * are replaced, so a test can see whether the question came and move time at will. The time of the
 * last showing lies in the session's preferences under a key per user, and most cases here turn on
 * that value.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createClubSession, settle } from '../../../../test/club_session_harness';
import type { ClubSession } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { myClubsProvider } from '@/core/club_scope/clubs_provider';
import { emailStatusProvider } from '@/features/profile/data/email_status_provider';
import {
  emailPromptKey,
  localDateTimeText,
  offerEmail,
  ownsAClub,
  parseLocalDateTime,
} from './email_prompt';

// vitest lifts this call above the imports, so the modules imported above already receive the
// stub.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const sessions: ClubSession[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its sessions, so none is closed twice. They
  // close before the demo service is reset.
  for (const session of sessions.splice(0)) await session.close();
  demo.reset();
});
afterAll(() => demo.close());

const statusUrl = `${DEMO_API_BASE}/auth/email/status`;
const day = 24 * 3600 * 1000;
/**
 * Months count from 0, so this is 10 March 2026, 09:30 local time.
 */
const start = new Date(2026, 2, 10, 9, 30);

function unconfirmed() {
  demo.server.use(
    http.get(statusUrl, () =>
      HttpResponse.json({ email: 'owner@rilu.test', email_verified_at: null }),
    ),
  );
}

async function signedIn(login: string, session = createClubSession(demo)) {
  // A session passed in for a second sign-in is already listed and must not be listed again, or it
  // would be closed twice.
  if (!sessions.includes(session)) sessions.push(session);
  const userId = await session.signInAs(login, 'admin');
  await settle();
  return { session, userId };
}

/** Runs the prompt as the wrapper does; answers whether the dialog showed. */
async function prompt(
  session: ClubSession,
  userId: string,
  {
    now = start,
    answer = false,
    shown = (): boolean => true,
  }: { now?: Date; answer?: boolean; shown?: () => boolean } = {},
) {
  const ask = vi.fn(async () => answer);
  const openEmailSettings = vi.fn(async () => {});
  await offerEmail(userId, {
    preferences: session.preferences,
    emailStatus: () => session.store.get(emailStatusProvider),
    isShown: shown,
    // Stays equal to the user asked about, so the change of user needs a call of its own further
    // down.
    currentUserId: () => userId,
    ask,
    openEmailSettings,
    now: () => now,
  });
  return { asked: ask.mock.calls.length > 0, opened: openEmailSettings.mock.calls.length > 0 };
}

describe('the e-mail prompt', () => {
  it.each<[string, boolean]>([
    ['owner', true],
    ['admin', false],
    ['coach', false],
  ])('starts for a club owner only (%s)', async (login, starts) => {
    const { session } = await signedIn(login);
    expect(ownsAClub(await session.store.get(myClubsProvider))).toBe(starts);
  });

  it('is not shown, and nothing stored, while the address is confirmed', async () => {
    const { session, userId } = await signedIn('owner');
    expect(await prompt(session, userId)).toEqual({ asked: false, opened: false });
    expect(session.preferences.containsKey(emailPromptKey(userId))).toBe(false);
  });

  it('is shown at most once in 7 days, also after "Позже", and leads to the settings on yes', async () => {
    unconfirmed();
    const { session, userId } = await signedIn('owner');
    expect(await prompt(session, userId)).toEqual({ asked: true, opened: false });
    // The answer was no, yet the time is stored: the showing counts, not the reply.
    expect(parseLocalDateTime(session.preferences.getString(emailPromptKey(userId)) ?? '')).toEqual(
      start,
    );

    // One second short of the seven days, still silent.
    const almost = new Date(start.getTime() + 7 * day - 1000);
    expect((await prompt(session, userId, { now: almost })).asked).toBe(false);

    // Exactly seven days later the prompt is due again, so the limit itself counts as passed.
    const week = new Date(start.getTime() + 7 * day);
    expect(await prompt(session, userId, { now: week, answer: true })).toEqual({
      asked: true,
      opened: true,
    });
  });

  // The impossible day must be refused and not rolled over. Date would turn 31 February 2026 into
  // 3 March, 10:00, which is less than seven days before the start time, and the prompt would stay
  // away.
  it.each<[string, string]>([
    ['not a date-time', 'вчера'],
    ['an impossible day', '2026-02-31T10:00:00'],
  ])('counts a stored value that is %s as never shown', async (_case, stored) => {
    unconfirmed();
    const { session, userId } = await signedIn('owner');
    await session.preferences.setString(emailPromptKey(userId), stored);
    expect((await prompt(session, userId)).asked).toBe(true);
  });

  it('stores nothing when the status cannot be had, so the next start asks again', async () => {
    demo.server.use(http.get(statusUrl, () => HttpResponse.error()));
    const { session, userId } = await signedIn('owner');
    expect((await prompt(session, userId)).asked).toBe(false);
    // A stored time here would silence the prompt for a week although nobody saw it.
    expect(session.preferences.containsKey(emailPromptKey(userId))).toBe(false);
  });

  it('gives up without a word when the view went away or the user changed meanwhile', async () => {
    unconfirmed();
    const { session, userId } = await signedIn('owner');
    expect((await prompt(session, userId, { shown: () => false })).asked).toBe(false);
    expect(session.preferences.containsKey(emailPromptKey(userId))).toBe(false);

    const asked = vi.fn(async () => false);
    await offerEmail(userId, {
      preferences: session.preferences,
      // The address is unconfirmed and the view is shown, so the differing user is what stops the
      // prompt.
      emailStatus: async () => ({ email_verified_at: null }),
      isShown: () => true,
      currentUserId: () => 'someone-else',
      ask: asked,
      openEmailSettings: async () => {},
    });
    expect(asked).not.toHaveBeenCalled();
  });

  it('counts two owners on one device apart', async () => {
    unconfirmed();
    const { session, userId: owner } = await signedIn('owner');
    expect((await prompt(session, owner)).asked).toBe(true);
    // Signs in on the same session, so both users share one set of preferences.
    const { userId: trainer } = await signedIn('trainer@rilu.test', session);
    expect(trainer).not.toBe(owner);
    expect((await prompt(session, trainer)).asked).toBe(true);
    // All three calls use the same time, so the owner is still within the seven days, while the
    // other user's first showing was not held back by it.
    expect((await prompt(session, owner)).asked).toBe(false);
  });

  it('writes the local wall time without zone and reads it back', () => {
    const moment = new Date(2026, 0, 5, 7, 8, 9, 45);
    expect(localDateTimeText(moment)).toBe('2026-01-05T07:08:09.045');
    // Digits beyond the milliseconds are dropped: .045123 reads as 45 ms.
    expect(parseLocalDateTime('2026-01-05T07:08:09.045123')).toEqual(moment);
    // A zone mark makes the text invalid, since the stored form is local time only.
    expect(parseLocalDateTime('2026-01-05T07:08:09Z')).toBeNull();
  });
});
