import type { AxiosInstance } from 'axios';

// Every way our code sends a request through an axios instance.
const requestMethods = [
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'postForm',
  'putForm',
  'patchForm',
] as const;

/** What can be read of the instance before it exists. */
export interface DeferredDefaults {
  readonly baseURL: string;
  readonly timeout: number;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * An axios instance that exists before axios is loaded: each request first awaits `load` (called
 * once per request, so it must remember its instance), then goes to the real instance unchanged.
 * Its `defaults` hold what the instance is made with; it has no interceptors of its own.
 */
export function deferredAxiosInstance(
  defaults: DeferredDefaults,
  load: () => Promise<AxiosInstance>,
): AxiosInstance {
  const own = { ...defaults, headers: { ...defaults.headers } };
  // A base address or time limit set on this instance holds for the requests after it, as it
  // would on the real one.
  const loaded = () =>
    load().then((client) => {
      client.defaults.baseURL = own.baseURL;
      client.defaults.timeout = own.timeout;
      return client;
    });
  // Called as `client(config)` or `client(url, config)`, like the instance itself.
  const call = (first: unknown, second?: unknown) =>
    loaded().then((client) =>
      (client as unknown as (...values: unknown[]) => Promise<unknown>)(first, second),
    );
  const instance = call as unknown as Record<string, unknown>;
  instance.defaults = own;
  for (const method of requestMethods) {
    instance[method] = (...args: unknown[]) =>
      loaded().then((client) => (client[method] as (...values: unknown[]) => unknown)(...args));
  }
  return instance as unknown as AxiosInstance;
}
