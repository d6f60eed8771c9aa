import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { isAxiosError } from '@/core/api/axios_guards';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { cacheFirstRead, editStoredCopy } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  GuardianAdvanceResult,
  GuardianCatalog,
  GuardianContributions,
  GuardianPath,
  GuardianPresentationEvents,
  GuardianSnapshot,
} from '../domain/guardian_models';
import type { GuardianReceiptStatus } from '../domain/guardian_models';

// The one way to a child's guardian on the service. Reads are cache-first per user and child: a
// copy answers at once while a silent request renews it for the next read. Choosing a guardian
// and opening a form must be confirmed by the service, so they never wait in the outbox; the
// receipts may.

export type GuardianCacheKind = 'snapshot' | 'path' | 'events' | 'catalog' | 'contributions';

const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

/** A good answer is an object: anything else would read as a guardian of defaults. */
function bodyOf(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new FormatException(`${what}: the answer is not an object`);
  return { ...data };
}

/** Trims the name and turns every run of white space inside it into one blank. */
export function cleanGuardianName(name: string): string {
  return name.trim().replace(/\s+/gu, ' ');
}

export class GuardianRepository {
  constructor(
    readonly client: AxiosInstance,
    private readonly preferences: PreferenceStore,
    readonly userId: string,
  ) {}

  /** Same client object and same user: the providers below need not reload. */
  equals(other: GuardianRepository | null): boolean {
    return other !== null && other.client === this.client && other.userId === this.userId;
  }

  cacheKey(kind: GuardianCacheKind, childProfileId: number): string {
    return `rilu_cache_guardian_${kind}_v1_u${this.userId}_c${childProfileId}`;
  }

  private base(childProfileId: number): string {
    return `/parent/children/${encodeURIComponent(String(childProfileId))}/guardian`;
  }

  private read<T>(
    kind: GuardianCacheKind,
    childProfileId: number,
    suffix: string,
    read: (json: JsonObject) => T,
  ): Promise<T> {
    const path = `${this.base(childProfileId)}${suffix}`;
    return cacheFirstRead({
      preferences: this.preferences,
      key: this.cacheKey(kind, childProfileId),
      shape: 'map',
      fetch: async () => (await this.client.get<unknown>(path)).data,
      read: (raw) => read(bodyOf(raw, `guardian ${kind}`)),
    });
  }

  /** None while the child has no guardian (404): nothing is stored then. */
  async getSnapshot(childProfileId: number): Promise<GuardianSnapshot | null> {
    try {
      return await this.read('snapshot', childProfileId, '', GuardianSnapshot.fromJson);
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) return null;
      throw error;
    }
  }

  getPath(childProfileId: number): Promise<GuardianPath> {
    return this.read('path', childProfileId, '/path', GuardianPath.fromJson);
  }

  getEvents(childProfileId: number): Promise<GuardianPresentationEvents> {
    return this.read(
      'events',
      childProfileId,
      '/presentation-events',
      GuardianPresentationEvents.fromJson,
    );
  }

  getCatalog(childProfileId: number): Promise<GuardianCatalog> {
    return this.read('catalog', childProfileId, '/catalog', GuardianCatalog.fromJson);
  }

  getContributions(childProfileId: number): Promise<GuardianContributions> {
    return this.read(
      'contributions',
      childProfileId,
      '/contributions',
      GuardianContributions.fromJson,
    );
  }

  async activate(
    childProfileId: number,
    choice: { speciesCode: string; name: string; pathSignCode: string },
  ): Promise<GuardianSnapshot> {
    const response = await this.client.post<unknown>(
      this.base(childProfileId),
      {
        species_code: choice.speciesCode,
        name: cleanGuardianName(choice.name),
        path_sign_code: choice.pathSignCode,
      },
      ONLINE_ONLY,
    );
    if (isOfflineQueued(response)) throw new FormatException('guardian activate: not confirmed');
    const body = bodyOf(response.data, 'guardian activate');
    if (!('species_code' in body)) throw new FormatException('guardian activate: no guardian');
    await JsonCache.saveMap(this.preferences, this.cacheKey('snapshot', childProfileId), body);
    return GuardianSnapshot.fromJson(body);
  }

  async openForm(childProfileId: number, expectedForm: number): Promise<GuardianAdvanceResult> {
    const response = await this.client.post<unknown>(
      `${this.base(childProfileId)}/open`,
      { expected_form: expectedForm },
      ONLINE_ONLY,
    );
    if (isOfflineQueued(response)) throw new FormatException('guardian open: not confirmed');
    const body = bodyOf(response.data, 'guardian open');
    if (isJsonObject(body.guardian)) {
      await JsonCache.saveMap(this.preferences, this.cacheKey('snapshot', childProfileId), {
        ...body.guardian,
      });
    }
    await JsonCache.remove(this.preferences, this.cacheKey('path', childProfileId));
    await JsonCache.remove(this.preferences, this.cacheKey('events', childProfileId));
    return GuardianAdvanceResult.fromJson(body);
  }

  async putReceipt(
    childProfileId: number,
    eventPublicId: string,
    status: GuardianReceiptStatus,
  ): Promise<void> {
    const id = encodeURIComponent(eventPublicId);
    await this.client.put(`${this.base(childProfileId)}/presentation-events/${id}/receipt`, {
      status,
    });
    const key = this.cacheKey('events', childProfileId);
    await editStoredCopy(this.preferences, key, 'map', (copy) => {
      if (copy === null || !Array.isArray(copy.items)) return null;
      const items = (copy.items as unknown[]).map((item) => {
        const entry = isJsonObject(item) ? { ...item } : item;
        if (isJsonObject(entry) && String(entry.public_id) === eventPublicId) {
          entry.receipt_status = status;
        }
        return entry;
      });
      return { ...copy, items };
    });
  }

  /** Drops every copy of the child but the catalog, which does not change with the path. */
  async clearChildCache(childProfileId: number): Promise<void> {
    for (const kind of ['snapshot', 'path', 'contributions', 'events'] as const) {
      await JsonCache.remove(this.preferences, this.cacheKey(kind, childProfileId));
    }
  }
}
