import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';

/** A training group of the current club. */
export interface Group {
  readonly id: number;
  readonly name: string;
}

export const Group = {
  fromJson(json: unknown): Group {
    if (!isJsonObject(json)) throw new FormatException('Group: not an object');
    const id = readInt(json.id);
    if (id === null) throw new FormatException('Group: no id');
    return { id, name: readString(json.name, '') };
  },
};
