import { readJsonText, slicesOf } from './json_slices';
import type { JsonSlice } from './json_slices';
import type { OffThreadAnswer, OffThreadRequest } from './off_thread_messages';

// Decodes and parses one answer's bytes, then hands the value back a piece per message. Given a
// request instead, it asks the service itself first: the answer's bytes never reach the page.

/** The worker's side of its messages: what `self` offers in a worker. */
export interface AnswerWorkerScope {
  postMessage(message: JsonSlice | OffThreadAnswer): void;
  onmessage: ((event: { data: ArrayBuffer | OffThreadRequest }) => void) | null;
}

const decode = (bytes: ArrayBuffer): string => new TextDecoder('utf-8').decode(bytes);

/** Answers the page's messages through `scope`. */
export function serveAnswers(scope: AnswerWorkerScope): void {
  function handBack(value: unknown): void {
    for (const slice of slicesOf(value)) scope.postMessage(slice);
  }

  function unreachable(error: unknown): void {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    scope.postMessage({ kind: 'unreachable', timedOut });
  }

  async function ask(request: OffThreadRequest): Promise<void> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        headers: request.headers,
        ...(request.timeoutMs > 0 ? { signal: AbortSignal.timeout(request.timeoutMs) } : {}),
      });
    } catch (error) {
      unreachable(error);
      return;
    }
    // A network error handed over as a response (status 0) is no answer either.
    if (response.type === 'error' || response.status === 0) {
      unreachable(null);
      return;
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    scope.postMessage({
      kind: 'answer',
      status: response.status,
      statusText: response.statusText,
      headers,
    });
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (error) {
      // The connection broke, or the time ran out, while the body came.
      unreachable(error);
      return;
    }
    handBack(readJsonText(decode(bytes)));
  }

  scope.onmessage = (event) => {
    if (event.data instanceof ArrayBuffer) handBack(readJsonText(decode(event.data)));
    else void ask(event.data);
  };
}
