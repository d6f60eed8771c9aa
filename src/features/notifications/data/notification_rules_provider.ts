// The club's automatic notification rules, read strictly: a member of the wrong type fails the
// whole list, so the page never shows a rule it misread. Writes are online-only: queued, they would
// report success while the page's reload fails.
import type { AxiosRequestConfig } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

export interface NotificationRule {
  readonly id: number;
  readonly eventType: string;
  readonly isEnabled: boolean;
  /**
   * May hold a fraction, unlike thresholdDays, which must be a whole number. Null means that the
   * rule has no such value.
   */
  readonly thresholdValue: number | null;
  readonly thresholdDays: number | null;
  readonly messageTemplate: string | null;
}

function fail(member: string): never {
  throw new FormatException(`NotificationRule: "${member}" has the wrong type`);
}

/**
 * Missing and null both give null; a value that the guard refuses throws with the member's name.
 * The guard also sets the result type, so callers need no cast.
 */
function optional<T>(json: JsonObject, member: string, isKind: (v: unknown) => v is T): T | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  return isKind(value) ? value : fail(member);
}

/**
 * Refuses fractions such as 3.5 and integers too large for a JavaScript number to hold exactly,
 * which matters for ids.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Checks only that the value is an array; the entries are not looked at, hence unknown[] as the
 * type.
 */
const isTextList = (v: unknown): v is unknown[] => Array.isArray(v);

/** A number, or a non-empty numeric text; anything else reads as none (a wrong JSON kind fails). */
function thresholdOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return fail('threshold_value');
  const text = value.trim();
  // Number('') is 0, so blank text has to be caught first or it would become a threshold of zero.
  // " 12.5 " gives 12.5, "abc" gives null and true throws.
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

export const NotificationRule = {
  fromJson(json: JsonObject): NotificationRule {
    const id = json.id;
    const eventType = json.event_type;
    // Unlike the other members, id and event_type are required, so missing ones fail too. As fail
    // never returns, TypeScript knows both types from here on.
    if (!isInt(id)) fail('id');
    if (!isText(eventType)) fail('event_type');
    // Three checks without a stored result: these members are not part of a rule here, but a wrong
    // type in them still fails the list.
    optional(json, 'club_id', isInt);
    optional(json, 'channels', isTextList);
    optional(json, 'recipient_roles', isTextList);
    return {
      id,
      eventType,
      isEnabled: optional(json, 'is_enabled', isBool) ?? false,
      thresholdValue: thresholdOf(json.threshold_value),
      thresholdDays: optional(json, 'threshold_days', isInt),
      messageTemplate: optional(json, 'message_template', isText),
    };
  },
};

const onlineOnly: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

/** The current club's rules in the service's order. */
export const notificationRulesProvider = refreshableAtom(async (get) => {
  // Read only for the dependency: a change of the club scope loads the rules again.
  get(clubScopeProvider);
  const answer = await get(apiClientProvider).get('/notification-rules');
  const data: unknown = answer.data;
  if (!Array.isArray(data)) throw new FormatException('notification rules: not a list');
  // An entry that is not an object fails the whole list and is not skipped, so a rule cannot go
  // missing unnoticed.
  return data.map((item) => (isJsonObject(item) ? NotificationRule.fromJson(item) : fail('rule')));
});
notificationRulesProvider.debugLabel = 'notificationRulesProvider';

export class NotificationRulesActions {
  constructor(private readonly store: AppStore) {}

  /**
   * The undefined fills the place of the request body; without it onlineOnly would be sent as the
   * body and not used as the configuration.
   */
  async seedDefaults(): Promise<void> {
    await this.store
      .get(apiClientProvider)
      .post('/notification-rules/seed-defaults', undefined, onlineOnly);
    invalidate(this.store, notificationRulesProvider);
  }

  /**
   * The fields go out exactly as given, so callers must use the service's own member names, such
   * as is_enabled. The list reloads only after success.
   */
  async patch(id: number, fields: Record<string, unknown>): Promise<void> {
    await this.store.get(apiClientProvider).patch(`/notification-rules/${id}`, fields, onlineOnly);
    invalidate(this.store, notificationRulesProvider);
  }
}

/** One actions object per store. */
export const notificationRulesActionsProvider = notifierProvider(
  (store) => new NotificationRulesActions(store),
);
