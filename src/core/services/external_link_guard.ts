import { WebUrlLauncher } from '@/platform/url_launcher';
import type { UrlLauncher } from '@/platform/url_launcher';
import { webUrlOrNull } from '@/platform/url_opener';

/**
 * The address, when it may leave the app: https pages (plain http only to this machine, where
 * local runs serve their pages), mail and phone links. Script, data, file and relative addresses
 * never pass, whoever supplied them.
 */
export function externalUrlOrNull(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  switch (url.protocol) {
    case 'https:':
    case 'http:':
      return webUrlOrNull(url.href);
    case 'mailto:':
    case 'tel:':
      return url.pathname === '' ? null : url;
    default:
      return null;
  }
}

const webLauncher = new WebUrlLauncher();

/**
 * The one way the app opens an outside address, always outside the app. True when the platform
 * opened it; an address that may not leave the app is refused with false. Platform failures reach
 * the caller.
 */
export async function safeLaunchExternalUrl(
  url: string,
  launcher: UrlLauncher = webLauncher,
): Promise<boolean> {
  const checked = externalUrlOrNull(url);
  if (checked === null) {
    console.debug('safeLaunchExternalUrl: refused an address of a scheme we do not open');
    return false;
  }
  return launcher.open(checked);
}
