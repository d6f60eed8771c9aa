import type { AxiosInstance } from 'axios';
import '@/core/api/request_extras';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import {
  readReferralBadge,
  readReferralCursorPage,
  readReferralDashboard,
  readReferralInvitee,
  readReferralInviteeDetail,
  readReferralShareLink,
} from './referral_models';
import type {
  ReferralBadgeStatus,
  ReferralCursorPage,
  ReferralDashboard,
  ReferralInviteeDetail,
  ReferralInviteeItem,
  ReferralShareLink,
} from './referral_models';

/** The page of invitees asked for at a time. */
export const referralInviteesPageSize = 20;

function objectAnswer(path: string, data: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(data)) throw new FormatException(`${path}: the answer is not an object`);
  return data;
}

/** The service's "/referral" paths over the app's HTTP client (its headers, refresh and queue). */
export class ReferralRepository {
  constructor(private readonly client: AxiosInstance) {}

  private async getObject(path: string, params?: Record<string, unknown>) {
    const { data } = await this.client.get<unknown>(path, params ? { params } : undefined);
    return objectAnswer(path, data);
  }

  async getDashboard(): Promise<ReferralDashboard> {
    return readReferralDashboard(await this.getObject('/referral/me'));
  }

  async getInvitees(cursor: number): Promise<ReferralCursorPage<ReferralInviteeItem>> {
    const answer = await this.getObject('/referral/invitees', {
      cursor,
      limit: referralInviteesPageSize,
    });
    return readReferralCursorPage(answer, readReferralInvitee);
  }

  async getInviteeDetail(attributionId: number): Promise<ReferralInviteeDetail> {
    return readReferralInviteeDetail(await this.getObject(`/referral/invitees/${attributionId}`));
  }

  async getShareLink(): Promise<ReferralShareLink> {
    return readReferralShareLink(await this.getObject('/referral/share-link'));
  }

  async getBadge(): Promise<ReferralBadgeStatus> {
    return readReferralBadge(await this.getObject('/referral/badge'));
  }

  /** May wait in the outbox: the badge clears on the next read either way. */
  async markRead(): Promise<void> {
    await this.client.post('/referral/mark-read');
  }

  /**
   * Leaving is never queued: a queued exit would read as done while the code still counts, so
   * offline it fails with the network's own text.
   */
  async exitProgram(): Promise<Readonly<Record<string, unknown>>> {
    const { data } = await this.client.post<unknown>('/referral/exit', undefined, {
      extras: { skip_offline_queue: true },
    });
    return objectAnswer('/referral/exit', data);
  }
}
