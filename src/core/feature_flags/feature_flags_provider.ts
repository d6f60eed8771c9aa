import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';

/** A feature entry of the service. */
export interface FeatureFlag {
  readonly id: number | null;
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly version: string;
  readonly status: string;
  readonly enabled: boolean;
}

export const FeatureFlag = {
  fromJson(json: unknown): FeatureFlag {
    const object = isJsonObject(json) ? json : {};
    return {
      id: readInt(object.id),
      key: readString(object.key) ?? '',
      name: readString(object.name) ?? '',
      description: readString(object.description) ?? '',
      version: readString(object.version) ?? '',
      status: readString(object.status) ?? '',
      enabled: object.enabled === true,
    };
  },
};
