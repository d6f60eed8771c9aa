import { expect } from '@playwright/test';
import { test as base } from './app_session';

// For the specs that opt in: a test fails on any console error of the page and on any answer of
// the demo service with a 4xx or 5xx status, unless the test names it as expected (a refusal the
// path provokes on purpose).

export interface QuietConsoleOptions {
  /** Requests ("GET /api/v1/…" texts) and console errors this test expects to fail. */
  readonly expectedFailures: readonly RegExp[];
}

export const test = base.extend<QuietConsoleOptions & { quietConsole: void }>({
  expectedFailures: [[], { option: true }],
  quietConsole: [
    async ({ page, expectedFailures }, use) => {
      const noise: string[] = [];
      const expected = (text: string) => expectedFailures.some((pattern) => pattern.test(text));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        // The browser's own line for a failed load: a service answer is judged below, and a
        // request the path sends offline on purpose fails by design.
        if (message.text().startsWith('Failed to load resource:')) return;
        if (!expected(message.text())) noise.push(`console: ${message.text()}`);
      });
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (response.status() < 400 || !url.pathname.startsWith('/api/')) return;
        const request = `${response.request().method()} ${url.pathname}`;
        if (!expected(request)) noise.push(`${response.status()} ${request}`);
      });
      await use();
      expect(noise, 'unexpected console errors and failed requests').toEqual([]);
    },
    { auto: true },
  ],
});
