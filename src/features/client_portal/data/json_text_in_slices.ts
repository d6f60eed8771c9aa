import { yieldToOtherTasks } from '@/core/offline/map_in_slices';
import { isJsonObject } from '@/shared/utils/json_read';

// Years of trainings encode to a megabyte of text: in one go a slow phone's UI thread is held
// for tens of milliseconds, so a long list is encoded a slice of items per task.

const ITEMS_PER_SLICE = 250;

/**
 * `JSON.stringify(value)` of a value read from JSON, the same text, with the items of a long
 * list (at any depth of objects) encoded a slice per task.
 */
export async function jsonTextInSlices(
  value: unknown,
  itemsPerSlice = ITEMS_PER_SLICE,
): Promise<string> {
  if (Array.isArray(value) && value.length > itemsPerSlice) {
    const parts: string[] = [];
    for (let start = 0; start < value.length; start += itemsPerSlice) {
      await yieldToOtherTasks();
      parts.push(JSON.stringify(value.slice(start, start + itemsPerSlice)).slice(1, -1));
    }
    return `[${parts.join(',')}]`;
  }
  if (isJsonObject(value)) {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      members.push(`${JSON.stringify(key)}:${await jsonTextInSlices(member, itemsPerSlice)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
