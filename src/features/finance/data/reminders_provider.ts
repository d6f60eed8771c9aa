/*
 * Sends debt reminders over the API and turns the answers into typed results and Russian texts for
 * the user. Answers pass through the fromJson readers: campaigns are checked strictly, while send
 * results fall back to zeros. A 409 on a campaign send becomes its own exception, so callers can
 * tell "already sent" from other failures. Sends and skips opt out of the offline queue. The
 * campaign list is also offered as an atom that gives an empty list instead of an error.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { isAxiosError } from 'axios';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// Debt reminders to parents through the service: by hand for chosen students, or by the
// campaigns the service schedules per month.

export interface ReminderCampaign {
  readonly id: number;
  readonly period: string;
  readonly status: string;
}

export const ReminderCampaign = {
  fromJson(value: unknown): ReminderCampaign {
    if (!isJsonObject(value)) throw new FormatException('A campaign must be an object');
    const { id, period, status } = value;
    // The id is the one field without a default, because the send and skip paths are built from
    // it. A text "7" or a 7.5 throws, while a missing period or status only falls back.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new FormatException('A campaign needs an integer "id"');
    }
    return {
      id,
      period: typeof period === 'string' ? period : '',
      status: typeof status === 'string' ? status : 'pending',
    };
  },
};

export interface ReminderRecipient {
  readonly studentId: number;
  readonly amount: number;
}

export interface ReminderSendResult {
  readonly sent: number;
  readonly skippedCooldown: number;
  readonly skippedNoChannel: number;
  readonly noParent: number;
}

/**
 * Cuts toward zero: 2.9 gives 2. A text, null, a missing key, NaN or Infinity gives 0, so a result
 * never carries anything but whole numbers.
 */
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

export const ReminderSendResult = {
  fromJson(value: unknown): ReminderSendResult {
    // A body that is not an object reads as all zeros and does not throw. The request has already
    // succeeded at this point, so an odd body is not reported as a failed send.
    const json: JsonObject = isJsonObject(value) ? value : {};
    return {
      sent: count(json.sent),
      skippedCooldown: count(json.skipped_cooldown),
      skippedNoChannel: count(json.skipped_no_channel),
      noParent: count(json.no_parent),
    };
  },

  /** The result of a campaign send: the parts whose count is not 0. */
  summary(result: ReminderSendResult): string {
    // A missing channel and a missing parent are one thing to the reader, so they are added.
    // Counts of 5, 0, 1 and 1 give "Отправлено: 5 · без связи с родителем: 2".
    return joinParts([
      ['Отправлено: ', result.sent],
      ['пропущено (недавно напоминали): ', result.skippedCooldown],
      ['без связи с родителем: ', result.skippedNoChannel + result.noParent],
    ]);
  },
};

/**
 * Keeps the order of the parts and drops those with 0, label included; when all are 0 the text is
 * empty.
 */
function joinParts(parts: readonly (readonly [string, number])[]): string {
  return parts
    .filter(([, n]) => n !== 0)
    .map(([label, n]) => `${label}${n}`)
    .join(' · ');
}

/** The result of a mass reminder. */
export function reminderResultMessage(result: ReminderSendResult): string {
  // Without this case joinParts would drop the 0 sent, and the text would open with the skipped
  // part without saying that nobody was reached.
  if (result.sent === 0 && result.skippedCooldown > 0) {
    return `Никому не отправлено — всем ${result.skippedCooldown} родителям уже недавно напоминали`;
  }
  return joinParts([
    ['Отправлено уведомлений: ', result.sent],
    ['пропущено (уже напоминали): ', result.skippedCooldown],
    ['без связи с родителем: ', result.skippedNoChannel + result.noParent],
  ]);
}

/** The campaign was already sent (by the named coach, when the service says who). */
export class CampaignAlreadySentException extends Error {
  constructor(
    readonly sentByName: string | null,
    readonly sentAt: string | null,
  ) {
    // The message stays empty: what there is to tell lies in the two fields, and callers recognise
    // the error by its class. Both fields may be null.
    super('');
    this.name = 'CampaignAlreadySentException';
  }
}

export interface LastReminderSend {
  readonly name: string | null;
  readonly sentAt: string | null;
}

/**
 * Null and undefined stay null, and other values become text, so a number 5 reads as "5" and does
 * not fail the read.
 */
const textOf = (value: unknown): string | null => (value == null ? null : String(value));

// Reminders reach parents at once or not at all: a queued copy would go out later, stale, after
// the user had been told nothing was sent. They need the network.
const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

const recipientsJson = (recipients: readonly ReminderRecipient[]) =>
  recipients.map((r) => ({ student_id: r.studentId, amount: r.amount }));

export class RemindersService {
  constructor(private readonly api: AxiosInstance) {}

  async pendingCampaigns(): Promise<ReminderCampaign[]> {
    const { data } = await this.api.get<unknown>('/finance/reminders/campaigns');
    // No body counts as no campaigns, but any other value that is not a list throws. One campaign
    // without a valid id fails the whole list.
    if (data == null) return [];
    if (!Array.isArray(data)) throw new FormatException('The campaigns must be a list');
    return (data as unknown[]).map(ReminderCampaign.fromJson);
  }

  async sendCampaign(
    campaignId: number,
    recipients: readonly ReminderRecipient[],
  ): Promise<ReminderSendResult> {
    try {
      const { data } = await this.api.post<unknown>(
        `/finance/reminders/campaigns/${campaignId}/send`,
        { recipients: recipientsJson(recipients) },
        ONLINE_ONLY,
      );
      return ReminderSendResult.fromJson(data);
    } catch (error) {
      // Only a 409 is translated. Network failures and other statuses reach the caller unchanged
      // through the rethrow below.
      if (isAxiosError(error) && error.response?.status === 409) {
        const body: unknown = error.response.data;
        // The sender is optional: if the body or its detail is not an object, detail is null and
        // the exception names nobody, yet it is still thrown.
        const detail = isJsonObject(body) && isJsonObject(body.detail) ? body.detail : null;
        throw new CampaignAlreadySentException(
          textOf(detail?.sent_by_name),
          textOf(detail?.sent_at),
        );
      }
      throw error;
    }
  }

  async skipCampaign(campaignId: number): Promise<void> {
    // Nothing of the answer is read; a refused or failed request rejects.
    await this.api.post(`/finance/reminders/campaigns/${campaignId}/skip`, undefined, ONLINE_ONLY);
  }

  async sendManual(
    period: string,
    recipients: readonly ReminderRecipient[],
    clearScheduled = false,
  ): Promise<ReminderSendResult> {
    // clear_scheduled goes out with every request, as false unless the caller asks for it.
    const { data } = await this.api.post<unknown>(
      '/finance/reminders/send-manual',
      { period, recipients: recipientsJson(recipients), clear_scheduled: clearScheduled },
      ONLINE_ONLY,
    );
    return ReminderSendResult.fromJson(data);
  }

  async lastSent(period: string): Promise<LastReminderSend | null> {
    const { data } = await this.api.get<unknown>('/finance/reminders/last', {
      params: { period },
    });
    // A body that is not an object, a missing last_sent and a null one all end as null, meaning no
    // last send is known for the period.
    const last = isJsonObject(data) ? data.last_sent : null;
    if (!isJsonObject(last)) return null;
    return { name: textOf(last.sent_by_name), sentAt: textOf(last.sent_at) };
  }
}

/**
 * Depends on the API client atom, so a new client brings a new service.
 */
export const remindersServiceProvider: Atom<RemindersService> = atom(
  (get) => new RemindersService(get(apiClientProvider)),
);
remindersServiceProvider.debugLabel = 'remindersServiceProvider';

/** The pending campaigns; empty offline (without a request) and on any failure. */
export const pendingCampaignsProvider: Atom<Promise<ReminderCampaign[]>> = refreshableAtom(
  async (get) => {
    // The values of these two reads are not used. They make the atom depend on the club and the
    // sync epoch, so a change of either loads the list again.
    get(currentClubIdProvider);
    get(syncEpochProvider);
    try {
      // Waits for the session before any request; if it fails to load, the catch below gives an
      // empty list too.
      await get(authStateProvider);
      // Compared with false on purpose: a status that is not known yet still lets the request go
      // out.
      if (get(connectivityStatusProvider) === false) return [];
      // The await matters: returning the bare promise would let its rejection slip past the catch.
      return await get(remindersServiceProvider).pendingCampaigns();
    } catch {
      return [];
    }
  },
);
pendingCampaignsProvider.debugLabel = 'pendingCampaignsProvider';
