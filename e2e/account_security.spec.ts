/*
 * Takes one signed-in owner through the security settings in a single browser session, so the
 * steps lean on one another. The new e-mail's code is read through the request fixture, while the
 * rest goes through the page. The PIN set midway is what locks the app on the later reload, and
 * removing it at the end takes the biometrics switch away as well.
 */
import { expect } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { lastMailedCode, openInApp } from './support/in_app';
import {
  address,
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
} from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';

// A wrong current password is refused on purpose.
test.use({
  expectedFailures: expectFailures(refusal(400, 'POST', /\/api\/v1\/auth\/email\/request-code/)),
});

// The owner's security settings: the e-mail change by code, the optional letters, the app PIN
// and biometric unlock, against the demo service.

test('the owner changes the e-mail by code, turns the letters off and sets a PIN', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  // The dashboard marks the end of the sign-in; moving on before it could race with the app's own
  // navigation.
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  await openInApp(page, '/security-settings');

  await expect(page.getByTestId('security-email-status')).toHaveText(
    'Подтверждён: owner@rilu.test',
  );
  // There is neither a PIN nor a virtual authenticator yet, so the switch is absent, not merely
  // off. Both are in place when it is looked for again.
  await expect(page.getByTestId('security-biometrics-switch')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/security-settings.png` });
  await expectAccessible(page);

  await page.getByTestId('security-email-row').click();
  const settings = page.getByTestId('email-settings-page');
  await expect(settings.getByTestId('email-status')).toHaveText(
    'Подтверждён: owner@rilu.test. Старый адрес действует до подтверждения нового.',
  );
  const mail = settings.getByTestId('email-mail-switch');
  await expect(mail).toBeChecked();
  // Turned off before the address change, so that the later visit can show the choice outlived
  // both the change and the closing of the page.
  await mail.click();
  await expect(mail).not.toBeChecked();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/email-settings.png` });
  await expectAccessible(page);

  // A wrong current password is the form's message, not a lost session.
  const email = 'new.owner@rilu.test';
  // Entered with outer spaces and capitals, while the later checks and the mail lookup use the
  // lower-case form in email, so the address has to be normalised on the way.
  await settings.getByTestId('email-settings-email').fill(' New.Owner@Rilu.Test ');
  await settings.getByTestId('email-settings-password').fill('wrong-password-1');
  await settings.getByTestId('email-settings-request').click();
  await expect(settings.getByTestId('email-settings-error')).toHaveText('Неверный текущий пароль');
  // The address typed above is still in the form after the refusal, so the password alone is
  // filled again.
  await settings.getByTestId('email-settings-password').fill(demoPassword);
  await settings.getByTestId('email-settings-request').click();
  await expect(settings.getByTestId('email-code-address')).toHaveText(email);
  await page.screenshot({ path: `${screenshotsDir}/email-settings-code.png` });
  // The code is looked up once the code step is shown, since by then the request has gone through.
  await settings.getByTestId('email-code-input').fill(await lastMailedCode(request, email));
  await settings.getByTestId('email-code-confirm').click();
  // The page closes itself after the confirmation. A locator is resolved at the time of use, so
  // the same constant serves when the page is opened again below.
  await expect(settings).toHaveCount(0);
  await expect(page.getByTestId('security-email-status')).toHaveText(`Подтверждён: ${email}`);
  expect(address(page)).toBe('/security-settings');

  // The system back closes the e-mail settings and stays on the security page.
  await page.getByTestId('security-email-row').click();
  await expect(settings).toBeVisible();
  await expect(settings.getByTestId('email-mail-switch')).not.toBeChecked();
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(page.getByTestId('security-settings-page')).toBeVisible();

  await page.getByTestId('security-pin-row').click();
  // Filling the four digits is enough; no submit button is pressed.
  await page.getByTestId('pin-setup-field').fill('2468');
  await expect(page.getByText('PIN-код успешно установлен')).toBeVisible();
  await expect(page.getByTestId('security-pin-remove')).toBeVisible();
  await expect(page.getByTestId('security-pin-row')).toContainText('PIN-код активен');
  await page.screenshot({ path: `${screenshotsDir}/security-pin-set.png` });

  // A device that can check biometrics shows the switch; it goes on after a passed check.
  const cdp = await page.context().newCDPSession(page);
  // The devtools session needs a Chromium browser, and the WebAuthn domain has to be enabled
  // before an authenticator can be added.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // An internal authenticator with a verified user plays the device's own sensor, and simulated
  // presence lets the check pass with no prompt to answer.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // The app starts afresh with the authenticator present and, as a PIN is now set, comes up
  // locked.
  await page.reload();
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await page.getByTestId('lock-pin-input').fill('2468');
  await expect(page.getByTestId('lock-screen')).toBeHidden();
  // The reload comes back to the security page once the lock is passed.
  await expect.poll(() => address(page)).toBe('/security-settings');
  await expect(page.getByTestId('security-settings-page')).toBeVisible();
  const biometrics = page.getByTestId('security-biometrics-switch');
  await expect(biometrics).not.toBeChecked();
  await biometrics.click();
  await expect(biometrics).toBeChecked();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/security-biometrics.png` });
  await expectAccessible(page);

  // The authenticator is still attached, yet the switch goes with the PIN: biometric unlock rests
  // on having one.
  await page.getByTestId('security-pin-remove').click();
  await page.getByTestId('security-pin-remove-confirm').click();
  await expect(page.getByTestId('security-pin-remove')).toHaveCount(0);
  await expect(biometrics).toHaveCount(0);
});
