import type { AxiosInstance } from 'axios';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { selectedParentStudentIdValueProvider } from '@/features/parent_children/data/parent_child_selection';
import { parentConsentStateProvider } from './parent_consent_state';
import type { ParentConsentStatus } from './parent_consent_state';

// Signing and revoking the one combined consent of the selected student. Online only: a
// consent that waited in the outbox would open (or close) the cabinet on a promise, so the
// write never enters it, and only the service's fresh answer confirms the change.

/**
 * Writes both consents with one value; returns only when the service confirmed the write (a
 * 2xx answer that is not a queued stand-in). Client errors pass through unchanged.
 */
export async function putParentConsents(
  client: AxiosInstance,
  value: boolean,
  studentId: number,
): Promise<void> {
  const response = await client.put<unknown>(
    `/parent/students/${studentId}/consents`,
    { consents: { pdn: value, media: value } },
    { extras: { skip_offline_queue: true } },
  );
  const status = response.status ?? 0;
  if (status < 200 || status > 299 || isOfflineQueued(response)) {
    throw new Error('consent_write_not_confirmed');
  }
}

/**
 * Writes the value for the selected student, then reads the consent state again and fails
 * unless it shows `expected`: a service that stored only part of the write is not a success.
 */
export async function changeParentConsent(
  store: AppStore,
  value: boolean,
  expected: ParentConsentStatus,
  unverified: string,
): Promise<void> {
  const studentId = store.get(selectedParentStudentIdValueProvider);
  if (studentId === null) throw new Error('parent_student_unavailable');
  await putParentConsents(store.get(apiClientProvider), value, studentId);
  invalidate(store, parentConsentStateProvider);
  const state = await store.get(parentConsentStateProvider);
  if (state.status !== expected) throw new Error(unverified);
}

export const signParentConsent = (store: AppStore) =>
  changeParentConsent(store, true, 'granted', 'consent_grant_not_verified');

export const revokeParentConsent = (store: AppStore) =>
  changeParentConsent(store, false, 'required', 'consent_revoke_not_verified');
