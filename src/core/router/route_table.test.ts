/*
 * Checks the route table as data, without rendering a page: which page and pattern a location
 * matches, which props the page reads from it, and whether it counts as showable or lies inside
 * the shell. Most cases go through `matchAppLocation`, and the props cases then feed its
 * parameters to the page's binding as the app's navigation would. The last case compares the
 * pruned matching with React Router's own result over the whole table.
 */
import { matchRoutes } from 'react-router';
import type { RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { appRouteTable, isShowableLocation, matchAppLocation, routeInputOf } from './route_table';

/**
 * Months count from zero, so this is 5 March 2026 in local time. Pages that fall back to the
 * current month therefore give "2026-03" on whatever day the tests run.
 */
const now = new Date(2026, 2, 5, 12, 0);

/** The page a location shows and what it passes to it. */
function pageAt(href: string, extra?: unknown, secrets?: Record<string, string>) {
  // Null `props` can mean that no page matched or that the page refused its parameters; `page`
  // tells the two apart, being null only in the first case.
  const match = matchAppLocation(href);
  const state = extra === undefined && secrets === undefined ? undefined : { extra, secrets };
  return {
    page: match.page?.name ?? null,
    props: match.page?.props(routeInputOf(href, match.params, state, now)) ?? null,
  };
}

describe('route table', () => {
  it.each([
    ['/students/add', null, '/students/add'],
    ['/students/new', 'StudentFormPage', '/students/new'],
    ['/students/import', 'StudentsImportPage', '/students/import'],
    ['/students/12', 'StudentDetailPage', '/students/:id'],
    ['/students/12/edit', 'StudentFormPage', '/students/:id/edit'],
    ['/competitions/5/finish', 'CompetitionFinishPage', '/competitions/:id/finish'],
    ['/notifications', 'NotificationCenterPage', '/notifications'],
    ['/parent/notifications', 'NotificationCenterPage', '/parent/notifications'],
    ['/coach/notifications', 'NotificationCenterPage', '/coach/notifications'],
    ['/r/AB12', 'SplashPage', '/r/:code'],
    ['/nowhere/at/all', null, '*'],
  ])('%s matches %s as %s: static segments before parameters', (href, page, pattern) => {
    // "/students/add" matches its own route but has no page, since that route only redirects. The
    // pattern shows that it was not taken for a student id, which the missing page alone would
    // not.
    const match = matchAppLocation(href);
    expect(match.page?.name ?? null).toBe(page);
    expect(match.pattern).toBe(pattern);
  });

  // Each row holds the location, the value attached to the navigation and the expected props. A
  // bad path id makes the whole result null, which leads to the not-found page; a bad query or
  // `extra` value only turns its own field into null or a default. Negative ids are valid:
  // "-1712345678901" passes, while "1.5" does not.
  it.each<[string, unknown, unknown]>([
    ['/students/-1712345678901', undefined, { studentId: -1712345678901 }],
    ['/students/abc', undefined, null],
    ['/students/1.5/history', undefined, null],
    ['/students/new?groupId=x', undefined, { studentId: null, groupId: null, addContact: false }],
    ['/students/new?groupId=12', undefined, { studentId: null, groupId: 12, addContact: false }],
    [
      '/students/4/edit?addContact=true',
      undefined,
      { studentId: 4, groupId: null, addContact: true },
    ],
    ['/reset-password', undefined, { token: '', fromLogin: false }],
    ['/register/invite?role=admin&code=AB12', undefined, { role: 'coach', code: 'AB12' }],
    ['/register/invite?code=<script>', undefined, { role: 'coach', code: null }],
    [
      '/help/article/faq-1?public=1',
      undefined,
      { articleId: 'faq-1', publicFlag: true, source: 'help_center' },
    ],
    ['/help', undefined, { publicVariant: false }],
    ['/login-help', undefined, { publicVariant: true }],
    ['/client/chat?club=3', undefined, { clubId: 3 }],
    ['/client/chat?club=3.5', undefined, { clubId: null }],
    ['/client/delete-account', undefined, { forClient: true }],
    ['/delete-account', undefined, { forClient: false }],
    ['/settings?section=packages', undefined, { packagesOnly: true }],
    ['/trainer-finance/operations', undefined, { period: '2026-03' }],
    ['/trainer-finance/operations?period=2025-12', undefined, { period: '2025-12' }],
    ['/trainer-finance/operations?period=12-2025', undefined, { period: '2026-03' }],
    [
      '/parent/children/3/puzzles/9?from=catalog',
      undefined,
      { childProfileId: 3, puzzleId: 9, fromCatalog: true },
    ],
    [
      '/parent/children/3/guardian/event/ev%201',
      undefined,
      { childProfileId: 3, eventPublicId: 'ev 1' },
    ],
    ['/parent/path?child=x', undefined, { childProfileId: null }],
    ['/attendance/bulk', undefined, { groupId: null, date: null }],
    [
      '/attendance/bulk',
      { groupId: 4, date: '2026-03-05T10:00:00Z' },
      { groupId: 4, date: new Date('2026-03-05T10:00:00Z') },
    ],
    ['/attendance/bulk', { groupId: '4', date: 'soon' }, { groupId: null, date: null }],
    [
      '/parent/students/8/tournaments',
      { studentName: 'Иван' },
      { studentId: 8, studentName: 'Иван' },
    ],
    ['/parent/students/8/tournaments', undefined, { studentId: 8, studentName: '' }],
    ['/competitions/5/finish', undefined, { competitionId: 5, extra: null }],
    [
      '/competitions/5/finish',
      { competition: { id: 5 }, manage: false },
      { competitionId: 5, extra: { competition: { id: 5 }, manage: false } },
    ],
  ])('%s with extra %j passes %j', (href, extra, props) => {
    // Dates are compared by their time, so the text "2026-03-05T10:00:00Z" in `extra` must arrive
    // as a `Date` of that same moment.
    expect(pageAt(href, extra).props).toEqual(props);
  });

  it('reads a secret from the navigation state once the address no longer has it', () => {
    // Without the state the same address gives an empty token, as a row above shows, so the value
    // here can only come from `secrets`.
    expect(pageAt('/reset-password', undefined, { token: 't0ken' }).props).toEqual({
      token: 't0ken',
      fromLogin: false,
    });
    // The role is no secret and is still read from the query; the page puts the two sources
    // together.
    expect(pageAt('/register/invite?role=parent', undefined, { code: 'AB12' }).props).toEqual({
      role: 'parent',
      code: 'AB12',
    });
  });

  it.each([
    ['/announcements/5', true],
    ['/students/add', true],
    ['/announcements/five', false],
    ['/nowhere', false],
  ])('%s is showable: %s', (href, showable) => {
    // The two refusals differ: "/announcements/five" finds its route but the id is no integer,
    // while "/nowhere" reaches only the catch-all. "/students/add" has no page and passes because
    // its route redirects.
    expect(isShowableLocation(href)).toBe(showable);
  });

  // The shell of a trainer's personal club reads the trainer's lists, which refuse a client.
  it.each([
    ['/client', false],
    ['/client/delete-account', false],
    ['/delete-account', true],
  ])('%s lies inside the main shell: %s', (href, inShell) => {
    // The shell has no path of its own, so it never shows in the pattern; it can only be found
    // among the matched routes.
    const { routes } = matchAppLocation(href);
    expect(routes.some((route) => (route.handle as { shell?: true } | undefined)?.shell)).toBe(
      inShell,
    );
  });

  // The match looks only at the branches that can start with the path's first segment: it must
  // find what the router finds in the whole table, for every declared location and odd ones.
  it('matches every location as the whole table does', () => {
    const patterns = (routes: readonly RouteObject[], parent: string): string[] =>
      routes.flatMap((route) => {
        // A child path that starts with a slash is taken as it stands, any other is appended to
        // its parent's. Pathless and index routes add only a slash, so "/students" also yields
        // "/students/", a sample with a trailing slash.
        const path = route.path?.startsWith('/') ? route.path : `${parent}/${route.path ?? ''}`;
        return [path, ...patterns(route.children ?? [], path)];
      });
    // Turns each pattern into a location that matches it: "/students/:id/edit" becomes
    // "/students/7/edit", and the splat becomes two segments. Doubled slashes come from pathless
    // parents and are collapsed last.
    const samples = patterns(appRouteTable, '').map((pattern) =>
      pattern
        .replace(/:[A-Za-z]+/g, '7')
        .replace('*', 'a/b')
        .replace(/\/\/+/g, '/'),
    );
    // Forms where pruning by first segment could go wrong: upper case, a trailing slash, an
    // escaped letter ("%67" is "g"), a doubled slash, an undeclared segment and letters outside
    // ASCII.
    const odd = ['/', '/GROUPS', '/groups/', '/%67roups', '//groups', '/unknown/x', '/группы'];
    for (const href of [...new Set([...samples, ...odd])]) {
      const whole = matchRoutes(appRouteTable, href) ?? [];
      const match = matchAppLocation(href);
      // Handles are compared, not routes: pruning copies a pathless route with fewer children, so
      // the route objects differ while their handles stay the same.
      expect(
        match.routes.map((route) => route.handle),
        href,
      ).toEqual(whole.map((entry) => entry.route.handle));
      // React Router gives each match the parameters of its parents too, so the last match holds
      // them all.
      expect(match.params, href).toEqual(whole[whole.length - 1]?.params ?? {});
    }
  });
});
