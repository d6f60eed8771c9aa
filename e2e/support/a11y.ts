import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

// One accessibility scan for every page the specs visit. Serious and critical findings fail the
// test. The exceptions below are findings the app's own fixed design causes, each listed once
// with its reason; they waive one rule inside one region only, the rest of the page is checked.

interface KnownFinding {
  rule: string;
  /** The region (CSS selector) the finding is accepted in. */
  within: string;
  reason: string;
}

const knownFindings: KnownFinding[] = [
  {
    rule: 'color-contrast',
    within:
      '[data-testid="login-page"], [data-testid="password-reset-page"], [data-testid="password-confirm-page"]',
    reason:
      'the sign-in and password pages are white and translucent white on their fixed indigo, as designed',
  },
  {
    rule: 'color-contrast',
    within: '[data-signal-colour]',
    reason:
      'student status words, ratings, balance lines and attendance rates wear the signal ' +
      'colours their widgets specify; several stay under 4.5:1 at 12 px',
  },
  {
    rule: 'color-contrast',
    within:
      '.MuiButton-text.MuiButton-colorPrimary, .MuiButton-outlined.MuiButton-colorPrimary, ' +
      '.MuiButton-contained.MuiButton-colorPrimary, [data-testid^="debtor-card-"] .group',
    reason:
      "the owner and administrator palette's amber primary (#F59E0B) is the ink of text and " +
      "outlined buttons and of the debtor card's group name (about 2:1 on white) and the fill " +
      'under white text of contained ones',
  },
  {
    rule: 'color-contrast',
    within: '[data-profile-fixed-colour]',
    reason:
      "the profile's role chip (the owner's gold #E6B800 on its 15 % tint), the grey account " +
      'deletion link (#9E9E9E, 13 px) and the referral line in the palette primary wear the ' +
      'colours the profile specifies',
  },
  {
    rule: 'color-contrast',
    within: '[data-puzzle-colours]',
    reason:
      "the puzzle views' shield badge, selected filter chip and peek button write the puzzle " +
      "colour set's shield blue and accent on soft tints of the same colour (about 3.7–4.2:1)",
  },
  {
    rule: 'color-contrast',
    within: '[data-testid="outbox-item-reason"]',
    reason:
      "the sync queue writes a row's reason in the theme's error colour (#EF4444 on white, " +
      'about 3.8:1), as the queue specifies',
  },
  {
    rule: 'color-contrast',
    within: '[data-testid="global-sync-badge"]',
    reason:
      "the app bar's sync badge writes its conflict count in the theme's warning amber on a 12 % " +
      'tint of it, as the shell specifies (about 3:1 at 12 px)',
  },
];

async function isKnown(page: Page, rule: string, target: string): Promise<boolean> {
  for (const finding of knownFindings) {
    if (finding.rule !== rule) continue;
    // Looked up once, not waited for: a node the scan saw may be gone since (a popup that closed),
    // and a locator would wait for it until the test's time ran out.
    const inside = await page.evaluate(
      ([selector, within]) => document.querySelector(selector)?.closest(within) != null,
      [target, finding.within] as const,
    );
    if (inside) return true;
  }
  return false;
}

/**
 * Transitions under way (a menu fading in) would be scanned at their half-drawn colours. Endless
 * ones (a guardian breathing) never finish and are left out.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * The pointer left where the last tap was opens a tooltip there (the next page's button at that
 * spot), which the scan would catch half faded; the page margin at mid-height holds no control.
 */
async function pointerAside(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 800;
  await page.mouse.move(1, Math.round(height / 2));
  // A tooltip the pointer had opened closes on a timer and fades out before it leaves the page;
  // the scan waits for it to go. One the page holds open (a tapped hint) stays and is scanned.
  await page
    .locator('.MuiTooltip-popper')
    .first()
    .waitFor({ state: 'detached', timeout: 2_000 })
    .catch(() => undefined);
}

// Role and payment-method keys that reach the screen untranslated when a label is missing.
const rawKeys = [
  'admin',
  'owner',
  'coach',
  'client',
  'parent',
  'athlete',
  'superadmin',
  'cash',
  'card',
  'transfer',
];

/** Visible texts that show a value the page never turned into words. */
async function rawValuesShown(page: Page): Promise<string[]> {
  return page.evaluate((keys) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '') continue;
      const parent = node.parentElement;
      if (parent === null || !parent.checkVisibility({ visibilityProperty: true })) continue;
      if (/\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/.test(text) || keys.includes(text)) {
        found.push(text.slice(0, 80));
      }
    }
    return found;
  }, rawKeys);
}

/** A code or wire form that must never reach a sentence, and the regions where it is the text. */
interface RawForm {
  readonly pattern: RegExp;
  readonly allowedWithin?: readonly { readonly within: string; readonly reason: string }[];
  /** Whole forms that hold the pattern on purpose, each with its reason. */
  readonly allowedForms?: readonly { readonly form: RegExp; readonly reason: string }[];
}

// Every scan runs these: a method code inside a line, the student of a payment without one, a
// month as the wire writes it, a time zone's identifier, a platform code in capitals, the second
// spelling of "офлайн", and a figure written with a decimal point where Russians write a comma.
const rawInText: readonly RawForm[] = [
  { pattern: /\b(cash|card|transfer|sbp)\b/i },
  { pattern: /Ученик [#№]0\b/ },
  {
    pattern: /(?<![\d.-])\d{4}-(0[1-9]|1[0-2])(?![\d-])/,
    allowedWithin: [
      {
        within: '[data-testid="edit-payment-sheet"]',
        reason:
          'the payment sheet asks for the month as ГГГГ-ММ: its hint gives an example and its ' +
          'summary the stored month in the form the field takes',
      },
    ],
  },
  {
    pattern: /\b(Europe|Asia|America|Africa|Australia|Atlantic|Pacific|Indian|Etc)\/[A-Za-z]/,
    allowedWithin: [
      {
        within:
          '[data-testid="announcement-settings-card"], [data-testid="announcement-info-card"], ' +
          '[data-testid="announcement-schedule"]',
        reason:
          "the announcements page writes the club's zone and a scheduled announcement's zone as " +
          'the service sends them; only the compose dialog names the zone in Russian',
      },
    ],
  },
  { pattern: /\b(IOS|ANDROID)\b/ },
  { pattern: /оффлайн/i },
  {
    // One decimal digit after a point ("67.5", "25.0%"), or two before a unit ("600.50 ₽");
    // a date's "05.12", a version's "1.2.3" and a name's "Apache-2.0" are left alone.
    pattern: /(?<![\w.-])\d+\.\d(?![\d.])|(?<![\w.-])\d+\.\d{2}(?=\s?(₽|%|кг|см|км|мин))/,
    allowedWithin: [
      {
        within: '[data-testid="analytics-page"]',
        reason: 'the analytics page writes its rates and their changes with a point ("85.5%")',
      },
      {
        within:
          '[data-testid="metric-latest"], [data-testid="metric-delta"], ' +
          '[data-testid^="point-row-"], [data-testid="client-metric-history"], ' +
          '[data-testid="client-metrics-page"], [data-testid="client-new-results"]',
        reason: "a metric value is written with a point, the trainer's and the client's alike",
      },
      {
        within: '[data-testid="trainer-services-page"], [data-testid="business-settings-card"]',
        reason: 'the trainer\'s services write a package\'s price with a point ("1 500.50")',
      },
    ],
    allowedForms: [
      {
        form: /· \d+ (занят\S*|зан\.) · [\d\s]+\.\d{2} ₽/,
        reason: "a package's sale line writes its price as the trainer's services page does",
      },
      { form: /\d+\.\d млн ₽/, reason: "the dashboards' compact money is written with a point" },
      { form: /Рейтинг \d\.\d из 5/, reason: 'the rating tile writes its rating with a point' },
    ],
  },
];

/** Visible texts with a code or a wire form inside them. */
export async function expectNoRawWords(page: Page): Promise<void> {
  const forms = rawInText.map((form) => ({
    pattern: [form.pattern.source, form.pattern.flags] as const,
    allowedWithin: (form.allowedWithin ?? []).map((region) => region.within).join(', '),
    allowedForms: (form.allowedForms ?? []).map((allowed) => allowed.form.source),
  }));
  const found = await page.evaluate((rules) => {
    const tests = rules.map((rule) => ({
      pattern: new RegExp(rule.pattern[0], rule.pattern[1]),
      allowedWithin: rule.allowedWithin,
      allowedForms: rule.allowedForms.map((source) => new RegExp(source, 'g')),
    }));
    const hits: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null) continue;
      if (!parent.checkVisibility({ visibilityProperty: true })) continue;
      const raw = tests.some((test) => {
        if (test.allowedWithin !== '' && parent.closest(test.allowedWithin) !== null) return false;
        const rest = test.allowedForms.reduce((left, form) => left.replace(form, ' '), text);
        return test.pattern.test(rest);
      });
      if (raw) hits.push(text.slice(0, 80));
    }
    return hits;
  }, forms);
  expect(found, `raw words on ${page.url()}`).toEqual([]);
}

export async function expectAccessible(page: Page): Promise<void> {
  await pointerAside(page);
  await transitionsDone(page);
  expect(await rawValuesShown(page), `raw values on ${page.url()}`).toEqual([]);
  await expectNoRawWords(page);
  // The app has no frames: axe runs in the page itself. The default frame-by-frame run opens a
  // blank page for every scan to merge the frames' results, which doubled each scan's time.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .setLegacyMode(true)
    .analyze();
  const serious: { rule: string; help: string; target: string }[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (await isKnown(page, violation.id, target)) continue;
      serious.push({ rule: violation.id, help: violation.help, target });
    }
  }
  expect(serious, `accessibility findings on ${page.url()}`).toEqual([]);
}
