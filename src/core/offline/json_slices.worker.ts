import { readJsonText, slicesOf } from './json_slices';
import type { JsonSlice } from './json_slices';

// Decodes and parses one answer's bytes, then hands the value back a piece per message.

interface WorkerScope {
  postMessage(message: JsonSlice): void;
  onmessage: ((event: MessageEvent<ArrayBuffer>) => void) | null;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const value = readJsonText(new TextDecoder('utf-8').decode(event.data));
  for (const slice of slicesOf(value)) scope.postMessage(slice);
};
