import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { gotNoAnswer } from '@/core/api/http_error';
import { isOfflineQueued } from '@/core/api/offline_queue';
import '@/core/api/request_extras';
import type { AppStore } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { switchClub } from '@/core/club_scope/club_invalidation';
import { refreshMyClubs } from '@/core/club_scope/clubs_provider';

/** The sport categories the service knows. */
export const sportCategories = [
  'martial_arts',
  'team_sports',
  'individual_sports',
  'dance',
  'gymnastics',
  'fitness',
  'education',
  'other',
] as const;

export type SportCategory = (typeof sportCategories)[number];

export interface NewClub {
  readonly name: string;
  readonly sportCategory: SportCategory;
  readonly sportType: string;
  /** Sent only when not blank. */
  readonly city?: string | null;
  /** Usually `ClubAttributeSelection.settings` of the picker's choice. */
  readonly settings: JsonObject;
}

export interface CreateClubOptions {
  /** Sent as "X-Idempotency-Key": the service answers a repeated key with the club it made. */
  readonly idempotencyKey?: string;
}

/** Creating a club is online-only: a queued create would be replayed after the user retried. */
export class CreateClubService {
  constructor(private readonly client: AxiosInstance) {}

  /** POST "/clubs"; answers the new club's id. Failures are thrown as they come. */
  async createClub(club: NewClub, options: CreateClubOptions = {}): Promise<number> {
    const body: JsonObject = {
      name: club.name.trim(),
      sport_category: club.sportCategory,
      sport_type: club.sportType.trim(),
    };
    const city = club.city?.trim() ?? '';
    if (city !== '') body.city = city;
    body.settings = club.settings;

    const response = await this.client.post<unknown>('/clubs', body, {
      extras: { skip_offline_queue: true },
      ...(options.idempotencyKey
        ? { headers: { 'X-Idempotency-Key': options.idempotencyKey } }
        : {}),
    });
    if (isOfflineQueued(response)) {
      // Cannot happen with skip_offline_queue; a queued create must never pass for a made one.
      throw new Error('createClub: the request was queued instead of sent');
    }
    const id = isJsonObject(response.data) ? readInt(response.data.id) : null;
    if (id === null) throw new FormatException('The new club answer has no integer "id"');
    return id;
  }
}

export const createClubServiceProvider: Atom<CreateClubService> = atom(
  (get) => new CreateClubService(get(apiClientProvider)),
);
createClubServiceProvider.debugLabel = 'createClubServiceProvider';

export const CREATE_CLUB_OFFLINE_MESSAGE =
  'Нет связи с сервером. Клуб можно создать только онлайн — повторите, когда появится интернет';
export const CREATE_CLUB_NOT_LISTED_MESSAGE =
  'Клуб создан, но список клубов пока не обновился. Создавать его ещё раз не нужно — ' +
  'он появится, когда список обновится';

export type ClubCreationResult =
  /** Made, listed, and now the current club. */
  | { readonly kind: 'created'; readonly clubId: number }
  /**
   * Made, but the club list could not be refreshed (or the answer named no id): not switched.
   * Never offer to create again; `submit` once more only retries the refresh.
   */
  | { readonly kind: 'createdNotListed'; readonly clubId: number | null; readonly message: string }
  /** Not sent, or no answer came: retry online (the retry cannot make a second club). */
  | { readonly kind: 'offline'; readonly message: string }
  /** The service refused; fix and submit again. `error` is the failure as it came. */
  | { readonly kind: 'failed'; readonly message: string; readonly error: unknown };

/**
 * One create-club action (one dialog or registration step), across all its retries. It carries
 * one idempotency key, so a retry after a lost answer gets the club the first attempt made; once
 * a club was made, no further POST is sent: a later `submit` only refreshes the list and switches.
 */
export class ClubCreation {
  private readonly idempotencyKey = crypto.randomUUID();
  private made: { readonly clubId: number | null } | null = null;
  private running: Promise<ClubCreationResult> | null = null;

  constructor(private readonly store: AppStore) {}

  /** True once the service has made the club. */
  get hasCreated(): boolean {
    return this.made !== null;
  }

  /** A second call while one runs gets the running one's result. */
  submit(club: NewClub): Promise<ClubCreationResult> {
    this.running ??= this.run(club).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(club: NewClub): Promise<ClubCreationResult> {
    if (this.made === null) {
      try {
        const clubId = await this.store
          .get(createClubServiceProvider)
          .createClub(club, { idempotencyKey: this.idempotencyKey });
        this.made = { clubId };
      } catch (error) {
        if (error instanceof FormatException) {
          // The service answered 2xx: the club exists even though its id did not read.
          this.made = { clubId: null };
        } else if (gotNoAnswer(error)) {
          return { kind: 'offline', message: CREATE_CLUB_OFFLINE_MESSAGE };
        } else {
          return { kind: 'failed', message: humanizeError(error), error };
        }
      }
    }
    return this.listAndSwitch(this.made.clubId);
  }

  private async listAndSwitch(clubId: number | null): Promise<ClubCreationResult> {
    const notListed = {
      kind: 'createdNotListed',
      clubId,
      message: CREATE_CLUB_NOT_LISTED_MESSAGE,
    } as const;
    let listed: boolean;
    try {
      const clubs = await refreshMyClubs(this.store);
      listed = clubId !== null && clubs.some((membership) => membership.id === clubId);
    } catch (error) {
      console.warn(`ClubCreation: the club list refresh failed: ${humanizeError(error)}`);
      return notListed;
    }
    if (!listed || clubId === null) return notListed;
    await switchClub(this.store, clubId);
    return { kind: 'created', clubId };
  }
}
