/*
 * Checks the invitation link, the two kinds of message and the target of each QR source, comparing
 * whole strings so that a change of wording or line breaks shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  appShareText,
  appStoreUrl,
  downloadPageUrl,
  inviteLink,
  inviteText,
  ruStoreUrl,
  shareQrTarget,
} from './invite_links';

describe('invitation links and texts', () => {
  // The page is passed explicitly, so the result does not depend on a build setting. In the second
  // code "&" becomes %26, "=" becomes %3D and "#" becomes %23, which leaves a single role
  // parameter.
  it('carries the code and role in the fragment of the download page, encoded', () => {
    expect(inviteLink('AB12CD', 'parent', 'https://rilu.app/download')).toBe(
      'https://rilu.app/download#code=AB12CD&role=parent',
    );
    // A code can never rewrite the role: every value is encoded.
    expect(inviteLink('X&role=coach#y', 'parent', 'https://rilu.app/download')).toBe(
      'https://rilu.app/download#code=X%26role%3Dcoach%23y&role=parent',
    );
  });

  it.each<['parent' | 'coach', string, string]>([
    ['parent', 'родителя', 'Я Родитель / Спортсмен'],
    ['coach', 'тренера', 'Я Тренер'],
  ])('writes the invitation of a %s', (role, whom, choice) => {
    // Built with the default page and reused in the expected text, so the test holds for whatever
    // address is configured.
    const link = inviteLink('AB12CD', role);
    expect(inviteText('AB12CD', role, link)).toBe(
      `Приглашение в Rilu для ${whom}\n\nУстановите Rilu или откройте его в браузере:\n${link}` +
        `\n\nВ приложении выберите «Создать аккаунт» → «${choice}» и введите код: AB12CD`,
    );
  });

  it('recommends the app with the given address and both stores', () => {
    // Assembled from the exported addresses, which a build setting may replace.
    const stores = `\niPhone · App Store: ${appStoreUrl}\nAndroid · RuStore: ${ruStoreUrl}`;
    expect(appShareText(true, 'https://rilu.app/r/RILU0005')).toBe(
      'Rilu — удобное приложение для расписания, посещений и новостей спортивной секции.' +
        '\n\nУстановка и инструкция: https://rilu.app/r/RILU0005' +
        stores,
    );
    // Only the text for coaches and owners goes on after the store lines, with a hint about which
    // choice to make.
    expect(appShareText(false, downloadPageUrl)).toBe(
      'Rilu — журнал тренера и CRM спортивного клуба.\n\nУстановка и инструкция: ' +
        downloadPageUrl +
        stores +
        '\n\nПосле установки выберите «Я Владелец / Администратор» для создания клуба или «Персональный тренер».',
    );
  });

  it.each<['all' | 'appStore' | 'ruStore', string, string]>([
    ['all', 'https://rilu.app/r/X', 'QR-код страницы установки Rilu'],
    ['appStore', appStoreUrl, 'QR-код Rilu в App Store'],
    ['ruStore', ruStoreUrl, 'QR-код Rilu в RuStore'],
  ])('points the QR code of %s at its address', (source, address, label) => {
    // The given download address matters to 'all' alone; the two stores ignore it.
    expect(shareQrTarget(source, 'https://rilu.app/r/X')).toEqual({ address, label });
  });
});
