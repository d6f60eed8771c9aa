import { fileURLToPath } from 'node:url';
import { expect } from '@playwright/test';
import { test } from './support/quiet_console';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { moneyTextCases, typedAmountCases } from '../test/finance_money_cases';

// The money texts of the finance pages, from the same table as the Node test, computed by the
// money module inside Chromium: the browser must give the very texts Node gives.

const repo = fileURLToPath(new URL('..', import.meta.url));

/** The money module as one script that puts its exports on `window.riluMoney`. */
async function moneyScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: [{ find: /^@\//, replacement: `${repo}src/` }] },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: `${repo}src/shared/utils/money.ts`,
        formats: ['iife'],
        name: 'riluMoney',
      },
    },
  })) as Rolldown.RolldownOutput[];
  return output[0]!.output[0].code;
}

test('the money table reads the same in Chromium', async ({ page }) => {
  await page.goto('about:blank');
  await page.addScriptTag({ content: await moneyScript() });
  const results = await page.evaluate(
    ({ texts, typed }) => {
      const money = (window as unknown as { riluMoney: Record<string, (v: unknown) => unknown> })
        .riluMoney;
      return {
        texts: texts.map(([, format, amount]) => money[format]!(amount)),
        typed: typed.map(([text]) => money.parseTypedAmount!(text)),
      };
    },
    { texts: moneyTextCases, typed: typedAmountCases },
  );
  expect(results.texts).toEqual(moneyTextCases.map(([, , , text]) => text));
  expect(results.typed).toEqual(typedAmountCases.map(([, value]) => value));
});
