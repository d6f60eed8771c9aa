import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

// One accessibility scan for every page the specs visit. Serious and critical findings fail the
// test; the exceptions below are findings the app's own fixed design causes, each listed once
// with its reason, and are excluded by rule and selector only.

interface KnownFinding {
  rule: string;
  /** CSS selector of the elements the finding is accepted for. */
  selector: string;
  reason: string;
}

const knownFindings: KnownFinding[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="login-page"]',
    reason:
      'the sign-in page draws its form in white and translucent white on its fixed indigo gradient',
  },
];

export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (!(await isKnownFinding(page, v.id, target))) targets.push(target);
    }
    if (targets.length > 0)
      serious.push({ rule: v.id, help: v.help, targets: targets.slice(0, 5) });
  }
  expect(serious, `accessibility findings on ${page.url()}`).toEqual([]);
}

/** The finding is listed for this rule, on an element inside the listed selector. */
async function isKnownFinding(page: Page, rule: string, target: string): Promise<boolean> {
  for (const finding of knownFindings) {
    if (finding.rule !== rule) continue;
    const inside = await page.evaluate(
      ([element, scope]) => document.querySelector(element)?.closest(scope) != null,
      [target, finding.selector] as const,
    );
    if (inside) return true;
  }
  return false;
}
