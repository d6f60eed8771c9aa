// Takes the help articles' screenshots from our own app on the demo seed, the control to press
// framed, into public/assets/images/help/<article id>_1.webp. Needs the e2e build first:
//   RILU_TEST_BUILD=1 npx vite build && npx tsx scripts/render_help_screens.ts
// (HELP_SHOTS_PORT moves the two ports it takes, 9290 and the next one, by default).
// The journal's grade chips are emoji: the machine needs a colour emoji font (Debian's
// fonts-noto-color-emoji), or they come out as empty boxes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { startAppOrigin, startDemoService } from '../e2e/support/app_servers';
import { chromiumArgs, chromiumPath, phoneContextOptions } from '../e2e/support/chromium';
import { demoPassword } from '../e2e/support/app_session';

/**
 * A way to find a control rather than the control itself. The shot table is built before a page
 * exists, so its entries hold functions, and the main loop resolves them against the page opened
 * for that shot.
 */
type Target = (page: Page) => Locator;

/**
 * The visible filter drops hidden copies of an element, and first() settles on one match, because
 * Playwright refuses to click or evaluate a locator that matches several elements.
 */
const byId =
  (testId: string): Target =>
  (page) =>
    page.getByTestId(testId).filter({ visible: true }).first();
/**
 * A string name matches as a case-insensitive substring by default, so the text must be
 * distinctive: two menu items containing it would make the later click or framing fail.
 */
const menuItem =
  (name: string): Target =>
  (page) =>
    page.getByRole('menuitem', { name });

/**
 * articleId becomes the file name, so two shots sharing one would write the same picture. The taps
 * run in order once path is open, and frame is looked up after them, so it may point into a menu
 * that a tap has just opened.
 */
interface Shot {
  readonly articleId: string;
  readonly login: string;
  readonly path: string;
  /** Taps that lead from the screen to the control (a menu, a tab, a sheet). */
  readonly taps?: readonly Target[];
  /** The control to frame; the screen alone when there is none. */
  readonly frame?: Target;
}

const shots: readonly Shot[] = [
  {
    articleId: 'club_create_group',
    login: 'owner@rilu.test',
    path: '/groups',
    frame: byId('groups-add-button'),
  },
  {
    articleId: 'club_add_student',
    login: 'owner@rilu.test',
    path: '/students',
    frame: byId('students-add-bar-button'),
  },
  {
    articleId: 'club_mark_attendance',
    login: 'coach1@rilu.test',
    path: '/attendance/session/3102',
    frame: byId('session-save'),
  },
  {
    articleId: 'club_add_guest_student',
    login: 'coach1@rilu.test',
    path: '/attendance/session/3102',
    taps: [(page) => page.getByRole('button', { name: 'Действия с занятием' })],
    frame: menuItem('Добавить ученика из другой группы'),
  },
  {
    articleId: 'finance_partial_payment',
    login: 'owner@rilu.test',
    path: '/finance',
    taps: [byId('finance-add-button')],
    // The search is limited to the opened menu, so a button of the same name elsewhere on the
    // screen cannot match.
    frame: (page) =>
      page.getByTestId('finance-add-menu').getByRole('button', { name: 'Новый платёж' }),
  },
  {
    articleId: 'finance_balance_debt',
    login: 'owner@rilu.test',
    path: '/students/1007/finance',
    frame: byId('statement-header'),
  },
  {
    articleId: 'invites_parent',
    login: 'owner@rilu.test',
    path: '/students/1007',
    taps: [byId('student-menu')],
    frame: menuItem('Ссылка для родителя'),
  },
  {
    articleId: 'invites_coach',
    login: 'owner@rilu.test',
    path: '/coaches',
    taps: [(page) => page.getByRole('button', { name: /^Действия: / }).first()],
    frame: byId('coach-menu-invite'),
  },
  {
    articleId: 'competitions_apply',
    login: 'owner@rilu.test',
    path: '/competitions',
    // Material UI puts the MuiCard-root class on its Card, so this finds the first card without a
    // test id of its own.
    frame: (page) => page.getByTestId('competitions-list').locator('.MuiCard-root').first(),
  },
  {
    articleId: 'solo_packages_services',
    login: 'trainer@rilu.test',
    path: '/trainer-services',
    frame: byId('create-package'),
  },
  {
    articleId: 'solo_slots_schedule',
    login: 'trainer@rilu.test',
    path: '/attendance',
    frame: byId('schedule-open-slots'),
  },
  {
    articleId: 'client_book_and_balance',
    login: 'client@rilu.test',
    path: '/client',
    taps: [(page) => page.getByRole('button', { name: 'Пакеты' })],
  },
  { articleId: 'parent_child_overview', login: 'parent1@rilu.test', path: '/home' },
];

// Runs in the page: the PNG screenshot re-encoded as WebP at phone width.
async function toWebp(png: string): Promise<string> {
  // Playwright sends the function's source text to the page, so the body may use its argument and
  // browser globals but no import or constant of this module.
  const image = new Image();
  image.src = 'data:image/png;base64,' + png;
  // Until decoding ends the image may have no size, and the canvas would take its width and height
  // too early.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.getContext('2d')!.drawImage(image, 0, 0);
  return canvas.toDataURL('image/webp', 0.8);
}

/**
 * Needs a page in a fresh context, since it expects the intro and then the login form. It signs in
 * through the form and moves to path inside the running app.
 */
async function signedInAt(page: Page, login: string, path: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('login-identifier').fill(login);
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 20_000 });
  await page.waitForTimeout(1500);
  // pushState changes the address without a reload but fires no popstate event, so the event is
  // sent by hand for a client-side router to notice. A second goto would load the whole app again.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForTimeout(2500);
}

/**
 * The service takes this port and the app the next one: with HELP_SHOTS_PORT=9400 they are 9400
 * and 9401.
 */
const base = Number(process.env.HELP_SHOTS_PORT ?? 9290);
const stopDemo = await startDemoService(base);
const stopApp = await startAppOrigin(base + 1, `http://127.0.0.1:${base}`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const folder = new URL('../public/assets/images/help/', import.meta.url);
mkdirSync(folder, { recursive: true });
try {
  for (const shot of shots) {
    // A context has its own cookies and storage, so the owner's login from one shot does not carry
    // over to a coach's. The scale factor comes after the spread to override the phone's: one CSS
    // pixel becomes one image pixel.
    const context = await browser.newContext({
      ...phoneContextOptions,
      deviceScaleFactor: 1,
      baseURL: `http://127.0.0.1:${base + 1}`,
    });
    const page = await context.newPage();
    await signedInAt(page, shot.login, shot.path);
    for (const tap of shot.taps ?? []) {
      await tap(page).click();
      await page.waitForTimeout(800);
    }
    if (shot.frame !== undefined) {
      // An outline takes no room in the layout, so framing shifts nothing. The offset of -3px
      // equals the line's width and draws the frame inside the control's edge, where a clipping
      // parent does not cut it.
      await shot.frame(page).evaluate((element: HTMLElement) => {
        element.style.outline = '3px solid #E11D48';
        element.style.outlineOffset = '-3px';
        element.scrollIntoView({ block: 'center' });
      });
      await page.waitForTimeout(300);
    }
    const png = (await page.screenshot()).toString('base64');
    const webp = await page.evaluate(toWebp, png);
    writeFileSync(
      new URL(`${shot.articleId}_1.webp`, folder),
      Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64'),
    );
    console.log(`${shot.articleId}: ${shot.path}`);
    await context.close();
  }
} finally {
  // Also reached when a shot throws: the remaining shots are skipped, files already written stay,
  // and the browser closes before the servers it talks to.
  await browser.close();
  await stopApp();
  await stopDemo();
}
