import { buildConfig, productionWebHost } from '@/core/build_config';
import { WebUrlLauncher } from '@/platform/url_launcher';
import type { UrlLauncher } from '@/platform/url_launcher';
import { externalUrlOrNull, safeLaunchExternalUrl } from './external_link_guard';

/** Shows a short message to the user; null where the view has no snack-bar host. */
export type LegalLinkNotice = ((message: string) => void) | null;

export const pageNotOpenedMessage = 'Не удалось открыть страницу: ';

/**
 * A page on the service's web host, the host that serves the API. Pages go over https; plain
 * http stays only for a local run on this machine.
 */
export function legalPageUrl(path: string, apiBaseUrl: string = buildConfig.apiBaseUrl): string {
  const origin = globalThis.location?.origin;
  const pageOrigin = origin && origin !== 'null' ? origin : 'https://' + productionWebHost;
  const base = new URL(apiBaseUrl, pageOrigin);
  const page = new URL(path, base.origin);
  if (externalUrlOrNull(page.href) === null) page.protocol = 'https:';
  return page.href;
}

const webLauncher = new WebUrlLauncher();

/** The privacy policy and the terms of use, opened outside the app. Never fails its caller. */
export const LegalLinks = {
  openPrivacy(notice: LegalLinkNotice, launcher: UrlLauncher = webLauncher): Promise<void> {
    return LegalLinks.open(notice, legalPageUrl('/privacy.html'), launcher);
  },

  openTerms(notice: LegalLinkNotice, launcher: UrlLauncher = webLauncher): Promise<void> {
    return LegalLinks.open(notice, legalPageUrl('/terms.html'), launcher);
  },

  async open(notice: LegalLinkNotice, url: string, launcher: UrlLauncher = webLauncher) {
    let opened: boolean;
    try {
      opened = await safeLaunchExternalUrl(url, launcher);
    } catch {
      opened = false;
    }
    if (!opened) notice?.(pageNotOpenedMessage + url);
  },
};
