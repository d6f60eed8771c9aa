import type {
  BatchStep,
  DatabaseAccessState,
  SqlValue,
  Statement,
  StatementResult,
} from './driver';
import type { StagedRowsPart } from './staged_rows';

// Messages between the UI thread and the database worker. Plain data only (structured clone).

export interface SerializedDatabaseError {
  readonly message: string;
  readonly code?: string;
}

export interface RawInsertBenchRequest {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly count: number;
}

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open' }
  | { readonly id: number; readonly kind: 'execute'; readonly statement: Statement }
  | { readonly id: number; readonly kind: 'batch'; readonly statements: readonly BatchStep[] }
  | { readonly id: number; readonly kind: 'close' }
  // Rows of the batch request `id` that follows, sent ahead of it in parts; answered by none.
  | StagedRowsPart
  // Test builds only: the same insert run `count` times inside the worker, for the benchmark's baseline.
  | {
      readonly id: number;
      readonly kind: 'benchRawInserts';
      readonly bench: RawInsertBenchRequest;
    };

export type WorkerReply =
  | {
      readonly kind: 'reply';
      readonly id: number;
      readonly ok: true;
      readonly result: StatementResult | StatementResult[] | number | null;
      readonly changedTables: readonly string[];
      /** Test builds: when the request was done, in milliseconds since the epoch. */
      readonly finishedAt?: number;
    }
  | {
      readonly kind: 'reply';
      readonly id: number;
      readonly ok: false;
      readonly error: SerializedDatabaseError;
    }
  | {
      readonly kind: 'state';
      readonly state: DatabaseAccessState;
      readonly error?: SerializedDatabaseError;
    };
