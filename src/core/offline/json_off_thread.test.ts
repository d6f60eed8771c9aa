import axios from 'axios';
import type { AxiosRequestConfig } from 'axios';
import { HttpResponse, delay, http } from 'msw';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpErrorKindOf, httpStatusOf } from '@/core/api/http_error';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { serveAnswers } from './json_answer_worker';
import type { AnswerWorkerScope } from './json_answer_worker';
import { answerBytes, fetchJsonOffThread, readJsonOffThread } from './json_off_thread';

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

/** A worker that runs the answer worker's code in this process, a message per task. */
class InProcessWorker {
  static started = 0;
  static messages = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  /**
   * Each message waits for its own timer, so the page side gets its slices in separate tasks and
   * in posting order, not inside the worker's call.
   */
  private readonly scope: AnswerWorkerScope = {
    postMessage: (message) =>
      setTimeout(() => {
        InProcessWorker.messages++;
        this.onmessage?.({ data: message });
      }),
    onmessage: null,
  };
  /**
   * The fields are set before this body runs, so `serveAnswers` finds a finished scope and puts
   * its handler on it. The count sits on the base class, which makes subclasses count there too.
   */
  constructor() {
    InProcessWorker.started++;
    serveAnswers(this.scope);
  }
  postMessage(data: unknown) {
    setTimeout(() => this.scope.onmessage?.({ data: data as ArrayBuffer }));
  }
  terminate() {
    this.scope.onmessage = null;
  }
}

/** A worker whose script never loads. */
class MissingWorker extends InProcessWorker {
  /**
   * Nothing reaches the scope, so the error comes before any answer head. That is the condition
   * under which `fetchJsonOffThread` asks again through the usual adapter.
   */
  override postMessage() {
    setTimeout(() => this.onerror?.({ message: 'no script', preventDefault() {} }));
  }
}

// `fetchJsonOffThread` uses the usual adapter when either global is missing, and the comparisons
// would then set one path against itself.
beforeEach(() => {
  InProcessWorker.started = 0;
  InProcessWorker.messages = 0;
  vi.stubGlobal('location', new URL('http://app.rilu.test/home'));
  vi.stubGlobal('Worker', InProcessWorker);
});
afterEach(() => vi.unstubAllGlobals());

type Outcome =
  | { readonly answered: number; readonly data: unknown }
  | { readonly failed: string | null; readonly status: number | null; readonly data: unknown };

/**
 * Failures are returned rather than thrown, so `toEqual` can compare them like answers. `config`
 * is spread last, so a test's own settings win.
 */
async function ask(config: AxiosRequestConfig, offThread: boolean): Promise<Outcome> {
  try {
    const response = await axios.request({
      baseURL: DEMO_API_BASE,
      responseType: 'arraybuffer',
      transformResponse: answerBytes,
      ...(offThread ? { adapter: fetchJsonOffThread } : {}),
      ...config,
    });
    // The usual adapter leaves bytes to be parsed here; the worker's answer is already a value and
    // passes through unchanged.
    return { answered: response.status, data: await readJsonOffThread(response.data) };
  } catch (error) {
    const data = axios.isAxiosError(error) ? error.response?.data : undefined;
    return { failed: httpErrorKindOf(error), status: httpStatusOf(error), data };
  }
}

const coachHeaders = async () => ({
  Authorization: `Bearer ${(await demo.loginAs('coach')).access_token}`,
  'X-Club-ID': '10',
});

describe('a JSON answer asked from a worker', () => {
  it('is the roster the usual adapter reads, handed over in slices', async () => {
    const headers = await coachHeaders();
    const many = Array.from({ length: 600 }, (_, i) => ({ id: i + 1, name: `Ученик ${i + 1}` }));
    demo.server.use(http.get(`${DEMO_API_BASE}/big-roster`, () => HttpResponse.json(many)));
    for (const url of ['/students', '/big-roster']) {
      const here = await ask({ url, headers }, false);
      const offThread = await ask({ url, headers }, true);
      expect(offThread).toEqual(here);
      // Two equal failures would satisfy the comparison above, so this makes sure that a list
      // really came back.
      expect('answered' in offThread && Array.isArray(offThread.data)).toBe(true);
    }
    // One worker per off-thread ask. The 600 rows take roughly 22 KB, below the 64 KB limit, so
    // the usual path parses them without starting a third.
    expect(InProcessWorker.started).toBe(2);
    // The head, three slices of the 600 and the end, besides the roster's own messages.
    expect(InProcessWorker.messages).toBeGreaterThanOrEqual(5 + 2);
  });

  // Handlers are built inside the test; null keeps the demo service's own answer. In the slow case
  // `clarifyTimeoutError` makes the usual adapter report ETIMEDOUT, the code the worker path
  // raises.
  it.each<[string, () => Parameters<typeof demo.server.use>[0] | null, AxiosRequestConfig]>([
    ['a refusal without a token', () => null, { url: '/students' }],
    [
      "the service's error",
      () =>
        http.get(`${DEMO_API_BASE}/students`, () =>
          HttpResponse.json({ detail: 'Сервис недоступен' }, { status: 503 }),
        ),
      { url: '/students' },
    ],
    [
      'a text that is no JSON',
      () => http.get(`${DEMO_API_BASE}/students`, () => HttpResponse.text('Bad gateway')),
      { url: '/students' },
    ],
    [
      'no connection',
      () => http.get(`${DEMO_API_BASE}/students`, () => HttpResponse.error()),
      { url: '/students' },
    ],
    [
      'a service too slow',
      () => http.get(`${DEMO_API_BASE}/students`, () => delay('infinite')),
      { url: '/students', timeout: 50, transitional: { clarifyTimeoutError: true } },
    ],
  ])('%s fails or answers as with the usual adapter', async (_, handler, config) => {
    const misbehaving = handler();
    if (misbehaving !== null) demo.server.use(misbehaving);
    const here = await ask(config, false);
    const offThread = await ask(config, true);
    expect(offThread).toEqual(here);
  });

  it('is cancelled with its request, and asked the usual way where the worker does not load', async () => {
    const headers = await coachHeaders();
    const cancelled = new AbortController();
    cancelled.abort();
    expect(await ask({ url: '/students', headers, signal: cancelled.signal }, true)).toMatchObject({
      failed: 'cancel',
    });

    vi.stubGlobal('Worker', MissingWorker);
    const here = await ask({ url: '/students', headers }, false);
    expect(await ask({ url: '/students', headers }, true)).toEqual(here);
  });
});
