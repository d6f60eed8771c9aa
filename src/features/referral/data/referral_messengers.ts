import { safeLaunchExternalUrl } from '@/core/services/external_link_guard';
import { copyText, shareText } from '@/platform/text_share';

// The messengers an invitation goes out through: their share addresses (https only; the hosts
// are settings) and the fall-backs when one cannot be opened.

export const messengerHosts = {
  telegram: 't.me',
  whatsapp: 'wa.me',
  max: 'max.ru',
  vk: 'vk.com',
} as const;

function shareAddress(host: string, path: string, query: Record<string, string>): string {
  const url = new URL(`https://${host}${path}`);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.href;
}

/** Telegram puts the link beside the text itself: the text goes without it, and only when set. */
export function telegramShareUrl(link: string, shortMessage: string): string {
  return shareAddress(messengerHosts.telegram, '/share/url', {
    url: link,
    ...(shortMessage === '' ? {} : { text: shortMessage }),
  });
}

export function whatsappShareUrl(message: string): string {
  return shareAddress(messengerHosts.whatsapp, '/', { text: message });
}

export function maxShareUrl(message: string): string {
  return shareAddress(messengerHosts.max, '/:share', { text: message });
}

/** VK shows the link's own card: the comment goes without it, and only when set. */
export function vkShareUrl(link: string, title: string, comment: string): string {
  return shareAddress(messengerHosts.vk, '/share.php', {
    url: link,
    title,
    ...(comment === '' ? {} : { comment }),
  });
}

/**
 * The message for the messengers that attach the link themselves: every copy of the link gone,
 * and the colon that led to it.
 */
export function textWithoutDuplicateUrl(message: string, link: string): string {
  if (link === '' || !message.includes(link)) return message;
  let rest = message.split(link).join('').trimEnd();
  if (rest.endsWith(':')) rest = rest.slice(0, -1).trimEnd();
  return rest;
}

export type MessengerOutcome = 'opened' | 'shared' | 'copied';

/**
 * Opens a messenger's share address; where it cannot be opened the message goes to the system
 * share sheet, and where there is none it is copied (the caller says so).
 */
export async function launchReferralMessenger(
  address: string,
  message: string,
  open: (address: string) => Promise<boolean> = safeLaunchExternalUrl,
): Promise<MessengerOutcome> {
  try {
    if (await open(address)) return 'opened';
  } catch {
    // A blocked pop-up falls back as a refused address does.
  }
  try {
    await shareText(message);
    return 'shared';
  } catch {
    await copyText(message);
    return 'copied';
  }
}
