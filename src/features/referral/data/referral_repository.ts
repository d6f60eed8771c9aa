import type { AxiosInstance } from 'axios';
import '@/core/api/request_extras';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import {
  readReferralBadge,
  readReferralCertificateCatalog,
  readReferralCursorPage,
  readReferralDashboard,
  readReferralInvitee,
  readReferralInviteeDetail,
  readReferralRedemption,
  readReferralRedemptions,
  readReferralShareLink,
} from './referral_models';
import type {
  ReferralBadgeStatus,
  ReferralCertificateCatalogResponse,
  ReferralCertificateRedemption,
  ReferralCursorPage,
  ReferralDashboard,
  ReferralInviteeDetail,
  ReferralInviteeItem,
  ReferralShareLink,
} from './referral_models';

export const defaultRestockNotice =
  'Сертификаты появятся в ближайшее время. Мы уведомим вас о поступлении.';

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
   * Offline the exit waits in the outbox like the other writes and is sent later; leaving twice
   * changes nothing at the service. None while it waits: there is no answer to read yet.
   */
  async exitProgram(): Promise<Readonly<Record<string, unknown>> | null> {
    const response = await this.client.post<unknown>('/referral/exit');
    if (isOfflineQueued(response)) return null;
    return objectAnswer('/referral/exit', response.data);
  }

  async getCertificateCatalog(): Promise<ReferralCertificateCatalogResponse> {
    return readReferralCertificateCatalog(await this.getObject('/referral/certificates/catalog'));
  }

  /** An empty answer is no certificates yet. */
  async getMyCertificates(): Promise<ReferralCertificateRedemption[]> {
    // Certificate codes are money: kept out of any request log.
    const { data } = await this.client.get<unknown>('/referral/certificates/my', {
      extras: { redact_http_log: true },
    });
    if (data === '' || data === null || data === undefined) return [];
    return readReferralRedemptions(objectAnswer('/referral/certificates/my', data));
  }

  /**
   * The key travels in the body, so a purchase queued offline is sent later with the same one
   * and the service hands out one certificate however often it arrives. None while it waits in
   * the outbox: there is no certificate to show yet.
   */
  async redeemCertificate(
    catalogId: number,
    idempotencyKey: string,
  ): Promise<ReferralCertificateRedemption | null> {
    const path = '/referral/certificates/redeem';
    const response = await this.client.post<unknown>(
      path,
      { catalog_id: catalogId, idempotency_key: idempotencyKey },
      { extras: { redact_http_log: true } },
    );
    if (isOfflineQueued(response)) return null;
    return readReferralRedemption(objectAnswer(path, response.data));
  }

  /**
   * The service's own words for the notice, or ours when it sends none; null when the wish went
   * to the outbox without a network and has not reached the service yet.
   */
  async notifyCertificateRestock(catalogId: number): Promise<string | null> {
    const path = `/referral/certificates/${catalogId}/notify-me`;
    const response = await this.client.post<unknown>(path);
    if (isOfflineQueued(response)) return null;
    const message = objectAnswer(path, response.data).message;
    return typeof message === 'string' && message.trim() !== '' ? message : defaultRestockNotice;
  }
}
