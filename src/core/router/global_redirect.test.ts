/*
 * Checks the app-wide redirect decision as tables of single runs: an address and a partial state
 * go in, and the next address, the remembered target and the requested writes come out. The rows
 * in the four tables go through one helper, which fills in the rest of the state with `snapshot`,
 * calls `globalRedirect` once and compares the result. Rows without a state expect '/login' from
 * the splash, so they lean on that helper's defaults being a settled, signed-out user who has seen
 * the intro. No router or rendering takes part, and the writes are compared as data, not carried
 * out.
 */
import { describe, expect, it } from 'vitest';
import { globalRedirect } from './global_redirect';
import type { RedirectEffect } from './global_redirect';
import type { RedirectSnapshot } from './redirect_snapshot';
import {
  client,
  coach,
  failed,
  firstLoad,
  owner,
  parent,
  settledWith,
  signedOut,
  snapshot,
  terminated,
} from './redirect_test_snapshots';

/**
 * One table row. What a row leaves out is treated differently per field: a missing `remembered` is
 * not checked at all, while missing `effects` asserts that the run asks for no write.
 */
interface Case {
  readonly at: string;
  /**
   * Just the fields that matter to the row. Rows often spread several of the constants below into
   * one state; their keys differ, so the order of the spreads does not matter.
   */
  readonly state?: Partial<RedirectSnapshot>;
  /** Where the run goes; null: it stays. */
  readonly to: string | null;
  /**
   * Null asserts that the target has been forgotten or was never kept. Leave the field out when
   * the row makes no claim about it.
   */
  readonly remembered?: string | null;
  /**
   * The complete list in order, not a subset: an extra write fails the row just as a missing one
   * does.
   */
  readonly effects?: readonly RedirectEffect[];
}

/**
 * With `auth` still in its first load, step 4 of `globalRedirect` counts nothing as known, so step
 * 5 decides: link pages stay where they are, other addresses go to the splash.
 */
const notKnownYet = { auth: firstLoad };
/**
 * The club wait needs both `loading` and no value. A club that is loading again but already has a
 * value (`loading: true, value: 3`) does not hold a coach at the splash.
 */
const clubLoading = { currentClub: firstLoad };
/**
 * `solo` picks the page to resume and `expired` decides whether to resume at all: `draft(true,
 * false)` leads to '/register/trainer', `draft(false, false)` to '/register/club', and
 * `draft(false, true)` to neither but to a clearing write.
 */
const draft = (solo: boolean, expired: boolean) => ({
  registrationDraft: settledWith({ solo, expired }),
});
/**
 * A parked push with a null route is not the same as no parked push: `push(null)` is still
 * consumed by a signed-in run, which then goes on to its later steps.
 */
const push = (route: string | null) => ({ pendingPush: { route } });
/**
 * Expected whenever a signed-in run reaches step 9 with a push parked, even if the target is the
 * current path and nothing is navigated.
 */
const consumed: RedirectEffect[] = [{ kind: 'clearPendingPush' }];

function check({ at, state, to, remembered, effects }: Case) {
  const result = globalRedirect(at, snapshot(state));
  // Null is a real expectation here, meaning the run stays at `at`; it is not a skipped check.
  expect(result.to).toBe(to);
  // Compared with undefined rather than tested for truth, because a truth test would silently skip
  // the rows that expect null.
  if (remembered !== undefined) expect(result.remembered).toBe(remembered);
  // A structural comparison is needed, since `globalRedirect` builds a new effects array on each
  // call. The fallback to an empty list is what makes rows without `effects` strict.
  expect(result.effects).toEqual(effects ?? []);
}

// The groups roughly follow the numbered steps of `globalRedirect`. Its early returns make that
// order matter, so moving a step there can change rows in more than one group.
describe('globalRedirect', () => {
  // Link addresses are decided ahead of the splash. Invite and referral pages stay put while the
  // state is unknown, and '/reset-password' returns before the confinement, which would otherwise
  // send a signed-in coach home as it does from other public pages.
  describe('links', () => {
    // The first tuple item fills `%s` in the test name. The two referral forms differ in
    // strictness: the custom scheme takes one segment of 4 to 16 letters and digits, so 'abc'
    // falls back to '/home', while '/r/ab-12cd' is accepted and captured as 'AB12CD'.
    it.each<[string, Case]>([
      ['a custom-scheme referral link', { at: 'rilu://r/ab12cd', to: '/r/AB12CD' }],
      ['one with two path segments', { at: 'rilu://r/ab/cd', to: '/home' }],
      ['one with a 3-character code', { at: 'rilu://r/abc', to: '/home' }],
      ['one of another host', { at: 'rilu://x/ab12cd', to: '/home' }],
      [
        'a referral link before start-up is known: code captured, the splash shows',
        {
          at: '/r/ab-12cd',
          state: notKnownYet,
          to: null,
          effects: [{ kind: 'saveReferralCode', code: 'AB12CD' }],
        },
      ],
      ['an invalid referral code is ignored', { at: '/r/a!', state: notKnownYet, to: null }],
      [
        'a referral link, signed out: registration',
        { at: '/r/AB12', to: '/register', effects: [{ kind: 'saveReferralCode', code: 'AB12' }] },
      ],
      [
        'a referral link, signed in: home',
        {
          at: '/r/AB12',
          state: { auth: client },
          to: '/client',
          effects: [{ kind: 'saveReferralCode', code: 'AB12' }],
        },
      ],
      [
        'an invite link before start-up is known',
        { at: '/invite/AB12', state: notKnownYet, to: null },
      ],
      [
        'the invite registration before start-up is known',
        { at: '/register/invite?role=coach', state: notKnownYet, to: null },
      ],
      ['an invite link, signed out', { at: '/invite/AB12?role=parent', to: null }],
      [
        'a reset link before anything is known',
        { at: '/reset-password?token=t', state: notKnownYet, to: null },
      ],
      [
        'a reset link, signed in',
        { at: '/reset-password?token=t', state: { auth: coach }, to: null },
      ],
    ])('%s', (_name, testCase) => check(testCase));
  });

  // Covers what must settle before the splash lets go, and what is kept meanwhile. The draft
  // counts only for a signed-out user, and a terminated session bypasses all the waiting, so it
  // reaches '/login' with the delay still running.
  describe('start-up: the splash waits, then leads on', () => {
    // An address is kept only if nothing is remembered yet: '/home' with '/groups' already
    // remembered leaves '/groups'. '/home?x=1' is not a shortcut because of its query, so it is
    // kept as an opened address, which needs `isShowable` to agree; '/students/abc' is refused
    // there and null remains.
    it.each<[string, Case]>([
      ['a cold start at "/"', { at: '/', state: notKnownYet, to: '/splash', remembered: null }],
      ['the splash itself stays', { at: '/splash', state: notKnownYet, to: null }],
      [
        'a launch location is remembered',
        { at: '/groups', state: notKnownYet, to: '/splash', remembered: '/groups' },
      ],
      [
        '"/students/add" is a launch location',
        { at: '/students/add', state: notKnownYet, to: '/splash', remembered: '/students/add' },
      ],
      [
        'a launch location with a query is kept as the opened address',
        { at: '/home?x=1', state: notKnownYet, to: '/splash', remembered: '/home?x=1' },
      ],
      [
        'a reloaded page is remembered with its query',
        {
          at: '/finance/reports?tab=2',
          state: notKnownYet,
          to: '/splash',
          remembered: '/finance/reports?tab=2',
        },
      ],
      [
        'an address the table does not show is not',
        {
          at: '/students/abc',
          state: { ...notKnownYet, isShowable: () => false },
          to: '/splash',
          remembered: null,
        },
      ],
      [
        'a reloaded public page too',
        { at: '/register', state: notKnownYet, to: '/splash', remembered: '/register' },
      ],
      [
        'a remembered target is not overwritten',
        {
          at: '/home',
          state: { ...notKnownYet, rememberedTarget: '/groups' },
          to: '/splash',
          remembered: '/groups',
        },
      ],
      [
        'the one-second delay still runs',
        { at: '/splash', state: { auth: coach, splashDelayDone: false }, to: null },
      ],
      ['the intro flag loads', { at: '/splash', state: { introSeen: firstLoad }, to: null }],
      [
        'signed out, the draft loads',
        { at: '/splash', state: { registrationDraft: firstLoad }, to: null },
      ],
      [
        'signed in, the draft does not matter',
        { at: '/splash', state: { auth: coach, registrationDraft: firstLoad }, to: '/home' },
      ],
      [
        'a reload of a known state keeps the page',
        { at: '/students', state: { auth: { loading: true, value: coach.value } }, to: null },
      ],
      ['signed in: home', { at: '/splash', state: { auth: coach }, to: '/home' }],
      ['a client: the client portal', { at: '/splash', state: { auth: client }, to: '/client' }],
      ['signed out, intro seen: sign-in', { at: '/splash', to: '/login' }],
      [
        'signed out, intro not seen: the intro',
        { at: '/splash', state: { introSeen: settledWith(false) }, to: '/intro' },
      ],
      [
        'an intro flag without a value counts as seen',
        { at: '/splash', state: { introSeen: failed }, to: '/login' },
      ],
      [
        'an unexpired club draft',
        { at: '/splash', state: draft(false, false), to: '/register/club' },
      ],
      [
        'an unexpired solo draft',
        { at: '/splash', state: draft(true, false), to: '/register/trainer' },
      ],
      [
        'an expired draft is removed',
        {
          at: '/splash',
          state: { ...draft(false, true), introSeen: settledWith(false) },
          to: '/intro',
          effects: [{ kind: 'clearRegistrationDraft' }],
        },
      ],
      [
        'a terminated session skips the draft and the intro, even before the delay ends',
        {
          at: '/splash',
          state: {
            auth: terminated,
            splashDelayDone: false,
            introSeen: settledWith(false),
            ...draft(false, false),
          },
          to: '/login',
        },
      ],
    ])('%s', (_name, testCase) => check(testCase));
  });

  // These rows pin precedence. The forced update comes before remembered and push targets, so
  // '/home' stays remembered on '/app-update' instead of leading away from it. The club wait holds
  // the splash and the shortcut addresses, but not a page such as '/students/5'.
  describe('forced update, club wait, remembered and push targets', () => {
    // A remembered target is dropped even when it is not followed: a parent with '/groups' falls
    // through to '/home' because shortcuts are for staff, while '/parent/finance' is no shortcut
    // and opens. A client's '/students/1001' would open the same way, and the row at that address
    // shows the next run sending the client to '/client'. A push, by contrast, stays parked while
    // signed out.
    it.each<[string, Case]>([
      [
        'an update is required',
        {
          at: '/students',
          state: { auth: coach, updateStatus: settledWith({ mustUpdate: true }) },
          to: '/app-update',
        },
      ],
      [
        'already on the update page',
        {
          at: '/app-update',
          state: { auth: coach, updateStatus: settledWith({ mustUpdate: true }) },
          to: null,
        },
      ],
      [
        'on the update page, a remembered launch target waits',
        {
          at: '/app-update',
          state: {
            auth: coach,
            updateStatus: settledWith({ mustUpdate: true }),
            rememberedTarget: '/home',
          },
          to: null,
          remembered: '/home',
        },
      ],
      [
        'signed out, no update screen',
        { at: '/login', state: { updateStatus: settledWith({ mustUpdate: true }) }, to: null },
      ],
      [
        'a coach waits at the splash for the club',
        { at: '/splash', state: { auth: coach, ...clubLoading }, to: null },
      ],
      [
        'a launch location waits for the club too',
        {
          at: '/groups',
          state: { auth: coach, ...clubLoading },
          to: '/splash',
          remembered: '/groups',
        },
      ],
      [
        'another page does not wait for the club',
        { at: '/students/5', state: { auth: coach, ...clubLoading }, to: null },
      ],
      [
        'a club known from before does not wait',
        {
          at: '/splash',
          state: { auth: coach, currentClub: { loading: true, value: 3 } },
          to: '/home',
        },
      ],
      [
        'a client does not wait for a club',
        { at: '/splash', state: { auth: client, ...clubLoading }, to: '/client' },
      ],
      [
        'the remembered launch location opens once the club is known',
        {
          at: '/splash',
          state: { auth: coach, rememberedTarget: '/groups' },
          to: '/groups',
          remembered: null,
        },
      ],
      [
        'a parent is not taken there',
        {
          at: '/splash',
          state: { auth: parent, rememberedTarget: '/groups' },
          to: '/home',
          remembered: null,
        },
      ],
      [
        'nor a client',
        {
          at: '/splash',
          state: { auth: client, rememberedTarget: '/groups' },
          to: '/client',
          remembered: null,
        },
      ],
      [
        'a reloaded page opens after the splash',
        {
          at: '/splash',
          state: { auth: coach, rememberedTarget: '/students/1001' },
          to: '/students/1001',
          remembered: null,
        },
      ],
      [
        'for a parent too: the route itself decides whether a parent may stay',
        {
          at: '/splash',
          state: { auth: parent, rememberedTarget: '/parent/finance' },
          to: '/parent/finance',
          remembered: null,
        },
      ],
      [
        'a client reloading a coach page is confined',
        { at: '/students/1001', state: { auth: client }, to: '/client' },
      ],
      [
        'already there: forgotten, no navigation',
        {
          at: '/groups',
          state: { auth: coach, rememberedTarget: '/groups' },
          to: null,
          remembered: null,
        },
      ],
      [
        'signed out: forgotten',
        { at: '/login', state: { rememberedTarget: '/groups' }, to: null, remembered: null },
      ],
      [
        'signed out, a reloaded public page opens again after the splash',
        {
          at: '/splash',
          state: { rememberedTarget: '/register' },
          to: '/register',
          remembered: null,
        },
      ],
      [
        'signed in, a reloaded public page leads home',
        { at: '/splash', state: { auth: coach, rememberedTarget: '/register' }, to: '/home' },
      ],
      [
        'a terminated session still signs in again',
        { at: '/splash', state: { auth: terminated, rememberedTarget: '/register' }, to: '/login' },
      ],
      [
        'a parked push target opens after sign-in and is consumed',
        {
          at: '/home',
          state: { auth: coach, ...push('/announcements/5') },
          to: '/announcements/5',
          effects: consumed,
        },
      ],
      [
        'a push target equal to the path: consumed, no navigation',
        {
          at: '/announcements/5',
          state: { auth: coach, ...push('/announcements/5') },
          to: null,
          effects: consumed,
        },
      ],
      [
        'a push message naming no screen: consumed, the run goes on',
        { at: '/splash', state: { auth: coach, ...push(null) }, to: '/home', effects: consumed },
      ],
      [
        'signed out, the push target stays parked',
        { at: '/login', state: push('/announcements/5'), to: null },
      ],
    ])('%s', (_name, testCase) => check(testCase));
  });

  // Reached when no earlier step has returned, with the state known and the address not the
  // splash. Client mode is kept out of the coach roots, other signed-in users out of '/client',
  // and signed-out users out of everything not public.
  describe('confinement', () => {
    // Roots match whole segments: '/finance/reports' lies under '/finance', but '/registered' is
    // not under '/register' and leads to '/login'. A help article is public only with `public`
    // equal to '1', so '0', an empty value and no flag all require sign-in. Being public works
    // against a signed-in user, who is sent home from such a page.
    it.each<[string, Case]>([
      ['a client at "/home"', { at: '/home', state: { auth: client }, to: '/client' }],
      ['a client at "/profile"', { at: '/profile', state: { auth: client }, to: null }],
      ['a client at "/settings"', { at: '/settings', state: { auth: client }, to: null }],
      [
        'a client in the client portal',
        { at: '/client/chat?club=3', state: { auth: client }, to: null },
      ],
      [
        'a client at a coach root',
        { at: '/admin/notification-rules', state: { auth: client }, to: '/client' },
      ],
      [
        'a client below a coach root',
        { at: '/finance/reports', state: { auth: client }, to: '/client' },
      ],
      ['a coach in the client portal', { at: '/client/chat', state: { auth: coach }, to: '/home' }],
      ['an administrator at "/client"', { at: '/client', state: { auth: owner }, to: '/home' }],
      ['a parent at the sync queue', { at: '/sync-queue', state: { auth: parent }, to: '/home' }],
      ['a parent at the students', { at: '/students', state: { auth: parent }, to: null }],
      ['signed out at a page', { at: '/students', state: { auth: signedOut }, to: '/login' }],
      ['signed out at a public help article', { at: '/help/article/x?public=1', to: null }],
      ['signed out at a help article', { at: '/help/article/x', to: '/login' }],
      ['signed out at a help article not public', { at: '/help/article/x?public=0', to: '/login' }],
      [
        'signed out at a help article of an empty flag',
        { at: '/help/article/x?public=', to: '/login' },
      ],
      ['signed out at the public help', { at: '/login-help', to: null }],
      ['signed out at a registration page', { at: '/register/club', to: null }],
      ['signed out at a look-alike of one', { at: '/registered', to: '/login' }],
      ['signed out at the password reset', { at: '/password-reset', to: null }],
      ['a coach at sign-in', { at: '/login', state: { auth: coach }, to: '/home' }],
      [
        'a coach at a registration page',
        { at: '/register/club', state: { auth: coach }, to: '/home' },
      ],
      [
        'a coach at a public help article',
        { at: '/help/article/x?public=1', state: { auth: coach }, to: '/home' },
      ],
      ['a client at sign-in', { at: '/login', state: { auth: client }, to: '/client' }],
      ['a coach at a page', { at: '/profile', state: { auth: coach }, to: null }],
    ])('%s', (_name, testCase) => check(testCase));
  });
});
