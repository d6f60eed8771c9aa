import type { AxiosResponse } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { editStoredCopy } from '@/core/cache/cached_read';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import {
  currentClubIdProvider,
  currentClubProvider,
} from '@/core/club_scope/current_club_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  ClientPackageBalance,
  TrainerPackage,
  _balancesCacheKey,
  _packagesCacheKey,
  _studentBalancesCacheKey,
  studentPackageBalancesProvider,
  studentPackageTransactionsProvider,
  trainerPackageBalancesProvider,
  trainerPackagesProvider,
} from './trainer_packages_provider';

export const clubNotLoadedText = 'Клуб ещё не загружен';

export interface PackageChanges {
  readonly name?: string;
  readonly sessionsCount?: number;
  readonly price?: number;
  readonly durationDays?: number;
  readonly isActive?: boolean;
}

const sameId = (entry: unknown, id: unknown) => isJsonObject(entry) && entry.id === id;

function objectAnswer(response: AxiosResponse<unknown>): JsonObject {
  if (!isJsonObject(response.data)) throw new TypeError('The answer is not a JSON object');
  return response.data;
}

/** A fresh key per user action, kept with the request through its retries and its replay. */
const idempotent = () => ({ headers: { 'X-Idempotency-Key': crypto.randomUUID() } });

/**
 * Every package write. A write the HTTP client queued offline changes no copy (its answer is not
 * the service's record), but the lists it touches are invalidated all the same, so they show
 * the service's state once the outbox has been uploaded.
 */
export class TrainerPackagesNotifier {
  constructor(private readonly store: AppStore) {}

  private get preferences() {
    return this.store.get(sharedPreferencesProvider);
  }

  /** The club of a write, known before any request leaves. */
  async _requireClubId(): Promise<number> {
    const known = this.store.get(currentClubIdProvider);
    if (known !== null) return known;
    await this.store.get(currentClubProvider).catch(() => null);
    const settled = this.store.get(currentClubIdProvider);
    if (settled === null) throw new Error(clubNotLoadedText);
    return settled;
  }

  /** The answer in place of the entry with its id, or appended when there is none. */
  async _upsertPackageCache(answer: JsonObject, clubId: number): Promise<void> {
    await editStoredCopy(this.preferences, _packagesCacheKey(clubId), 'list', (cached) => {
      let matched = false;
      const list = (cached ?? []).map((entry) => {
        if (!sameId(entry, answer.id)) return entry;
        matched = true;
        return answer;
      });
      if (!matched) list.push(answer);
      return list;
    });
  }

  /** The answer moved to the end of the trainer's and the client's balance copies. */
  async _upsertBalanceCaches(answer: JsonObject, clubId: number, clientId: number): Promise<void> {
    for (const key of [_balancesCacheKey(clubId), _studentBalancesCacheKey(clubId, clientId)]) {
      await editStoredCopy(this.preferences, key, 'list', (cached) => [
        ...(cached ?? []).filter((entry) => !sameId(entry, answer.id)),
        answer,
      ]);
    }
  }

  private async writePackage(
    clubId: number,
    send: Promise<AxiosResponse<unknown>>,
  ): Promise<TrainerPackage> {
    const response = await send;
    if (isJsonObject(response.data) && !isOfflineQueued(response)) {
      await this._upsertPackageCache(response.data, clubId);
    }
    invalidate(this.store, trainerPackagesProvider);
    return TrainerPackage.fromJson(objectAnswer(response));
  }

  async createPackage(
    name: string,
    sessionsCount: number,
    price: number,
    durationDays: number | null,
  ): Promise<TrainerPackage> {
    const clubId = await this._requireClubId();
    const body: JsonObject = { name, sessions_count: sessionsCount, price };
    if (durationDays !== null) body.duration_days = durationDays;
    return this.writePackage(
      clubId,
      this.store.get(apiClientProvider).post<unknown>('/trainer-packages/', body, idempotent()),
    );
  }

  /** Sends only what is given, so nothing can be cleared this way. */
  async updatePackage(packageId: number, changes: PackageChanges): Promise<TrainerPackage> {
    const clubId = await this._requireClubId();
    const body: JsonObject = {};
    if (changes.name !== undefined) body.name = changes.name;
    if (changes.sessionsCount !== undefined) body.sessions_count = changes.sessionsCount;
    if (changes.price !== undefined) body.price = changes.price;
    if (changes.durationDays !== undefined) body.duration_days = changes.durationDays;
    if (changes.isActive !== undefined) body.is_active = changes.isActive;
    return this.writePackage(
      clubId,
      this.store.get(apiClientProvider).patch<unknown>(`/trainer-packages/${packageId}`, body),
    );
  }

  /** Archives: the package stays, no longer sold. */
  async deactivatePackage(packageId: number): Promise<void> {
    const clubId = await this._requireClubId();
    const response = await this.store
      .get(apiClientProvider)
      .delete<unknown>(`/trainer-packages/${packageId}`);
    if (isJsonObject(response.data) && !isOfflineQueued(response)) {
      await this._upsertPackageCache(response.data, clubId);
    }
    invalidate(this.store, trainerPackagesProvider);
  }

  /** Removes for good; the service refuses a package that was ever sold. */
  async deletePackage(packageId: number): Promise<void> {
    const clubId = await this._requireClubId();
    const response = await this.store
      .get(apiClientProvider)
      .delete<unknown>(`/trainer-packages/${packageId}/permanent`);
    // The service answers a removal with no body: any answer that was not queued drops the
    // package from the copy, or an offline read right after would show it again.
    if (!isOfflineQueued(response)) {
      await editStoredCopy(this.preferences, _packagesCacheKey(clubId), 'list', (cached) =>
        (cached ?? []).filter((entry) => !sameId(entry, packageId)),
      );
    }
    invalidate(this.store, trainerPackagesProvider);
  }

  /** True when the sale waits in the outbox; it carries one key, so a replay sells once. */
  async sellPackage(method: string, packageId: number, clientId: number): Promise<boolean> {
    const clubId = await this._requireClubId();
    const response = await this.store
      .get(apiClientProvider)
      .post<unknown>(
        `/trainer-packages/${packageId}/sell`,
        { student_id: clientId, method },
        idempotent(),
      );
    const queued = isOfflineQueued(response);
    if (isJsonObject(response.data) && !queued) {
      await this._upsertBalanceCaches(response.data, clubId, clientId);
    }
    invalidate(this.store, trainerPackagesProvider);
    invalidate(this.store, trainerPackageBalancesProvider);
    invalidate(this.store, studentPackageBalancesProvider(clientId));
    return queued;
  }

  /** Never queued: without network it fails with the network error. */
  async freezeBalance(
    balanceId: number,
    days: number,
    reason: string,
    clientId: number,
  ): Promise<ClientPackageBalance> {
    const body: JsonObject = { days };
    const trimmed = reason.trim();
    if (trimmed !== '') body.reason = trimmed;
    return this.moveBalance(`/trainer-packages/balances/${balanceId}/freeze`, body, clientId);
  }

  /** Never queued; the service gives the unused freeze days back to the expiry. */
  async unfreezeBalance(balanceId: number, clientId: number): Promise<ClientPackageBalance> {
    return this.moveBalance(`/trainer-packages/balances/${balanceId}/unfreeze`, {}, clientId);
  }

  private async moveBalance(
    path: string,
    body: JsonObject,
    clientId: number,
  ): Promise<ClientPackageBalance> {
    const clubId = await this._requireClubId();
    const answer = objectAnswer(await this.store.get(apiClientProvider).post<unknown>(path, body));
    await this._upsertBalanceCaches(answer, clubId, clientId);
    invalidate(this.store, trainerPackageBalancesProvider);
    invalidate(this.store, studentPackageBalancesProvider(clientId));
    invalidate(this.store, studentPackageTransactionsProvider(clientId));
    return ClientPackageBalance.fromJson(answer);
  }
}

export const trainerPackagesNotifierProvider = notifierProvider(
  (store) => new TrainerPackagesNotifier(store),
);
