import type { ClientTrainerLink } from '../data/client_portal_records';

// Whom the client can phone from the portal's app bar.

export interface ClientCallTarget {
  readonly clubId: number | null;
  readonly name: string;
  readonly phone: string;
}

function nameOr(...names: (string | null | undefined)[]): string {
  for (const name of names) {
    const trimmed = name?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return 'Тренер';
}

/**
 * The linked trainers with a phone; only when the client has no link at all, the trainer named
 * on his profile. Links without phones never fall back to the profile: that would dial a
 * trainer the client may no longer train with.
 */
export function clientCallTargets(
  links: readonly ClientTrainerLink[],
  fallbackName: string | null,
  fallbackPhone: string | null,
): ClientCallTarget[] {
  const targets = links.flatMap((link) => {
    const phone = link.trainer_phone?.trim() ?? '';
    return phone === ''
      ? []
      : [{ clubId: link.club_id, name: nameOr(link.trainer_name, link.club_name), phone }];
  });
  if (targets.length > 0 || links.length > 0) return targets;
  const phone = fallbackPhone?.trim() ?? '';
  return phone === '' ? [] : [{ clubId: null, name: nameOr(fallbackName), phone }];
}

/**
 * The dialer link of a trainer's phone: "tel:" and the phone as the trainer wrote it, keeping only
 * "+" and digits so nothing else from the service's text rides along into the URL. Null when no
 * digit is left to dial.
 */
export function trainerTelUrl(phone: string): string | null {
  const dialable = phone.replace(/[^+\d]/g, '');
  return /\d/.test(dialable) ? `tel:${dialable}` : null;
}
