/*
 * Drives sign-up in a browser, from the role selector or an invite link to the dashboard of the
 * new account. The e-mail path has a fixed order: an account step, a second step with profile and
 * consent, then a panel for the mailed code, which lastMailedCode looks up by address. Each test
 * uses e-mail addresses and phone numbers of its own, so the accounts of one do not clash with
 * those of another. Along the way the tests pin down what a reload brings back at each stage: the
 * selector, the code step or an empty form.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { lastMailedCode } from './support/in_app';
import { address, openLogin, screenshotsDir, settled } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';

// Wrong codes, typed on purpose.
test.use({
  expectedFailures: expectFailures(
    refusal(400, 'POST', /\/api\/v1\/auth\/registration\/confirm-code/),
  ),
});

// Registration by e-mail code (personal trainer, club owner) and by invite, from a fresh browser
// against the demo service, which hands out the mailed codes through a test hook.

const password = 'trainer-pass-7';

/**
 * Needs the account step of the trainer or club form on screen. The phone is typed key by key, so
 * the field's key handlers run for each digit, while fill sets the other values in one go. It
 * returns only after the second step has appeared, so callers can go straight on to that step's
 * fields.
 */
async function fillAccountStep(page: Page, email: string, phone: string): Promise<void> {
  await page.getByTestId('register-first-name').fill('Мария');
  await page.getByTestId('register-last-name').fill('Соколова');
  await page.getByTestId('register-phone').pressSequentially(phone);
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-submit').click();
  // Only the start of the heading is matched, so the helper does not depend on the words that
  // follow the step number.
  await expect(page.getByTestId('register-step')).toHaveText(/^2 из 2/);
}

// Follows one trainer through the whole path with detours: refused submits, two reloads, a visit
// to "/", a short code and a change of address. The state carries over from step to step, so
// moving a block changes what the later checks see.
test('a personal trainer registers by code; a reload and "/" come back to the code step', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-selector-page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/register-selector.png` });
  await expectAccessible(page);
  // A reload keeps the public page it was on.
  await page.reload();
  await expect(page.getByTestId('register-selector-page')).toBeVisible();
  expect(address(page)).toBe('/register');
  await page.getByTestId('register-role-trainer').click();
  // The click changes the address from inside the page, without a load to wait for, so the address
  // is polled instead of read once.
  await expect.poll(() => address(page)).toBe('/register/trainer');

  // The account step refuses what the service would refuse, before any request.
  await page.getByTestId('register-submit').click();
  // More than one required field can show this text, and an assertion on a locator with several
  // matches fails in strict mode, hence first().
  await expect(page.getByText('Обязательное поле').first()).toBeVisible();
  await expect(page.getByText('Введите номер телефона')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/register-trainer-checks.png` });
  await expectAccessible(page);

  await fillAccountStep(page, ' First.Mail@Rilu.Test ', '9005550101');
  // Nothing was typed here: the trainer form fills in a sport by itself, and the club form in the
  // next test starts with another one.
  await expect(page.getByTestId('register-sport')).toHaveValue('Фитнес');
  await page.getByTestId('register-city').fill('Казань');
  // Submitted once without consent to see the refusal, then again with the box ticked and the
  // other fields untouched.
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-error')).toHaveText(
    'Подтвердите согласие с условиями и обработкой персональных данных',
  );
  await page.getByTestId('consent-checkbox').check();
  await page.screenshot({ path: `${screenshotsDir}/register-trainer-profile-step.png` });
  await expectAccessible(page);
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('email-code-panel')).toBeVisible();
  await expect(page.getByTestId('email-code-address')).toHaveText('first.mail@rilu.test');
  // The seconds are counting down, so the pattern takes any number. The button stays disabled
  // while the countdown runs.
  await expect(page.getByTestId('email-code-resend')).toHaveText(
    /^Отправить повторно через \d+ с$/,
  );
  await expect(page.getByTestId('email-code-resend')).toBeDisabled();

  // The reload drops everything held in memory, so the panel and its running countdown have to be
  // rebuilt from what the app kept.
  await page.reload();
  await expect(page.getByTestId('email-code-panel')).toBeVisible();
  await expect(page.getByTestId('email-code-resend')).toHaveText(
    /^Отправить повторно через \d+ с$/,
  );
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/register-code-step-restored.png` });
  await expectAccessible(page);

  // A fresh load of the bare address, not a reload: the start has to notice the pending
  // registration and lead back to the trainer form's own address.
  await page.goto('/');
  await expect(page.getByTestId('email-code-panel')).toBeVisible();
  expect(address(page)).toBe('/register/trainer');

  // A wrong code is shown by the panel and changes nothing else.
  await page.getByTestId('email-code-input').fill('12ab3');
  // The input keeps digits only, so '12ab3' becomes '123'. Three digits are too few, which gives
  // the length message, not the 'Неверный код' that a full but wrong code gets in the last test.
  await expect(page.getByTestId('email-code-input')).toHaveValue('123');
  await page.getByTestId('email-code-confirm').click();
  await expect(page.getByTestId('email-code-error')).toHaveText('Введите код из 6 цифр');

  // Changing the address: the fields stay, the password has to be typed again.
  await page.getByTestId('email-code-change-email').click();
  await expect(page.getByTestId('register-step')).toHaveText('1 из 2 · Аккаунт');
  await expect(page.getByTestId('register-first-name')).toHaveValue('Мария');
  await expect(page.getByTestId('register-password')).toHaveValue('');
  await expect(page.getByTestId('register-password-note')).toHaveText(
    'Для смены email введите пароль заново',
  );
  await page.screenshot({ path: `${screenshotsDir}/register-change-email.png` });
  // Codes are looked up by address, so the lookup further down has to use this second one, not the
  // address given first.
  const email = 'second.mail@rilu.test';
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-city')).toHaveValue('Казань');
  // The consent box is not ticked again, so this submit gets through only if the second step kept
  // the consent along with the city.
  await page.getByTestId('register-submit').click();
  // Waiting for the new address shows that the second submit has gone through before its code is
  // fetched.
  await expect(page.getByTestId('email-code-address')).toHaveText(email);

  await page.getByTestId('email-code-input').fill(await lastMailedCode(request, email));
  await page.getByTestId('email-code-confirm').click();
  await expect(page.getByTestId('trainer-dashboard-page')).toBeVisible();
  expect(address(page)).toBe('/home');
  await page.screenshot({ path: `${screenshotsDir}/register-trainer-home.png` });
});

// Chooses one ready-made attribute and creates one by hand, finishes the registration, then reads
// the club back through the API, because the dashboard alone would not show what was stored.
test('a club owner registers with a recommended and a custom attribute; the club holds them', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-role-club').click();
  const email = 'club.owner@rilu.test';
  await fillAccountStep(page, email, '9005550202');
  await page.getByTestId('register-club-name').fill('Клуб «Самбо-Юг»');
  await expect(page.getByTestId('register-sport')).toHaveValue('Единоборства');

  await page.getByTestId('club-attribute-picker').click();
  const sheet = page.getByTestId('club-attribute-sheet');
  await expect(sheet.getByTestId('club-attribute-row-belt')).toBeVisible();
  await sheet.getByTestId('club-attribute-row-belt').click();
  // The button counts the chosen attributes, so it reads 1 after the belt row.
  await expect(sheet.getByTestId('club-attribute-done')).toHaveText('Готово (1)');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/register-attribute-sheet.png` });
  await expectAccessible(page);

  await sheet.getByTestId('club-attribute-add-custom').click();
  const dialog = page.getByTestId('custom-attribute-dialog');
  // The padding around the name is there to be trimmed; the catalogue check at the end expects the
  // label 'Стиль' without it.
  await dialog.getByTestId('custom-attribute-name').fill('  Стиль  ');
  await dialog.getByTestId('custom-attribute-type').click();
  // The option is looked up from the page, not from the dialog, so it is found wherever the list
  // is rendered.
  await page.getByTestId('custom-attribute-type-select').click();
  // An attribute of the select type needs at least one option, so the first attempt to add it is
  // refused and the dialog stays open.
  await dialog.getByTestId('custom-attribute-add').click();
  await expect(dialog.getByText('Добавьте хотя бы один вариант')).toBeVisible();
  // Semicolons split this into ' Классика ', ' Спорт', an empty piece and 'Классика '. Trimming,
  // then dropping the empty piece and the duplicate, leaves the two options expected at the end.
  await dialog.getByTestId('custom-attribute-options').fill(' Классика ; Спорт;;Классика ');
  await page.screenshot({ path: `${screenshotsDir}/register-custom-attribute.png` });
  await dialog.getByTestId('custom-attribute-add').click();
  // Adding the attribute switches the sheet to its custom filter, where the new row is then looked
  // for.
  await expect(sheet.getByTestId('club-attribute-filter-custom')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sheet.getByText('Стиль', { exact: true })).toBeVisible();
  await sheet.getByTestId('club-attribute-done').click();
  // Two stands for the belt and the custom attribute together.
  await expect(page.getByTestId('club-attribute-picker')).toContainText('Выбрано показателей: 2');

  await page.getByTestId('consent-checkbox').check();
  await page.screenshot({ path: `${screenshotsDir}/register-club-step.png` });
  await expectAccessible(page);
  await page.getByTestId('register-submit').click();
  await page.getByTestId('email-code-input').fill(await lastMailedCode(request, email));
  await page.getByTestId('email-code-confirm').click();
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();

  // The test signs in by itself here. The field is called phone but carries the e-mail address.
  // The token then opens the club list, and the club's id from that list goes into the X-Club-ID
  // header of the last request.
  const login = await request.post('/api/v1/auth/mobile/login', {
    data: { phone: email, password },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const clubs = (await (await request.get('/api/v1/clubs/my/all', { headers })).json()) as {
    id: number;
    name: string;
  }[];
  // The whole list is compared, so there is exactly one club, and clubs[0] below is sure to exist.
  expect(clubs.map((club) => club.name)).toEqual(['Клуб «Самбо-Юг»']);
  const me = (await (
    await request.get('/api/v1/coaches/me', {
      headers: { ...headers, 'X-Club-ID': String(clubs[0]!.id) },
    })
  ).json()) as { club_settings: Record<string, unknown> };
  const settings = me.club_settings as {
    default_student_attribute_codes: string[];
    student_attribute_catalog: { key: string; label: string; options: string[] }[];
  };
  // The order of choice is kept, belt first. The custom code has a number made at run time, so
  // only its shape is checked.
  expect(settings.default_student_attribute_codes[0]).toBe('belt');
  expect(settings.default_student_attribute_codes[1]).toMatch(/^custom_\d+$/);
  // toMatchObject also compares the length of an array, so the catalogue holds the custom
  // attribute alone, without an entry for the belt; further fields such as key are ignored.
  expect(settings.student_attribute_catalog).toMatchObject([
    { label: 'Стиль', options: ['Классика', 'Спорт'] },
  ]);
});

test('an invite link in lower case registers a parent; without consent nothing is sent', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('intro-skip').click();
  await page.goto('/invite/olpa26?role=parent');
  await expect(page.getByTestId('register-invite-page')).toBeVisible();
  await expect(page.getByTestId('register-invite-title')).toHaveText('Регистрация Родителя');
  // The link has 'olpa26' and the field shows it in capitals. The address checked next keeps the
  // role but no longer the code.
  await expect(page.getByTestId('invite-code')).toHaveValue('OLPA26');
  expect(address(page)).toBe('/register/invite?role=parent');

  // Recording has to begin before the first submit, otherwise the empty list below would prove
  // nothing.
  const registrations: string[] = [];
  page.on('request', (sent) => {
    // This text does not match the /auth/registration/ paths of the e-mail flow, so only
    // registration by invite is counted.
    if (sent.url().includes('/auth/register')) registrations.push(sent.url());
  });
  await page.getByTestId('invite-name').fill('  Петрова Анна  ');
  await page.getByTestId('invite-phone').pressSequentially('9005550303');
  await page.getByTestId('invite-password').fill('parent-pass-1');
  await page.getByTestId('invite-submit').click();
  await expect(
    page.getByText('Подтвердите согласие с условиями и обработкой персональных данных'),
  ).toBeVisible();
  // Read after the consent message has appeared, when the click has already been handled.
  expect(registrations).toEqual([]);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/register-invite-no-consent.png` });
  await expectAccessible(page);

  await page.getByTestId('consent-checkbox').check();
  await page.getByTestId('invite-submit').click();
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
  // Exactly one, so the refused submit sent nothing later and the accepted one was not sent twice.
  expect(registrations).toHaveLength(1);
  await page.screenshot({ path: `${screenshotsDir}/register-invite-parent-home.png` });
});

test('without a connection "Получить код" says so and keeps no draft', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-role-trainer').click();
  await fillAccountStep(page, 'offline.trainer@rilu.test', '9005550404');
  await page.getByTestId('consent-checkbox').check();
  // Cut only after both steps are filled in, so that the request that fails is the one made by the
  // submit.
  await context.setOffline(true);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-error')).toHaveText(/^Нет связи с сервером/);
  await page.screenshot({ path: `${screenshotsDir}/register-offline.png` });
  // The connection has to be back before the reload, which loads the page again.
  await context.setOffline(false);
  // With a draft a reload would come back to the code step; without one the form starts empty.
  await page.reload();
  await expect(page.getByTestId('register-step')).toHaveText('1 из 2 · Аккаунт');
  await expect(page.getByTestId('register-email')).toHaveValue('');
  expect(address(page)).toBe('/register/trainer');
});

// Repeats a well-formed wrong code until the session is void, then checks that the form is usable
// again and that no draft is left.
test('a code session used up by wrong codes sends the user back to the account step', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-role-trainer').click();
  await fillAccountStep(page, 'worn.out@rilu.test', '9005550505');
  await page.getByTestId('consent-checkbox').check();
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('email-code-panel')).toBeVisible();

  // The service allows five wrong codes; after them the session is void.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    // Six digits pass the form's own length check, so the attempt reaches the service and counts.
    await page.getByTestId('email-code-input').fill('000000');
    await page.getByTestId('email-code-confirm').click();
    await expect(page.getByTestId('email-code-error')).toHaveText('Неверный код');
    // The error text is the same in each round and could be left from the one before, so the
    // enabled button is awaited as well before the next attempt.
    await expect(page.getByTestId('email-code-confirm')).toBeEnabled();
  }
  // The sixth attempt is answered differently: the panel gives way to the account step, and the
  // message speaks of the session instead of the code.
  await page.getByTestId('email-code-input').fill('000000');
  await page.getByTestId('email-code-confirm').click();
  await expect(page.getByTestId('register-step')).toHaveText('1 из 2 · Аккаунт');
  await expect(page.getByTestId('register-error')).toHaveText(
    'Сессия подтверждения недействительна',
  );
  await expect(page.getByTestId('register-submit')).toBeEnabled();
  await page.screenshot({ path: `${screenshotsDir}/register-session-void.png` });
  // The draft went with the session: a reload keeps the page, with an empty form.
  await page.reload();
  await expect(page.getByTestId('register-step')).toHaveText('1 из 2 · Аккаунт');
  await expect(page.getByTestId('register-email')).toHaveValue('');
});
