import { isJsonObject, repairText } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** An extra contact of a student besides the parent; a student keeps at most two. */
export interface AdditionalContact {
  readonly name: string;
  readonly phone: string;
}

const MAX_ADDITIONAL_CONTACTS = 2;

export const AdditionalContact = {
  fromJson(json: JsonObject): AdditionalContact {
    return {
      // A name that holds mojibake of UTF-8 read as Latin-1 comes back repaired.
      name: json.name == null ? '' : repairText(String(json.name)).trim(),
      phone: json.phone == null ? '' : String(json.phone).trim(),
    };
  },

  toJson(contact: AdditionalContact): JsonObject {
    return { name: contact.name, phone: contact.phone };
  },

  equals(a: AdditionalContact, b: AdditionalContact): boolean {
    return a.name === b.name && a.phone === b.phone;
  },

  /** The first two complete entries; incomplete ones are dropped before counting. */
  parseList(value: unknown): AdditionalContact[] {
    if (!Array.isArray(value)) return [];
    const contacts: AdditionalContact[] = [];
    for (const element of value as unknown[]) {
      if (!isJsonObject(element)) continue;
      const contact = AdditionalContact.fromJson(element);
      if (contact.name !== '' && contact.phone !== '') contacts.push(contact);
      if (contacts.length === MAX_ADDITIONAL_CONTACTS) break;
    }
    return contacts;
  },
};
