/*
 * Feeds answerMayBeLost one error per table row, together with a device that is online or not, and
 * checks the verdict. Each row gets a fresh store whose connectivity is supplied before the call,
 * because the function reads it from that store.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { supplyConnectivity } from '@/core/offline/connectivity_status_provider';
import { FakeConnectivity } from '@/platform/connectivity';
import { answerMayBeLost } from './lost_answer';

const config: InternalAxiosRequestConfig = { headers: new AxiosHeaders() };
const noAnswer = (code?: string) => new AxiosError('failed', code, config, {});
/**
 * The response passed as the fifth argument is the whole difference from noAnswer: with one, the
 * request counts as answered whatever its status, so both 500 and 422 expect false.
 */
const answered = (status: number) => {
  const response: AxiosResponse = { status, statusText: '', headers: {}, config, data: null };
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
};

describe('answerMayBeLost', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a dropped connection while online', noAnswer('ERR_NETWORK'), true, true],
    ['a time-out while online', noAnswer('ETIMEDOUT'), true, true],
    ['a dropped connection on a device without one', noAnswer('ERR_NETWORK'), false, false],
    ['an answer of the service, even a 500', answered(500), true, false],
    ['an answer refusing the write', answered(422), true, false],
    ['no HTTP error at all', new Error('disk'), true, false],
  ])('%s', (_name, error, online, lost) => {
    const store = createStore();
    supplyConnectivity(store, new FakeConnectivity(online));
    expect(answerMayBeLost(store, error)).toBe(lost);
  });
});
