import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// A parsed answer taken apart into pieces small enough to pass between threads one per task, and
// put together again in the same order. Only long lists at the top or one level down are cut:
// they are what makes an answer large (a roster, thousands of payments or attendance records).

const ITEMS_PER_SLICE = 250;

export type JsonSlice =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'member'; readonly key: string; readonly value: unknown }
  | { readonly kind: 'items'; readonly key: string; readonly items: unknown[] }
  | { readonly kind: 'elements'; readonly items: unknown[] }
  | { readonly kind: 'end' };

/** A text that is JSON as its value, any other text as it is, as the HTTP client reads answers. */
export function readJsonText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The pieces of `value`; an object's members in order, a long list a slice at a time. */
export function* slicesOf(value: unknown, itemsPerSlice = ITEMS_PER_SLICE): Generator<JsonSlice> {
  if (Array.isArray(value) && value.length > itemsPerSlice) {
    for (let start = 0; start < value.length; start += itemsPerSlice) {
      yield { kind: 'elements', items: value.slice(start, start + itemsPerSlice) };
    }
    yield { kind: 'end' };
    return;
  }
  if (!isJsonObject(value)) {
    yield { kind: 'value', value };
    return;
  }
  for (const [key, member] of Object.entries(value)) {
    if (!Array.isArray(member) || member.length <= itemsPerSlice) {
      yield { kind: 'member', key, value: member };
      continue;
    }
    for (let start = 0; start < member.length; start += itemsPerSlice) {
      yield { kind: 'items', key, items: member.slice(start, start + itemsPerSlice) };
    }
  }
  yield { kind: 'end' };
}

// The service names the members: a "__proto__" among them is a member like any other.
function setMember(object: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Puts the pieces together; `add` answers true once the value is whole. */
export class JsonSliceAssembler {
  private readonly object: JsonObject = {};
  private whole: unknown = this.object;

  add(slice: JsonSlice): boolean {
    switch (slice.kind) {
      case 'value':
        this.whole = slice.value;
        return true;
      case 'member':
        setMember(this.object, slice.key, slice.value);
        return false;
      case 'items': {
        const list = Object.hasOwn(this.object, slice.key) ? this.object[slice.key] : undefined;
        if (Array.isArray(list)) list.push(...slice.items);
        else setMember(this.object, slice.key, [...slice.items]);
        return false;
      }
      case 'elements':
        if (Array.isArray(this.whole)) this.whole.push(...slice.items);
        else this.whole = [...slice.items];
        return false;
      case 'end':
        return true;
    }
  }

  get value(): unknown {
    return this.whole;
  }
}
