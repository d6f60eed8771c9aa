/*
 * Checks where a location ends once the global redirect, the route-level redirects and the move of
 * secret query values have all been applied. Most cases run against the real route table with a
 * snapshot built from defaults plus overrides, and compare the final location. The later cases
 * look inside the resolution itself: the secrets in its navigation state, the chain of visited
 * locations, the remembered target and the collected effects. The chain limit is tested on small
 * made-up tables, so it does not depend on the app's own redirects.
 */
import type { RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { RedirectSnapshot } from './redirect_snapshot';
import {
  administrator,
  client,
  coach,
  firstLoad,
  owner,
  parent,
  settledWith,
  snapshot,
  superadmin,
} from './redirect_test_snapshots';
import { resolveNavigation } from './resolve_navigation';
import type { RouteHandle } from './route_table';

/**
 * Spread next to an `auth` override; it flips `clubOnly` and `trainerOnly` pages in opposite
 * directions.
 */
const personal = { isPersonalClub: true };

/** Where a location ends: the location shown, or "error". */
function endOf(href: string, state: Partial<RedirectSnapshot>, navigationState?: unknown): string {
  // `navigationState` stays undefined unless a case passes one, as it would be for a typed
  // address.
  const resolution = resolveNavigation(href, navigationState, snapshot(state));
  if (resolution.kind === 'error') return 'error';
  // A shown location is by definition the one that was asked for, so `show` carries no target and
  // `href` stands in for it. That includes a location that falls to the catch-all: it resolves to
  // `show` with `unknown` set, which is why "/nowhere" ends at "/nowhere".
  return resolution.kind === 'show' ? href : resolution.to;
}

describe('resolveNavigation', () => {
  // Each row holds a name, the opened location, the overrides and the expected end. Rows where the
  // second and last locations are equal prove that a guard lets the page through, so they matter
  // as much as the rows that redirect.
  it.each<[string, string, Partial<RedirectSnapshot>, string]>([
    ['"/" after the global redirect', '/', { auth: coach }, '/home'],
    ['"/" at a cold start', '/', { auth: firstLoad }, '/splash'],
    ['"/students/add"', '/students/add', { auth: coach }, '/students/new'],
    [
      '"/students/add" for a client: the global redirect first',
      '/students/add',
      { auth: client },
      '/client',
    ],
    [
      'the replayed launch target, through its route redirect',
      '/splash',
      { auth: coach, rememberedTarget: '/students/add' },
      '/students/new',
    ],
    [
      '"/admin/finance" in a personal club: two route redirects',
      '/admin/finance',
      { auth: coach, ...personal },
      '/trainer-finance',
    ],
    ['"/admin/finance" in a club', '/admin/finance', { auth: coach }, '/finance'],
    [
      'the outer route answers first',
      '/groups/5/voice-import',
      { auth: coach, ...personal },
      '/home',
    ],
    [
      'a club-only page in a personal club',
      '/finance/reports',
      { auth: coach, ...personal },
      '/trainer-finance',
    ],
    [
      'the import in a personal club',
      '/students/import',
      { auth: coach, ...personal },
      '/students',
    ],
    ['a trainer-only page in a club', '/trainer-metrics', { auth: coach }, '/home'],
    [
      'a trainer-only page in a personal club',
      '/trainer-metrics',
      { auth: coach, ...personal },
      '/trainer-metrics',
    ],
    ['"/trainer-finance" in any club', '/trainer-finance', { auth: coach }, '/trainer-finance'],
    ['"/trainer-packages"', '/trainer-packages', { auth: coach, ...personal }, '/trainer-services'],
    ['a competition id alone', '/competitions/5', { auth: coach }, '/competitions/5'],
    [
      'competition results for a parent',
      '/competitions/5/finish',
      { auth: parent },
      '/competitions',
    ],
    [
      'competition results for an administrator, who reads them',
      '/competitions/5/finish',
      { auth: administrator },
      '/competitions/5/finish',
    ],
    [
      'competition results for an owner',
      '/competitions/5/finish',
      { auth: owner },
      '/competitions/5/finish',
    ],
    ['analytics for a coach', '/analytics', { auth: coach }, '/home'],
    ['analytics for an administrator', '/analytics', { auth: owner }, '/analytics'],
    ['analytics in a personal club', '/analytics', { auth: owner, ...personal }, '/home'],
    [
      'the notification rules in a personal club',
      '/admin/notification-rules',
      { auth: owner, ...personal },
      '/home',
    ],
    ['the full settings for the owner', '/settings', { auth: owner }, '/settings'],
    [
      'the full settings for a coach: the package part',
      '/settings',
      { auth: coach },
      '/settings?section=packages',
    ],
    [
      'the package part for a parent',
      '/settings?section=packages',
      { auth: parent },
      '/settings?section=packages',
    ],
    ['trainer reports for the owner', '/trainer-reports', { auth: owner }, '/trainer-reports'],
    [
      'trainer reports for the owner in coach view',
      '/trainer-reports',
      { auth: settledWith({ ...owner.value!, viewMode: 'coach' }) },
      '/home',
    ],
    ['trainer reports for a coach', '/trainer-reports', { auth: coach }, '/home'],
    [
      'trainer reports in a personal club',
      '/trainer-reports',
      { auth: owner, ...personal },
      '/home',
    ],
    [
      'a hidden referral programme',
      '/profile/referral',
      { auth: coach, referralVisible: false },
      '/profile',
    ],
    ['the profile for the platform administrator', '/profile', { auth: superadmin }, '/home'],
    [
      'but not his administration below it',
      '/profile/super-admin',
      { auth: superadmin },
      '/profile/super-admin',
    ],
    [
      'an unknown location stays (it shows the error page)',
      '/nowhere',
      { auth: coach },
      '/nowhere',
    ],
  ])('%s', (_name, href, state, end) => {
    // Only the end is compared, not the way there: "/admin/finance" in a personal club passes
    // through "/finance" before "/trainer-finance", and the row would also pass if one step led
    // there.
    expect(endOf(href, state)).toBe(end);
  });

  describe('invite and reset links', () => {
    it.each<[string, string, string, string | undefined]>([
      ['with a role', '/invite/AB12?role=parent', '/register/invite?role=parent', 'AB12'],
      ['without one: coach', '/invite/AB12', '/register/invite?role=coach', 'AB12'],
      ['an unknown role: coach', '/invite/AB12?role=admin', '/register/invite?role=coach', 'AB12'],
      [
        'a role that smuggles parameters',
        '/invite/AB12?role=coach%26code%3DEVIL%23x',
        '/register/invite?role=coach',
        'AB12',
      ],
      [
        'a code that is too long',
        '/invite/ABCDEFGHIJKLMNOPQ',
        '/register/invite?role=coach',
        undefined,
      ],
      ['a code with an escape in it', '/invite/AB%2F12', '/register/invite?role=coach', undefined],
    ])(
      'an invite link %s leads to the invite page, the code out of the address',
      (_name, href, to, code) => {
        // The secrets of a redirected navigation can only come from the query of the final page.
        // The code therefore travels from the path into the query of "/register/invite", and is
        // then taken out because that page lists `code` in `secretQuery`. This is why `to` keeps
        // the role but shows no code.
        const resolution = resolveNavigation(href, undefined, snapshot());
        expect(resolution).toMatchObject({ kind: 'redirect', to });
        // `state` exists only on the redirect variant, so the union has to be narrowed before it
        // is read.
        const secrets = resolution.kind === 'redirect' ? resolution.state?.secrets : undefined;
        // A refused code gives undefined here, not an empty string: a name that is absent from the
        // query is never moved.
        expect(secrets?.code).toBe(code);
      },
    );

    it('moves the reset token into the navigation state, before start-up is known', () => {
      // The authentication is still loading, yet the result must not be the splash. If the token
      // waited for start-up, it would stay in the address bar meanwhile.
      const resolution = resolveNavigation(
        '/reset-password?token=s3cr%2Bt&x=1',
        { extra: 'kept' },
        snapshot({ auth: firstLoad }),
      );
      // The path does not change, but the result is still a redirect, since the address must be
      // replaced by one without the token. The query is decoded on the way, so "s3cr%2Bt" arrives
      // as "s3cr+t", and the harmless `x=1` stays. The caller's `extra` survives only because no
      // redirect led to another page.
      expect(resolution).toMatchObject({
        kind: 'redirect',
        to: '/reset-password?x=1',
        state: { extra: 'kept', secrets: { token: 's3cr+t' } },
      });
      // The second pass, with the token already in the state: nothing is left to move, so the page
      // is shown. If this returned a redirect again, applying the result would never come to rest.
      expect(endOf('/reset-password', {}, { secrets: { token: 's3cr+t' } })).toBe(
        '/reset-password',
      );
    });
  });

  it('asks the outer route first: one step where the inner route would take two', () => {
    // In a personal club both routes would redirect: "/groups" to "/home", and the voice import
    // below it to "/groups". Asked innermost first, the chain would be the import, "/groups",
    // "/home"; the two entries here show that the parent answered.
    expect(
      resolveNavigation(
        '/groups/5/voice-import',
        undefined,
        snapshot({ auth: coach, ...personal }),
      ),
    ).toMatchObject({ chain: ['/groups/5/voice-import', '/home'] });
  });

  it('collects the writes and the memory of every step of a chain', () => {
    // The remembered target is handed from step to step, so the location that was first asked for
    // is still there after the chain has ended at the splash.
    const resolution = resolveNavigation('/groups', undefined, snapshot({ auth: firstLoad }));
    expect(resolution).toMatchObject({ kind: 'redirect', to: '/splash', remembered: '/groups' });

    // The route "/r/:code" has no redirect of its own, so both the target and the effect come from
    // the global redirect. The code is saved in upper case: "ab12" becomes "AB12".
    const referral = resolveNavigation('/r/ab12', undefined, snapshot());
    expect(referral).toMatchObject({
      kind: 'redirect',
      to: '/register',
      effects: [{ kind: 'saveReferralCode', code: 'AB12' }],
    });
  });

  describe('chain limit', () => {
    // A signed-in coach: the global redirect lets these made-up paths through.
    const chainTable = (links: Record<string, string>): RouteObject[] =>
      Object.entries(links).map(([from, to]) => ({
        path: from,
        handle: { redirect: () => to } satisfies RouteHandle,
      }));

    // The loop is found by the visited locations, well before the limit: after "/a" and "/b" the
    // next target is already in the chain. The error's chain ends with that repeated location,
    // which is never resolved again.
    it('ends a loop on the error page', () => {
      const table = chainTable({ '/a': '/b', '/b': '/a' });
      expect(resolveNavigation('/a', undefined, snapshot({ auth: coach }), table)).toMatchObject({
        kind: 'error',
        chain: ['/a', '/b', '/a'],
      });
    });

    it('allows five redirects and refuses a sixth', () => {
      // The chain starts with the opened location, so it is one longer than the number of
      // redirects made. Before the fifth redirect it holds five entries, and 5 > 5 is false. "/6"
      // is not in this table, so no further redirect follows and the chain ends there.
      const five = chainTable({ '/1': '/2', '/2': '/3', '/3': '/4', '/4': '/5', '/5': '/6' });
      expect(resolveNavigation('/1', undefined, snapshot({ auth: coach }), five)).toMatchObject({
        kind: 'redirect',
        to: '/6',
      });
      const six = chainTable({
        '/1': '/2',
        '/2': '/3',
        '/3': '/4',
        '/4': '/5',
        '/5': '/6',
        '/6': '/7',
      });
      // Before the sixth redirect the chain holds six entries, and 6 > 5 ends it. No location
      // repeats here, so only the limit can be the cause.
      expect(resolveNavigation('/1', undefined, snapshot({ auth: coach }), six).kind).toBe('error');
    });
  });
});
