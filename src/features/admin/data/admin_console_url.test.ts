/*
 * Runs adminConsoleUrl over a table of settings: blank ones fall back to the default page, plain
 * http passes for localhost but not another host, and the rest gives null.
 */
import { expect, it } from 'vitest';
import { adminConsoleUrl, defaultAdminConsoleUrl } from './admin_console_url';

it.each([
  [undefined, defaultAdminConsoleUrl],
  ['  ', defaultAdminConsoleUrl],
  ['https://console.example.org/platform', 'https://console.example.org/platform'],
  ['http://localhost:8787/admin', 'http://localhost:8787/admin'],
  ['http://console.example.org/', null],
  ['javascript:alert(1)', null],
  ['data:text/html,<b>x</b>', null],
  ['not a url', null],
])('the console setting %j opens %s', (setting, expected) => {
  expect(adminConsoleUrl(setting)).toBe(expected);
});
