import { appLocation, parseLocation, pathSegments } from './app_location';

const customSchemeCode = /^[A-Za-z0-9]{4,16}$/;

/**
 * "rilu://r/<code>" as "/r/<CODE>", or null. The code is one path segment of 4 to 16 letters and
 * digits; any other link of the scheme gives null.
 */
export function normalizeRiluReferralDeepLink(link: string): string | null {
  const parsed = parseLocation(link);
  if (parsed.scheme !== 'rilu' || parsed.host?.toLowerCase() !== 'r') return null;
  const segments = pathSegments(parsed.path);
  const code = segments.length === 1 ? segments[0] : undefined;
  return code !== undefined && customSchemeCode.test(code) ? `/r/${code.toUpperCase()}` : null;
}

/** The app path of a custom-scheme link, or null; the referral form is the only one there is. */
export function normalizeRiluDeepLink(link: string): string | null {
  return normalizeRiluReferralDeepLink(link);
}

export const inviteRoles = ['coach', 'parent', 'client'] as const;
export type InviteRole = (typeof inviteRoles)[number];

/** The invited role as a link gives it; anything but a known role (or nothing) is "coach". */
export function inviteRoleOf(text: string | null | undefined): InviteRole {
  return inviteRoles.find((role) => role === text) ?? 'coach';
}

const inviteCodePattern = /^[A-Za-z0-9]{1,16}$/;

/** An invite code as a link gives it, when it is 1 to 16 letters and digits; else null. */
export function inviteCodeOf(text: string | null | undefined): string | null {
  return text != null && inviteCodePattern.test(text) ? text : null;
}

/** Where an invite link leads: the invite registration with the role and, when valid, the code. */
export function inviteRegistrationLocation(
  code: string | null | undefined,
  role: string | null | undefined,
): string {
  return appLocation('/register/invite', { role: inviteRoleOf(role), code: inviteCodeOf(code) });
}
