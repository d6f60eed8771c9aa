import { expect } from '@playwright/test';
import { test as base } from './app_session';

// For the specs that opt in: a test fails on any console error of the page and on any answer of
// the demo service with a 4xx or 5xx status, unless the test names it as expected (a refusal the
// path provokes on purpose).

/**
 * What a test expects to fail: answers as "STATUS METHOD /path" texts (`refusal` builds the
 * pattern) and console error texts. A wrapper, not a bare list: Playwright would read a list of
 * two values in `test.use` as a value and its fixture options.
 */
export interface ExpectedFailures {
  readonly patterns: readonly RegExp[];
}

export function expectFailures(...patterns: RegExp[]): ExpectedFailures {
  return { patterns };
}

export interface QuietConsoleOptions {
  readonly expectedFailures: ExpectedFailures;
}

/** The pattern of one expected answer: this status to this method on a path matching `path`. */
export function refusal(status: number, method: string, path: RegExp): RegExp {
  return new RegExp(`^${status} ${method} ${path.source.replace(/^\^|\$$/g, '')}$`);
}

/** A parent's home asks after the guardian and the puzzles of a child who has neither yet: 404. */
export const childWithoutGuardianYet: readonly RegExp[] = [
  refusal(404, 'GET', /\/api\/v1\/parent\/children\/\d+\/guardian(\/presentation-events)?/),
  refusal(404, 'GET', /\/api\/v1\/parent\/children\/\d+\/puzzles\/summary/),
];

export const test = base.extend<QuietConsoleOptions & { quietConsole: void }>({
  expectedFailures: [expectFailures(), { option: true }],
  quietConsole: [
    async ({ page, expectedFailures }, use) => {
      const noise: string[] = [];
      const expected = (text: string) =>
        expectedFailures.patterns.some((pattern) => pattern.test(text));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        // The browser's own line for a failed load: a service answer is judged below, and a
        // request the path sends offline on purpose fails by design.
        if (message.text().startsWith('Failed to load resource:')) return;
        // The browser's own line when the app subscribes to push in a test's private context,
        // which has no Push API (the push paths use a persistent profile).
        if (message.text().startsWith('Chrome currently does not support the Push API')) return;
        if (!expected(message.text())) noise.push(`console: ${message.text()}`);
      });
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (response.status() < 400 || !url.pathname.startsWith('/api/')) return;
        const answer = `${response.status()} ${response.request().method()} ${url.pathname}`;
        if (!expected(answer)) noise.push(answer);
      });
      await use();
      expect(noise, 'unexpected console errors and failed requests').toEqual([]);
    },
    { auto: true },
  ],
});
