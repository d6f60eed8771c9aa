import { atom } from 'jotai';
import type { Atom, WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { gotNoAnswer, httpStatusOf } from '@/core/api/http_error';
import { cacheFirstRead, serviceFirstRead, storedCopy } from '@/core/cache/cached_read';
import type { CachedRead } from '@/core/cache/cached_read';
import { releasedRefreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import { authStateProvider } from '@/core/session/auth_state';
import type { AuthState } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import {
  COACH_TOURNAMENTS_CACHE_PREFIX,
  CompetitionHistoryItem,
  PARENT_TOURNAMENTS_CACHE_PREFIX,
} from './tournament_history';

// A student's tournament history: the last copy at once, then the service's answer. Pull-to-
// refresh (an invalidation) asks the service first and keeps the list on screen meanwhile. The
// copy stands in when the network is away, so an offline screen shows the history, not an error.

/** The history's copy key and path for the signed-in user. */
export function tournamentHistoryTarget(
  auth: AuthState | null,
  studentId: number,
): { readonly key: string; readonly path: string; readonly parent: boolean } {
  if (auth?.viewMode === 'parent') {
    return {
      key: `${PARENT_TOURNAMENTS_CACHE_PREFIX}${studentId}`,
      path: `/parent/students/${studentId}/competitions`,
      parent: true,
    };
  }
  const user = auth?.userId == null || auth.userId === '' ? 'anon' : auth.userId;
  return {
    key: `${COACH_TOURNAMENTS_CACHE_PREFIX}${user}_${studentId}`,
    path: `/students/${studentId}/competitions`,
    parent: false,
  };
}

/** The readable records of a list; one unreadable record is left out, not the whole history. */
function historyOf(list: readonly unknown[]): CompetitionHistoryItem[] {
  const items: CompetitionHistoryItem[] = [];
  for (const json of list.filter(isJsonObject)) {
    try {
      items.push(CompetitionHistoryItem.fromJson(json));
    } catch (error) {
      console.warn('[tournaments] skipped an unreadable history record', error);
    }
  }
  return items;
}

/** A failure the copy (or an empty list) stands in for, rather than an error on screen. */
function fallsBack(error: unknown, hasCopy: boolean): boolean {
  if (gotNoAnswer(error)) return true;
  const status = httpStatusOf(error);
  return hasCopy && status !== null && status >= 500;
}

type Published =
  | { readonly token: object; readonly items: CompetitionHistoryItem[] }
  | { readonly token: object; readonly error: unknown };

interface Build {
  readonly token: object;
  readonly controller: AbortController;
  readonly auth: unknown;
  readonly client: unknown;
  /** The publication this build's last read saw. */
  seen: Published | null;
}

export const parentStudentTournamentsProvider = atomFamily((studentId: number) => {
  // What the service answered after the copy was shown, for the build that asked.
  const published = atom<Published | null>(null);
  const builds = new WeakMap<AppStore, Build>();

  const provider = releasedRefreshableAtom(
    async (get, { signal }): Promise<CompetitionHistoryItem[]> => {
      const store = readOwnStore(get, 'parentStudentTournamentsProvider');
      const latest = get(published);
      const client = get(apiClientProvider);
      const preferences = get(sharedPreferencesProvider);
      const authRead = get(authStateProvider);
      const previous = builds.get(store);

      // The service's answer to a build whose copy is on screen: show it, start nothing new.
      if (previous !== undefined && latest !== previous.seen && latest?.token === previous.token) {
        previous.seen = latest;
        if ('error' in latest) throw latest.error;
        return latest.items;
      }

      // Neither the first build nor one caused by the auth state or the client: a refresh.
      const refresh =
        previous !== undefined && previous.auth === authRead && previous.client === client;
      previous?.controller.abort();
      const build: Build = {
        token: {},
        controller: new AbortController(),
        auth: authRead,
        client,
        seen: latest,
      };
      builds.set(store, build);
      signal.addEventListener('abort', () => build.controller.abort());
      const current = () => builds.get(store) === build && !build.controller.signal.aborted;

      let auth: AuthState | null;
      try {
        auth = await authRead;
      } catch {
        auth = null;
      }
      const target = tournamentHistoryTarget(auth, studentId);
      const history: CachedRead<CompetitionHistoryItem[]> = {
        preferences,
        key: target.key,
        shape: 'list',
        fetch: async () =>
          (
            await client.get<unknown>(target.path, {
              signal: build.controller.signal,
              ...(target.parent ? {} : { extras: { redact_http_log: true } }),
            })
          ).data,
        read: (raw) => {
          if (!Array.isArray(raw)) throw new FormatException('The history is not a list');
          return historyOf(raw);
        },
        readCopy: (raw) => historyOf(raw as unknown[]),
        copyOf: (raw) => (raw as unknown[]).filter(isJsonObject),
        mayStore: current,
      };
      // A build that is no longer current, or a failure the copy (or an empty list) stands in for.
      const standsIn = (error: unknown, hasCopy: boolean) =>
        !current() || fallsBack(error, hasCopy);

      if (refresh) {
        return serviceFirstRead({
          ...history,
          mayUseCopy: (error) =>
            standsIn(error, storedCopy(preferences, target.key, 'list') !== null),
          withoutCopy: () => [],
        });
      }
      return cacheFirstRead({
        ...history,
        withoutAnswer: (error) => {
          if (standsIn(error, false)) return [];
          throw error;
        },
        renewed: (_fresh, _shown, items) => {
          if (current()) store.set(published, { token: build.token, items });
        },
        renewFailed: (error) => {
          if (current() && !fallsBack(error, true)) {
            store.set(published, { token: build.token, error });
          }
        },
      });
    },
  ) as WritableAtom<Promise<CompetitionHistoryItem[]>, [], void>;

  // Nothing watches the entry any more: its request is abandoned and the next watcher starts
  // over, copy first.
  const release = provider.write;
  provider.write = (get, set) => {
    const store = readOwnStore(get, 'parentStudentTournamentsProvider');
    builds.get(store)?.controller.abort();
    builds.delete(store);
    release(get, set);
  };
  provider.debugLabel = `parentStudentTournamentsProvider(${studentId})`;
  return provider as Atom<Promise<CompetitionHistoryItem[]>>;
});
