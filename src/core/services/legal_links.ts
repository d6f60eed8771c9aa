import { productionWebHost } from '@/core/build_config';
import { safeLaunchExternalUrl } from './external_link_guard';

const termsUrl = `https://${productionWebHost}/terms`;
const privacyUrl = `https://${productionWebHost}/privacy`;

/** The service's terms of use and privacy policy, opened in the browser. */
export const LegalLinks = {
  async openTerms(): Promise<void> {
    await safeLaunchExternalUrl(termsUrl);
  },
  async openPrivacy(): Promise<void> {
    await safeLaunchExternalUrl(privacyUrl);
  },
};
