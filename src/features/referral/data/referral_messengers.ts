import { safeLaunchExternalUrl } from '@/core/services/external_link_guard';
import { copyText, shareText } from '@/platform/text_share';

// The messengers an invitation goes out through: their share addresses (https only; the hosts
// are settings) and the fall-backs when one cannot be opened.

export const messengerHosts = {
  telegram: 't.me',
  whatsapp: 'wa.me',
  max: 'max.ru',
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
