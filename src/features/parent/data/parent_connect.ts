import type { AxiosInstance } from 'axios';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { isJsonObject } from '@/shared/utils/json_read';

const CODE = /^[A-Z0-9_-]{1,64}$/;

/** The invite code as it is sent (trimmed, upper case), or null when it cannot be one. */
export function normalizedInviteCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return CODE.test(code) ? code : null;
}

/**
 * Connects the child of a coach's invite code; answers the student id it connected. Online
 * only: a queued request would come back as if accepted, so it never enters the queue, and
 * an answer without an integer "student_id" is not a confirmation.
 */
export async function connectChildByCode(client: AxiosInstance, code: string): Promise<number> {
  const response = await client.post<unknown>(
    '/parent/consents',
    { invite_code: code },
    { extras: { skip_offline_queue: true } },
  );
  const data = response.data;
  if (
    isOfflineQueued(response) ||
    !isJsonObject(data) ||
    typeof data.student_id !== 'number' ||
    !Number.isSafeInteger(data.student_id)
  ) {
    // Not a data-format fault the parent could act on: the general message is what he reads.
    throw new Error('parent_invite_not_confirmed');
  }
  return data.student_id;
}
