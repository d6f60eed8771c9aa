// What the page and the answer worker tell each other about a request the worker makes itself;
// the value then follows as the worker's usual slices.

/** A GET the worker sends: the address and headers the HTTP client's steps gave it. */
export interface OffThreadRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  /** 0: no time limit. */
  readonly timeoutMs: number;
}

export type OffThreadAnswer =
  | {
      readonly kind: 'answer';
      readonly status: number;
      readonly statusText: string;
      readonly headers: Record<string, string>;
    }
  | { readonly kind: 'unreachable'; readonly timedOut: boolean };
