import type { AxiosInstance } from 'axios';
import { isOfflineQueued } from '@/core/api/offline_queue';

// Saving a child's profile (gender, birth date, contacts, measures) is online only: the consent
// gate lets the parent in on the saved profile, so a save that waited in the outbox would open
// the cabinet on a promise. Offline it fails and nothing is queued.

/** Returns only when the service took the profile; a queued stand-in is no confirmation. */
export async function saveChildProfile(
  client: AxiosInstance,
  studentId: number,
  body: object,
): Promise<void> {
  const response = await client.put<unknown>(`/parent/students/${studentId}`, body, {
    extras: { skip_offline_queue: true },
  });
  if (isOfflineQueued(response)) throw new Error('child_profile_write_not_confirmed');
}
