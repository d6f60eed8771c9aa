import { externalUrlOrNull } from '@/core/services/external_link_guard';

/** Whom the invite dialog's code and link are for: a coach or a parent. */
export type ClubInviteRole = 'coach' | 'parent';

/** An https address from a build setting, or the default where it is empty or not https. */
function addressSetting(setting: unknown, fallback: string): string {
  const text = typeof setting === 'string' ? setting.trim() : '';
  const url = text === '' ? null : externalUrlOrNull(text);
  return url !== null && url.protocol === 'https:' ? url.href : fallback;
}

export const downloadPageUrl = addressSetting(
  import.meta.env.VITE_DOWNLOAD_PAGE_URL,
  'https://rilu.app/download',
);
export const appStoreUrl = addressSetting(
  import.meta.env.VITE_APP_STORE_URL,
  'https://apps.apple.com/app/rilu/id6740000000',
);
export const ruStoreUrl = addressSetting(
  import.meta.env.VITE_RUSTORE_URL,
  'https://www.rustore.ru/catalog/app/ru.rilu.app',
);

/** The download page carrying the code and role in its fragment ("code=…&role=…"). */
export function inviteLink(code: string, role: ClubInviteRole, download = downloadPageUrl): string {
  const url = new URL(download);
  url.hash = new URLSearchParams([
    ['code', code],
    ['role', role],
  ]).toString();
  return url.href;
}

/** The invitation message; `code` is already trimmed and upper-cased. */
export function inviteText(code: string, role: ClubInviteRole, link: string): string {
  const parent = role === 'parent';
  return (
    'Приглашение в Rilu для ' +
    (parent ? 'родителя' : 'тренера') +
    '\n\nУстановите Rilu или откройте его в браузере:\n' +
    link +
    '\n\nВ приложении выберите «Создать аккаунт» → «' +
    (parent ? 'Я Родитель / Спортсмен' : 'Я Тренер') +
    '» и введите код: ' +
    code
  );
}

/** The app recommendation: one text for parents and clients, one for coaches and owners. */
export function appShareText(forParents: boolean, download: string): string {
  const stores =
    '\n\nУстановка и инструкция: ' +
    download +
    '\niPhone · App Store: ' +
    appStoreUrl +
    '\nAndroid · RuStore: ' +
    ruStoreUrl;
  return forParents
    ? 'Rilu — удобное приложение для расписания, посещений и новостей спортивной секции.' + stores
    : 'Rilu — журнал тренера и CRM спортивного клуба.' +
        stores +
        '\n\nПосле установки выберите «Я Владелец / Администратор» для создания клуба или «Персональный тренер».';
}

export type ShareQrSource = 'all' | 'appStore' | 'ruStore';

export const shareQrSources: readonly ShareQrSource[] = ['all', 'appStore', 'ruStore'];

/** What the QR code of a source points at, and how it is announced. */
export function shareQrTarget(
  source: ShareQrSource,
  download: string,
): { readonly address: string; readonly label: string } {
  switch (source) {
    case 'appStore':
      return { address: appStoreUrl, label: 'QR-код Rilu в App Store' };
    case 'ruStore':
      return { address: ruStoreUrl, label: 'QR-код Rilu в RuStore' };
    default:
      return { address: download, label: 'QR-код страницы установки Rilu' };
  }
}
