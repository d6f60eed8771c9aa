import { ListenerSet } from '@/platform/listener_set';
import { yieldToOtherTasks } from '../map_in_slices';
import { DatabaseError, toDatabaseError } from './driver';
import type {
  BatchStep,
  DatabaseAccessState,
  DatabaseDriver,
  Statement,
  StatementResult,
} from './driver';
import { stageBatchRows } from './staged_rows';
import type {
  RawInsertBenchRequest,
  SerializedDatabaseError,
  WorkerReply,
  WorkerRequest,
} from './worker_protocol';

// The UI thread's side of the database worker: every call is one message (a batch over many
// rows a few), answered in order.

type Request = Exclude<WorkerRequest, { kind: 'rows' }>;
type RequestBody = Request extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  resolve(reply: Extract<WorkerReply, { ok: true }>): void;
  reject(error: DatabaseError): void;
}

function spawnDatabaseWorker(): Worker {
  return new Worker(new URL('./database.worker.ts', import.meta.url), {
    type: 'module',
    name: 'rilu-database',
  });
}

let earlyWorker: { readonly worker: Worker; failed: boolean } | undefined;
// Set once a driver has its worker: a head start asked for later would only start a second one.
let workerTaken = false;
let statementsAsked = false;

/** Whether this page has asked the database for a statement yet (opening it is none). */
export function databaseStatementsAsked(): boolean {
  return statementsAsked;
}

/**
 * Start-up's head start: the worker's script and the SQLite WebAssembly load and compile beside
 * the first render. The worker only loads its library; the database is opened (and this tab's
 * hold on it taken) by the first request, in start-up's own order.
 */
export function prestartDatabaseWorker(): void {
  if (earlyWorker || workerTaken) return;
  const early = { worker: spawnDatabaseWorker(), failed: false };
  // A script that failed to load before any driver listened: the driver starts a fresh one.
  early.worker.onerror = (event) => {
    event.preventDefault();
    early.failed = true;
  };
  earlyWorker = early;
}

/**
 * A driver whose worker (the one started early, or a new one) starts with its first request; the
 * file is opened by the first statement (or `open()`).
 */
export function createWorkerDriver(): WorkerDriver {
  return new WorkerDriver(() => {
    workerTaken = true;
    const early = earlyWorker;
    earlyWorker = undefined;
    if (early && !early.failed) return early.worker;
    early?.worker.terminate();
    return spawnDatabaseWorker();
  });
}

export class WorkerDriver implements DatabaseDriver {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly stateListeners = new ListenerSet<DatabaseAccessState>();
  private readonly changeListeners = new ListenerSet<readonly string[]>();
  private state: DatabaseAccessState = 'starting';
  private nextId = 1;
  private failure: DatabaseError | undefined;
  private closing: Promise<void> | undefined;
  private finishedAt: number | undefined;
  /** Set while a batch's rows are still crossing: later messages wait behind them. */
  private crossing: Promise<void> | undefined;

  constructor(private readonly createWorker: () => Worker) {}

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
    // The worker script itself failed (load error, crash): nothing it was asked will be answered.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(
        new DatabaseError(`The database worker failed: ${event.message || 'unknown error'}`),
      );
    };
    this.worker = worker;
    return worker;
  }

  get accessState(): DatabaseAccessState {
    return this.state;
  }

  onAccessStateChange(listener: (state: DatabaseAccessState) => void): () => void {
    return this.stateListeners.add(listener);
  }

  onTablesChanged(listener: (tables: readonly string[]) => void): () => void {
    return this.changeListeners.add(listener);
  }

  async open(): Promise<void> {
    await this.send({ kind: 'open' });
  }

  async execute(statement: Statement): Promise<StatementResult> {
    return (await this.send({ kind: 'execute', statement })).result as StatementResult;
  }

  async batch(statements: readonly BatchStep[]): Promise<StatementResult[]> {
    return (await this.send({ kind: 'batch', statements })).result as StatementResult[];
  }

  /** Test builds: the same insert `count` times inside the worker; answers the milliseconds taken. */
  async benchRawInserts(bench: RawInsertBenchRequest): Promise<number> {
    return (await this.send({ kind: 'benchRawInserts', bench })).result as number;
  }

  /** Test builds: when the worker finished the request answered last (ms since the epoch). */
  get lastFinishedAt(): number | undefined {
    return this.finishedAt;
  }

  close(): Promise<void> {
    // A worker never started holds nothing to let go of.
    this.closing ??= (this.worker ? this.send({ kind: 'close' }) : Promise.resolve())
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        this.worker?.terminate();
        this.fail(new DatabaseError('The database is closed'), 'closed');
      });
    return this.closing;
  }

  private send(body: RequestBody): Promise<Extract<WorkerReply, { ok: true }>> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.closing && body.kind !== 'close') {
      return Promise.reject(new DatabaseError('The database is closed'));
    }
    if (body.kind === 'execute' || body.kind === 'batch') statementsAsked = true;
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request = { ...body, id } as Request;
      this.post(worker, request.kind === 'batch' ? batchMessages(request) : [request]);
    });
  }

  /**
   * Messages leave in the order they were asked for; the parts of a staged batch one per task,
   * each copied in its own, with every later message held back until the batch has gone.
   */
  private post(worker: Worker, messages: readonly WorkerRequest[]): void {
    if (this.crossing === undefined && messages.length === 1) {
      this.postOne(worker, messages[0]!);
      return;
    }
    const crossing = (this.crossing ?? Promise.resolve()).then(async () => {
      for (const [index, message] of messages.entries()) {
        if (index > 0) await yieldToOtherTasks();
        // A batch whose part failed must not run on the rows that made it.
        if (!this.postOne(worker, message)) return;
      }
    });
    this.crossing = crossing;
    void crossing.then(() => {
      if (this.crossing === crossing) this.crossing = undefined;
    });
  }

  /** A message that cannot be copied fails its own request only; false then. */
  private postOne(worker: Worker, message: WorkerRequest): boolean {
    try {
      worker.postMessage(message);
      return true;
    } catch (error) {
      const pending = this.pending.get(message.id);
      this.pending.delete(message.id);
      pending?.reject(toDatabaseError(error));
      return false;
    }
  }

  private receive(message: WorkerReply): void {
    if (message.kind === 'state') {
      this.setState(message.state);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (!message.ok) {
      pending.reject(deserialize(message.error));
      return;
    }
    this.finishedAt = message.finishedAt;
    // Watchers hear about a write before its caller resumes, as with the in-process driver.
    if (message.changedTables.length > 0) this.changeListeners.emit(message.changedTables);
    pending.resolve(message);
  }

  private fail(error: DatabaseError, state: 'failed' | 'closed' = 'failed'): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    if (this.state !== 'closed') this.setState(state);
  }

  private setState(state: DatabaseAccessState): void {
    if (this.state === state) return;
    this.state = state;
    this.stateListeners.emit(state);
  }
}

/** A batch's message, after the parts of its rows when they are too many for one. */
function batchMessages(request: Extract<Request, { kind: 'batch' }>): WorkerRequest[] {
  const staged = stageBatchRows(request.id, request.statements);
  return staged === null
    ? [request]
    : [...staged.parts, { ...request, statements: staged.statements }];
}

function deserialize(error: SerializedDatabaseError): DatabaseError {
  return new DatabaseError(error.message, error.code);
}
