// The club announcements' service calls. Moderation, edits and settings are online-only: queued,
// they would look done while the page's reload fails. The send is queued like any write, under one
// idempotency key per dialog opening, so a replayed or resent send publishes once.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { isJsonObject } from '@/shared/utils/json_read';
import { AnnouncementSettings, announcementsOf } from './announcement_records';
import type { Announcement } from './announcement_records';

const onlineOnly: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

export interface AnnouncementsLoad {
  readonly items: readonly Announcement[];
  readonly settings: AnnouncementSettings;
}

/** The list, then the settings; any failure or answer of the wrong shape throws. */
export async function loadAnnouncements(
  api: AxiosInstance,
  personalFallback: boolean,
): Promise<AnnouncementsLoad> {
  const list = await api.get('/announcements');
  const settings = await api.get('/announcements/club-settings');
  const items = announcementsOf(list.data);
  if (items === null || !isJsonObject(settings.data)) throw new Error('FormatException');
  return { items, settings: AnnouncementSettings.fromJson(settings.data, personalFallback) };
}

export async function updateAnnouncementSettings(
  api: AxiosInstance,
  change: { readonly require_coach_announcement_approval: boolean } | { readonly timezone: string },
): Promise<void> {
  await api.patch('/announcements/club-settings', change, onlineOnly);
}

export async function moderateAnnouncement(
  api: AxiosInstance,
  id: unknown,
  action: 'approve' | 'cancel',
): Promise<void> {
  await api.post(
    `/announcements/${encodeURIComponent(String(id))}/${action}`,
    undefined,
    onlineOnly,
  );
}

export async function rejectAnnouncement(api: AxiosInstance, id: unknown, reason: string) {
  await api.post(`/announcements/${encodeURIComponent(String(id))}/reject`, { reason }, onlineOnly);
}

export async function editAnnouncement(
  api: AxiosInstance,
  id: unknown,
  texts: { readonly title: string; readonly body: string },
): Promise<void> {
  await api.patch(`/announcements/${encodeURIComponent(String(id))}`, texts, onlineOnly);
}

export async function previewAnnouncement(
  api: AxiosInstance,
  payload: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const answer = await api.post('/announcements/preview', payload, onlineOnly);
  if (!isJsonObject(answer.data)) throw new Error('FormatException');
  return answer.data;
}

/** True when the send reached the service; false when it waits in the outbox. */
export async function sendAnnouncement(
  api: AxiosInstance,
  payload: Record<string, unknown>,
  idempotencyKey: string,
): Promise<boolean> {
  const answer = await api.post('/announcements', payload, {
    headers: { 'X-Idempotency-Key': idempotencyKey },
  });
  return !isOfflineQueued(answer);
}

/** Opens the announcement for its recipient; the service records the opening. */
export async function openAnnouncement(
  api: AxiosInstance,
  id: number,
): Promise<Record<string, unknown>> {
  const answer = await api.get(`/announcements/${id}/open`);
  if (!isJsonObject(answer.data)) throw new Error('FormatException');
  return answer.data;
}
