/*
 * Pins how errors are sorted into kinds, first with hand-built axios errors, then with errors from
 * real requests to a local server. The built errors cover codes that are hard to provoke, such as
 * certificate failures; the real ones confirm that the shapes assumed match what axios throws
 * under Node. Expected kinds depend on the order of the checks: recorded kind, cancellation,
 * answer, then code.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  httpErrorKindOf,
  httpStatusOf,
  isNetworkFailureKind,
  tagHttpErrorKind,
  type HttpErrorKind,
} from './http_error';

const config: InternalAxiosRequestConfig = { headers: new AxiosHeaders() };

/**
 * The response passed last is what makes this a 'badResponse'. The same code without a response is
 * classified as 'unknown', as a row below shows.
 */
function answered(status: number, data: unknown = null): AxiosError {
  const response: AxiosResponse = { status, statusText: '', headers: {}, config, data };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

/**
 * With no response the kind rests on the code alone. An undefined code matches none of the code
 * checks and ends as 'connectionError'.
 */
function unanswered(code: string | undefined, message = 'failed'): AxiosError {
  return new AxiosError(message, code, config, {});
}

describe('httpErrorKindOf', () => {
  // The ETIMEDOUT row carries a 404 answer and must still give 'badResponse', because the response
  // is looked at before the code. UNABLE_TO_GET_ISSUER_CERT_LOCALLY has none of the certificate
  // prefixes and is caught by the `_CERT_` inside it. The plain Error row holds a network code
  // only in its message, which is never read, so it gives null.
  it.each<[string, unknown, HttpErrorKind | null]>([
    ['an answer with an error status', answered(500), 'badResponse'],
    [
      'an answer, whatever the code says',
      new AxiosError('x', 'ETIMEDOUT', config, {}, answered(404).response),
      'badResponse',
    ],
    ['a cancelled request', new CanceledError('canceled', config, {}), 'cancel'],
    ['a time-out (clarified)', unanswered('ETIMEDOUT'), 'receiveTimeout'],
    ['a time-out (legacy code)', unanswered('ECONNABORTED'), 'receiveTimeout'],
    ['an expired certificate', unanswered('CERT_HAS_EXPIRED'), 'badCertificate'],
    ['a self-signed chain', unanswered('SELF_SIGNED_CERT_IN_CHAIN'), 'badCertificate'],
    ['a self-signed leaf', unanswered('DEPTH_ZERO_SELF_SIGNED_CERT'), 'badCertificate'],
    ['an unknown issuer', unanswered('UNABLE_TO_GET_ISSUER_CERT_LOCALLY'), 'badCertificate'],
    ['an unverifiable leaf', unanswered('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), 'badCertificate'],
    ['a host-name mismatch', unanswered('ERR_TLS_CERT_ALTNAME_INVALID'), 'badCertificate'],
    ['a browser network error', unanswered('ERR_NETWORK'), 'connectionError'],
    ['a refused connection', unanswered('ECONNREFUSED'), 'connectionError'],
    ['an unknown host', unanswered('ENOTFOUND'), 'connectionError'],
    ['a mocked network failure (no code)', unanswered(undefined), 'connectionError'],
    ['an invalid URL', unanswered('ERR_INVALID_URL'), 'unknown'],
    ['a body over the limit', unanswered('ERR_BAD_REQUEST'), 'unknown'],
    ['an answer over the size limit', unanswered('ERR_BAD_RESPONSE'), 'unknown'],
    ['a plain Error', new Error('ECONNREFUSED'), null],
    ['a text', 'ERR_NETWORK', null],
    ['nothing', undefined, null],
  ])('%s → %s', (_, error, kind) => {
    expect(httpErrorKindOf(error)).toBe(kind);
  });

  it('honours the kind our interceptor recorded before the shape of the error', () => {
    // Untagged, these two errors would give 'badResponse' and 'receiveTimeout'. 'sendTimeout' can
    // come only from a tag, as no code maps to it.
    expect(httpErrorKindOf(tagHttpErrorKind(answered(500), 'connectionError'))).toBe(
      'connectionError',
    );
    expect(httpErrorKindOf(tagHttpErrorKind(unanswered('ETIMEDOUT'), 'sendTimeout'))).toBe(
      'sendTimeout',
    );
  });

  it('ignores a recorded kind that is not one', () => {
    // `Object.assign` gets a value past the type of `tagHttpErrorKind`. As 'offline' is not in the
    // set of kinds, the response decides.
    const error = Object.assign(answered(500), { riluKind: 'offline' });
    expect(httpErrorKindOf(error)).toBe('badResponse');
  });
});

describe('isNetworkFailureKind', () => {
  it.each<[HttpErrorKind | null, boolean]>([
    ['connectionError', true],
    ['connectionTimeout', true],
    ['sendTimeout', true],
    ['receiveTimeout', true],
    ['badResponse', false],
    ['badCertificate', false],
    ['cancel', false],
    ['unknown', false],
    [null, false],
  ])('%s → %s', (kind, expected) => {
    expect(isNetworkFailureKind(kind)).toBe(expected);
  });
});

describe('httpStatusOf', () => {
  it('answers the status of an answer, else null', () => {
    expect(httpStatusOf(answered(409))).toBe(409);
    expect(httpStatusOf(unanswered('ERR_NETWORK'))).toBeNull();
    // The number stands only in the message, and a plain Error is not an axios error, so no status
    // is read from it.
    expect(httpStatusOf(new Error('409'))).toBeNull();
  });
});

// The same classification for errors the Node adapter really produces.
describe('errors of real requests', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Leaving the request open gives the time-out and the abort below something to interrupt.
      if (req.url === '/silent') return; // never answers
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ detail: 'maintenance' }));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, so they are dropped first to keep the teardown
    // from hanging.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // Turns the expected rejection into a value to inspect. The throw sits in the first handler of
  // `then`, which the second does not cover, so a request that succeeds fails the test.
  async function failure(request: Promise<unknown>): Promise<unknown> {
    return request.then(
      () => {
        throw new Error('the request was expected to fail');
      },
      (error: unknown) => error,
    );
  }

  it('classifies an error status, a time-out, a cancel and a refused port', async () => {
    const status = await failure(axios.get(`${base}/any`));
    expect([httpErrorKindOf(status), httpStatusOf(status)]).toEqual(['badResponse', 503]);

    // No `clarifyTimeoutError` is set here, so axios reports ECONNABORTED, which maps to the same
    // kind as ETIMEDOUT.
    const timeout = await failure(axios.get(`${base}/silent`, { timeout: 50 }));
    expect(httpErrorKindOf(timeout)).toBe('receiveTimeout');

    const controller = new AbortController();
    // `failure` attaches its handlers before the abort, so the rejection is never unhandled.
    const cancelled = failure(axios.get(`${base}/silent`, { signal: controller.signal }));
    controller.abort();
    expect(httpErrorKindOf(await cancelled)).toBe('cancel');

    // Opening and closing a server yields a port that was just free, so with nothing listening
    // there the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = await failure(axios.get(`http://127.0.0.1:${port}/`));
    expect(httpErrorKindOf(refused)).toBe('connectionError');
  });
});
