import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

export interface AppInfoCompany {
  readonly name: string;
  readonly fullName: string;
  readonly inn: string;
  readonly kpp: string;
  readonly ogrn: string;
  readonly address: string;
  readonly email: string;
  readonly phone: string;
}

export interface AppInfoSupport {
  readonly phone: string;
  readonly telegramUsername: string;
  readonly telegramUrl: string;
}

/** What the service publishes about its operator: company details, support, legal page. */
export interface AppInfo {
  readonly company: AppInfoCompany;
  readonly support: AppInfoSupport;
  readonly legalUrl: string;
}

/** An absent or null member takes the default; any other non-text value fails the record. */
function text(json: JsonObject, member: string, fallback: string): string {
  const value = json[member];
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new FormatException(`AppInfo: "${member}" is not text`);
  return value;
}

/** An absent or null section reads as an empty object; anything else but an object fails. */
function section(json: JsonObject, member: string): JsonObject {
  const value = json[member];
  if (value == null) return {};
  if (!isJsonObject(value)) throw new FormatException(`AppInfo: "${member}" is not an object`);
  return value;
}

export const AppInfoCompany = {
  fromJson(json: JsonObject, defaults: AppInfoCompany): AppInfoCompany {
    return {
      name: text(json, 'name', defaults.name),
      fullName: text(json, 'full_name', defaults.fullName),
      inn: text(json, 'inn', defaults.inn),
      kpp: text(json, 'kpp', defaults.kpp),
      ogrn: text(json, 'ogrn', defaults.ogrn),
      address: text(json, 'address', defaults.address),
      email: text(json, 'email', defaults.email),
      phone: text(json, 'phone', defaults.phone),
    };
  },
};

export const AppInfoSupport = {
  fromJson(json: JsonObject, defaults: AppInfoSupport): AppInfoSupport {
    return {
      phone: text(json, 'phone', defaults.phone),
      telegramUsername: text(json, 'telegram_username', defaults.telegramUsername),
      telegramUrl: text(json, 'telegram_url', defaults.telegramUrl),
    };
  },
};

export const AppInfo = {
  /** The wire form; every missing text comes from `defaults`, so the record is always whole. */
  fromJson(json: unknown, defaults: AppInfo): AppInfo {
    if (!isJsonObject(json)) throw new FormatException('AppInfo: not an object');
    return {
      company: AppInfoCompany.fromJson(section(json, 'company'), defaults.company),
      support: AppInfoSupport.fromJson(section(json, 'support'), defaults.support),
      legalUrl: text(json, 'legal_url', defaults.legalUrl),
    };
  },
};
