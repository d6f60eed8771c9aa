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
    selector: '.MuiButton-contained.MuiButton-colorPrimary',
    reason:
      "the owner and administrator palette's orange primary carries white text by design (below 4.5:1)",
  },
];

export async function expectAccessible(page: Page): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  for (const finding of knownFindings) builder = builder.exclude(finding.selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
  expect(serious, `accessibility findings on ${page.url()}`).toEqual([]);
}
