import type { AxiosResponseTransformer } from 'axios';
import { JsonSliceAssembler, readJsonText } from './json_slices';
import type { JsonSlice } from './json_slices';

// A sync answer of a few megabytes takes a slow phone's UI thread a quarter of a second to decode
// and parse in one go. Read with `answerBytes`, its bytes go to a worker instead, and the value
// comes back a slice per task.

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

function parseInWorker(bytes: Bytes): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./json_slices.worker.ts', import.meta.url), {
        type: 'module',
        name: 'rilu-json',
      });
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
