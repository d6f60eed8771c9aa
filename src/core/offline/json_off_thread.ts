import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosResponseTransformer,
  InternalAxiosRequestConfig,
} from 'axios';
import { JsonSliceAssembler, readJsonText } from './json_slices';
import type { JsonSlice } from './json_slices';
import type { OffThreadAnswer, OffThreadRequest } from './off_thread_messages';

// A sync answer of a few megabytes takes a slow phone's UI thread a quarter of a second to take in,
// decode and parse in one go. Read with `answerBytes`, its bytes go to a worker instead, and the
// value comes back a slice per task; asked with `fetchJsonOffThread`, the worker sends the request
// itself and the bytes never reach the page.

type Bytes = ArrayBuffer | ArrayBufferView;

// Below this a worker's start costs more than the parse it would take off the page.
const OFF_THREAD_FROM_BYTES = 64 * 1024;

const isBytes = (value: unknown): value is Bytes =>
  value instanceof ArrayBuffer || ArrayBuffer.isView(value);

const decode = (bytes: Bytes): string => new TextDecoder('utf-8').decode(bytes);

/**
 * The request's answer handling for `readJsonOffThread`: a success keeps its bytes; a refusal's
 * body is read as always, for the steps that look into it (a session ended, a club refused).
 */
export const answerBytes: AxiosResponseTransformer = (data: unknown, _headers, status) => {
  const success = status !== undefined && status >= 200 && status < 300;
  return success || !isBytes(data) ? data : readJsonText(decode(data));
};

function copyOf(bytes: Bytes): ArrayBuffer {
  if (bytes instanceof ArrayBuffer) return bytes;
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

const answerWorker = (): Worker =>
  new Worker(new URL('./json_slices.worker.ts', import.meta.url), {
    type: 'module',
    name: 'rilu-json',
  });

function parseInWorker(bytes: Bytes): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = answerWorker();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const assembler = new JsonSliceAssembler();
    worker.onmessage = (event: MessageEvent<JsonSlice>) => {
      if (!assembler.add(event.data)) return;
      worker.terminate();
      resolve(assembler.value);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`the answer could not be read in a worker: ${event.message}`));
    };
    // Copied, not handed over: the bytes stay here for the fallback.
    worker.postMessage(copyOf(bytes));
  });
}

/**
 * The value of an answer read with `answerBytes`: a large one parsed off the UI thread where a
 * worker can run, a small one (or one without a worker) here, at once. A value the client already
 * read is returned as it is.
 */
export async function readJsonOffThread(data: unknown): Promise<unknown> {
  if (!isBytes(data)) return data;
  if (data.byteLength < OFF_THREAD_FROM_BYTES || typeof Worker === 'undefined') {
    return readJsonText(decode(data));
  }
  try {
    return await parseInWorker(data);
  } catch {
    // No worker could run (its script did not load): the answer is still here to read.
    return readJsonText(decode(data));
  }
}

// Loaded with the request's own client, so by now at once; a static import would bring the HTTP
// client into the start-up code that reads copies.
const httpClient = () => import('axios');

async function offThreadRequest(config: InternalAxiosRequestConfig): Promise<OffThreadRequest> {
  const { default: axios, AxiosHeaders } = await httpClient();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string') headers[name] = value;
  }
  // A GET carries no body, so no body type (as the browser adapter sends it).
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  return {
    url: new URL(axios.getUri(config), globalThis.location.href).href,
    headers,
    timeoutMs: config.timeout ?? 0,
  };
}

/** The answer as the browser adapter would give it: refused unless its status is valid. */
async function settled(
  config: InternalAxiosRequestConfig,
  head: Extract<OffThreadAnswer, { kind: 'answer' }>,
  data: unknown,
): Promise<AxiosResponse> {
  const { AxiosError, AxiosHeaders } = await httpClient();
  const response: AxiosResponse = {
    data,
    status: head.status,
    statusText: head.statusText,
    headers: AxiosHeaders.from(head.headers),
    config,
    request: null,
  };
  const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
  if (valid(head.status)) return response;
  const code = head.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(
    `Request failed with status code ${head.status}`,
    code,
    config,
    null,
    response,
  );
}

async function unreachable(config: InternalAxiosRequestConfig, timedOut: boolean): Promise<never> {
  const { AxiosError } = await httpClient();
  throw timedOut
    ? new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config)
    : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}

/**
 * An HTTP client adapter for a GET with a large JSON answer: where a worker can run, the worker
 * sends the request (with the headers the client's steps set) and parses the answer, and `data`
 * is the value, put together a slice per task. Elsewhere, or where the worker script does not
 * load, the client's usual adapter asks, and the request's `answerBytes` keeps the bytes.
 */
export async function fetchJsonOffThread(
  config: InternalAxiosRequestConfig,
): Promise<AxiosResponse> {
  const { default: axios, CanceledError } = await httpClient();
  const onThisThread = () => axios.getAdapter(['xhr', 'http', 'fetch'])(config);
  const method = (config.method ?? 'get').toLowerCase();
  if (
    typeof Worker === 'undefined' ||
    typeof globalThis.location === 'undefined' ||
    method !== 'get'
  ) {
    return onThisThread();
  }
  const request = await offThreadRequest(config);
  let worker: Worker;
  try {
    worker = answerWorker();
  } catch {
    return onThisThread();
  }
  return new Promise<AxiosResponse>((resolve, reject) => {
    const signal = config.signal;
    let head: Extract<OffThreadAnswer, { kind: 'answer' }> | null = null;
    const assembler = new JsonSliceAssembler();
    const stop = () => {
      worker.terminate();
      signal?.removeEventListener?.('abort', onAbort);
    };
    const onAbort = () => {
      stop();
      reject(new CanceledError(undefined, undefined, config));
    };
    worker.onmessage = (event: MessageEvent<JsonSlice | OffThreadAnswer>) => {
      const message = event.data;
      if (message.kind === 'unreachable') {
        stop();
        unreachable(config, message.timedOut).catch(reject);
      } else if (message.kind === 'answer') {
        head = message;
      } else if (assembler.add(message) && head !== null) {
        stop();
        settled(config, head, assembler.value).then(resolve, reject);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop();
      // Before any word from the worker nothing was sent: the request goes the usual way.
      if (head === null) onThisThread().then(resolve, reject);
      else unreachable(config, false).catch(reject);
    };
    if (signal?.aborted === true) {
      onAbort();
      return;
    }
    signal?.addEventListener?.('abort', onAbort);
    worker.postMessage(request);
  });
}

/**
 * `client.get(path, config)` for a large JSON answer: asked and parsed in the answer worker
 * (`fetchJsonOffThread`), its value handed back a slice per task. A refusal rejects as usual, with
 * its body read, so its status and detail reach the error handling.
 */
export async function getJsonOffThread(
  client: AxiosInstance,
  path: string,
  config: AxiosRequestConfig = {},
): Promise<unknown> {
  const response = await client.get<unknown>(path, {
    ...config,
    responseType: 'arraybuffer',
    transformResponse: answerBytes,
    adapter: fetchJsonOffThread,
  });
  return readJsonOffThread(response.data);
}
