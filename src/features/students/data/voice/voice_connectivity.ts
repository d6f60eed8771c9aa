import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { connectivityProvider } from '@/core/offline/connectivity_status_provider';
import type { Connectivity } from '@/platform/connectivity';

const CHECK_TIMEOUT_MS = 2_000;

/**
 * Whether the network looks available before a dictation: some reported connection that is not
 * "none". A question that fails or takes over 2 s counts as online, so a slow check never
 * blocks the microphone; recognition itself reports a real lack of connection.
 */
export async function voiceNetworkLooksAvailable(
  connectivity: Pick<Connectivity, 'check'> | null,
  timeoutMs = CHECK_TIMEOUT_MS,
): Promise<boolean> {
  if (connectivity === null) return typeof navigator === 'undefined' || navigator.onLine;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    const results = await Promise.race([connectivity.check(), late]);
    return results === null || results.some((result) => result !== 'none');
  } catch {
    return true;
  } finally {
    clearTimeout(timer);
  }
}

/** The check the voice page runs before each recording. */
export const voiceConnectivityCheckProvider: Atom<() => Promise<boolean>> = atom((get) => {
  const connectivity = get(connectivityProvider);
  return () => voiceNetworkLooksAvailable(connectivity);
});
voiceConnectivityCheckProvider.debugLabel = 'voiceConnectivityCheckProvider';
