import type { AxiosInstance } from 'axios';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/**
 * What a move of the student to another group would do with its session packages: "packages",
 * "can_move_packages", "sources", "target" and the "package_versions" the move must send back.
 */
export async function fetchStudentTransferPreview(
  client: AxiosInstance,
  studentId: number,
  targetGroupId: number | null,
): Promise<JsonObject> {
  const { data } = await client.get<unknown>(`/students/${studentId}/move-group-preview`, {
    ...(targetGroupId === null ? {} : { params: { group_id: targetGroupId } }),
  });
  if (!isJsonObject(data)) throw new FormatException('move-group-preview: not an object');
  return { ...data };
}
