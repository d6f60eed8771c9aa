/*
 * Exercises the deferred client against a fake instance whose methods echo their label and
 * arguments, so the tests need no real axios at run time. Each test passes its own `load`, and
 * what that resolves or rejects with drives the case.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { deferredAxiosInstance } from './deferred_axios_instance';

const defaults = { baseURL: '/api/v1', timeout: 20_000, headers: { Accept: 'application/json' } };

/**
 * The fake is itself a function because the deferred client also forwards direct calls. Its
 * defaults are fresh copies, since each load writes `baseURL` and `timeout` onto the instance.
 */
function fakeInstance() {
  const answer = (label: string) => vi.fn((...args: unknown[]) => Promise.resolve({ label, args }));
  return Object.assign(answer('call'), {
    get: answer('get'),
    post: answer('post'),
    defaults: { ...defaults, headers: { ...defaults.headers } },
  });
}

describe('deferredAxiosInstance', () => {
  it('loads nothing until the first request, then hands every request over unchanged', async () => {
    const real = fakeInstance();
    const load = vi.fn(() => Promise.resolve(real as unknown as AxiosInstance));
    const client = deferredAxiosInstance(defaults, load);
    expect(load).not.toHaveBeenCalled();
    expect(client.defaults.baseURL).toBe('/api/v1');

    await expect(client.get('/clubs', { params: { a: 1 } })).resolves.toEqual({
      label: 'get',
      args: ['/clubs', { params: { a: 1 } }],
    });
    await expect(client.post('/sync', { x: 1 })).resolves.toMatchObject({ label: 'post' });
    await expect(client({ url: '/me' })).resolves.toMatchObject({ label: 'call' });
    expect(real.get).toHaveBeenCalledTimes(1);
  });

  it('applies a base address or time limit set on it to the requests after the change', async () => {
    const real = fakeInstance();
    const client = deferredAxiosInstance(defaults, () =>
      Promise.resolve(real as unknown as AxiosInstance),
    );
    // This request runs with the starting values; the ones set below reach the real instance only
    // when the next request loads it.
    await client.get('/clubs');
    client.defaults.timeout = 50;
    client.defaults.baseURL = '/other';
    await client.get('/clubs');
    expect(real.defaults).toMatchObject({ timeout: 50, baseURL: '/other' });
  });

  it('rejects a request as the load rejects, and tries the load again with the next one', async () => {
    // Only the first call rejects, so the second request succeeds only if the failed load was not
    // kept.
    const load = vi
      .fn<() => Promise<AxiosInstance>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(fakeInstance() as unknown as AxiosInstance);
    const client = deferredAxiosInstance(defaults, load);
    await expect(client.get('/clubs')).rejects.toThrow('chunk missing');
    await expect(client.get('/clubs')).resolves.toMatchObject({ label: 'get' });
  });
});
