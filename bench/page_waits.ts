// Waits inside a measured window. Playwright's locators find elements by walking the page in
// script, through every element and shadow root, at each poll of a wait: on a page of thousands
// of elements at 4× CPU one such walk is a long task of its own (50–120 ms), which the benchmark
// would count against the page it waits for. These ask the browser's own selector engine.
import type { Page } from '@playwright/test';

export interface ElementWait {
  /** Text the element holds (any of the matching elements). */
  readonly text?: string | RegExp;
  /** 'visible' (as a locator waits) or only 'attached' to the page. */
  readonly state?: 'visible' | 'attached';
  readonly timeout?: number;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Until an element matches the CSS selector, in the given state, holding the text. */
export async function waitForElement(
  page: Page,
  selector: string,
  { text, state = 'visible', timeout = 30_000 }: ElementWait = {},
): Promise<void> {
  const pattern =
    text === undefined
      ? null
      : text instanceof RegExp
        ? { source: text.source, flags: text.flags }
        : { source: escaped(text), flags: '' };
  await page.waitForFunction(
    ({ selector, pattern, visible }) => {
      const matcher = pattern === null ? null : new RegExp(pattern.source, pattern.flags);
      for (const element of document.querySelectorAll(selector)) {
        if (matcher !== null && !matcher.test(element.textContent ?? '')) continue;
        if (!visible || element.checkVisibility({ visibilityProperty: true })) return true;
      }
      return false;
    },
    { selector, pattern, visible: state === 'visible' },
    { polling: 50, timeout },
  );
}

/** The CSS selector of a test id (or of the ids that start with it). */
export const testIdSelector = (testId: string, { prefix = false } = {}) =>
  `[data-testid${prefix ? '^' : ''}="${testId}"]`;

/** Until an element with the test id is on the page, as `waitForElement`. */
export function waitForTestId(page: Page, testId: string, wait?: ElementWait): Promise<void> {
  return waitForElement(page, testIdSelector(testId), wait);
}

/**
 * A tap in the middle of the shown element with the test id, found with the browser's own query
 * once it shows: a locator's tap walks the whole page in script first, a long task of its own
 * on a big page. Centred, so that a sticky bar over the top of the page does not take the tap.
 *
 * The benches tap as a finger does, never with a mouse: a phone sends the touch's start in a task
 * of its own, where a button mounts its ripple, and the click after the touch ends. A mouse's
 * press, release and click come together in one task, which a phone never sends.
 */
export async function tapTestId(page: Page, testId: string): Promise<void> {
  await waitForTestId(page, testId);
  const box = await page.evaluate(async (selector) => {
    const element = [...document.querySelectorAll(selector)].find((candidate) =>
      candidate.checkVisibility({ visibilityProperty: true }),
    );
    if (element === undefined) return null;
    element.scrollIntoView({ block: 'center', behavior: 'instant' });
    await new Promise(requestAnimationFrame);
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  }, testIdSelector(testId));
  if (box === null) throw new Error(`nothing to tap: ${testId}`);
  await page.touchscreen.tap(box.x, box.y);
}
