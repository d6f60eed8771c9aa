import { productionWebHost } from '@/core/build_config';

/** The service's protected web console, where the platform is administered. */
export const defaultAdminConsoleUrl = `https://${productionWebHost}/admin`;

/**
 * The console address of this build: VITE_ADMIN_CONSOLE_URL, else the default page on the
 * service's web host. Only https (or http to this machine, for local runs) is accepted, so a
 * mistaken setting can never open a script or data URL; anything else gives null.
 */
export function adminConsoleUrl(
  setting: unknown = import.meta.env.VITE_ADMIN_CONSOLE_URL,
): string | null {
  const text = typeof setting === 'string' ? setting.trim() : '';
  if (text === '') return defaultAdminConsoleUrl;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol === 'https:' || (url.protocol === 'http:' && local)) return url.href;
  return null;
}
