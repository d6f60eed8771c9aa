import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import { isJsonObject, readString } from '@/shared/utils/json_read';

/** Whether the service offers the messenger for this user and club, and whether it is linked. */
export interface TelegramStatus {
  readonly enabled: boolean;
  readonly linked: boolean;
}

export const TelegramStatus = {
  /** Each flag only when it is the JSON true: "true" as text is not. */
  fromJson(json: unknown): TelegramStatus {
    const object = isJsonObject(json) ? json : {};
    return { enabled: object.enabled === true, linked: object.linked === true };
  },
};

const openableSchemes = new Set(['https:', 'tg:']);

/** The messenger link the service made, when it is one we may open (https or the app's own). */
export function openableTelegramLink(link: string | null): string | null {
  if (link === null) return null;
  try {
    return openableSchemes.has(new URL(link).protocol) ? link : null;
  } catch {
    return null;
  }
}

// Linking and unlinking happen now or not at all: a change kept for later would look done.
const onlineOnly = { extras: { skip_offline_queue: true } };

export class TelegramService {
  constructor(private readonly api: AxiosInstance) {}

  /** The "deep_link" of the answer, or null when there is none. */
  async createLink(): Promise<string | null> {
    const response = await this.api.post('/telegram/link', undefined, onlineOnly);
    const data: unknown = response.data;
    return isJsonObject(data) ? readString(data.deep_link) : null;
  }

  async status(): Promise<TelegramStatus> {
    const response = await this.api.get('/telegram/status');
    return TelegramStatus.fromJson(response.data);
  }

  async unlink(): Promise<void> {
    await this.api.delete('/telegram/link', onlineOnly);
  }
}

export const telegramServiceProvider: Atom<TelegramService> = atom(
  (get) => new TelegramService(get(apiClientProvider)),
);
telegramServiceProvider.debugLabel = 'telegramServiceProvider';

/** Read again whenever the authentication state or the current club changes. */
export const telegramStatusProvider: Atom<Promise<TelegramStatus>> = refreshableAtom(
  async (get) => {
    await get(authStateProvider);
    await get(currentClubProvider);
    return get(telegramServiceProvider).status();
  },
);
telegramStatusProvider.debugLabel = 'telegramStatusProvider';
