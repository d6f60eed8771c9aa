const REWARD_READ_TIMEOUT_MS = 12_000;

/** The read, failed with a time-out error when the offline store gives no answer in 12 s. */
export async function withRewardReadTimeout<T>(read: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer in 12 s`)),
      REWARD_READ_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([read, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
