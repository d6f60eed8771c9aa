import { buildConfig } from '@/core/build_config';

/** The two channels the service knows; anything else counts as a plain package install. */
export type InstallChannel = 'android_rustore' | 'android_apk';

const fallbackChannel: InstallChannel = 'android_apk';

/** Where the channel is learned. On a phone this was the host app; here it is the build. */
export interface InstallChannelSource {
  getInstallChannel(): Promise<string | null>;
}

export const buildConfigInstallChannelSource: InstallChannelSource = {
  getInstallChannel: async () => buildConfig.installChannel,
};

export interface InstallChannelResolverOptions {
  /** How long an answer is awaited before the fallback is used. */
  readonly timeoutMs?: number;
}

function isInstallChannel(value: unknown): value is InstallChannel {
  return value === 'android_rustore' || value === 'android_apk';
}

/**
 * A lookup that asks the source once, waits at most `timeoutMs`, and remembers what it settled
 * on. Never fails: no answer, an unknown answer, a time-out or an error give "android_apk".
 */
export function createInstallChannelResolver(
  source: InstallChannelSource,
  { timeoutMs = 2000 }: InstallChannelResolverOptions = {},
): () => Promise<InstallChannel> {
  // The lookup itself is kept, so callers that overlap the first one share its answer.
  let lookup: Promise<InstallChannel> | null = null;

  const ask = async (): Promise<InstallChannel> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    try {
      const answer = await Promise.race([source.getInstallChannel(), timeout]);
      return isInstallChannel(answer) ? answer : fallbackChannel;
    } catch {
      return fallbackChannel;
    } finally {
      clearTimeout(timer);
    }
  };

  return () => {
    lookup ??= ask();
    return lookup;
  };
}

/** The app's lookup; its answer holds for the rest of the session. */
export const resolveInstallChannel: () => Promise<InstallChannel> = createInstallChannelResolver(
  buildConfigInstallChannelSource,
);
