/**
 * Analytics and crash reporting. This build keeps everything in a local debug log on the device:
 * nothing is sent anywhere. Until `initialize` succeeded every other call fails, as a cloud SDK
 * does before its app is set up; until collection is switched on, events and reports are dropped.
 */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

export interface CrashReportOptions {
  readonly fatal: boolean;
  readonly reason?: string;
}

export interface Telemetry {
  initialize(): Promise<void>;
  /** Switches analytics and crash-report collection on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** The analytics user; null clears it. */
  setUserId(userId: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** The crash reports' user; "" clears it. */
  setCrashUserIdentifier(identifier: string): Promise<void>;
  setCrashCustomKey(key: string, value: string): Promise<void>;
  recordError(
    error: unknown,
    stack: string | undefined,
    options: CrashReportOptions,
  ): Promise<void>;
}

export type TelemetryOperation = keyof Telemetry;

export type TelemetryRecord =
  | { readonly kind: 'event'; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: 'userId'; readonly userId: string | null }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string | null }
  | { readonly kind: 'crashUser'; readonly identifier: string }
  | { readonly kind: 'crashKey'; readonly key: string; readonly value: string }
  | {
      readonly kind: 'crash';
      readonly fatal: boolean;
      readonly reason: string | null;
      readonly message: string;
      readonly stack: string | null;
    };

export class TelemetryNotInitializedError extends Error {
  override readonly name = 'TelemetryNotInitializedError';

  constructor() {
    super('Telemetry is not initialized');
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.name + ': ' + error.message : String(error);
}

/** Keeps records in a bounded in-memory log, newest last. */
class LocalTelemetry implements Telemetry {
  private initialized = false;
  private collecting = false;
  private readonly log: TelemetryRecord[] = [];

  constructor(private readonly limit: number) {}

  /** The local debug log, oldest first. */
  records(): TelemetryRecord[] {
    return [...this.log];
  }

  async initialize(): Promise<void> {
    this.enter('initialize');
    this.initialized = true;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enter('setCollectionEnabled');
    this.collecting = enabled;
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.enter('logEvent');
    if (this.collecting) this.keep({ kind: 'event', name, parameters: { ...parameters } });
  }

  async setUserId(userId: string | null): Promise<void> {
    this.enter('setUserId');
    this.keep({ kind: 'userId', userId });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.enter('setUserProperty');
    this.keep({ kind: 'userProperty', name, value });
  }

  async setCrashUserIdentifier(identifier: string): Promise<void> {
    this.enter('setCrashUserIdentifier');
    this.keep({ kind: 'crashUser', identifier });
  }

  async setCrashCustomKey(key: string, value: string): Promise<void> {
    this.enter('setCrashCustomKey');
    this.keep({ kind: 'crashKey', key, value });
  }

  async recordError(
    error: unknown,
    stack: string | undefined,
    { fatal, reason }: CrashReportOptions,
  ): Promise<void> {
    this.enter('recordError');
    if (!this.collecting) return;
    const message = describeError(error);
    this.keep({ kind: 'crash', fatal, reason: reason ?? null, message, stack: stack ?? null });
  }

  /** Runs first in every operation; throwing here fails the call. */
  protected enter(operation: TelemetryOperation): void {
    if (operation !== 'initialize' && !this.initialized) throw new TelemetryNotInitializedError();
  }

  protected keep(record: TelemetryRecord): void {
    this.log.push(record);
    if (this.log.length > this.limit) this.log.splice(0, this.log.length - this.limit);
  }
}

export class WebTelemetry extends LocalTelemetry {
  constructor() {
    super(200);
  }

  protected override keep(record: TelemetryRecord): void {
    super.keep(record);
    console.debug('[telemetry]', record);
  }
}

export function createWebTelemetry(): WebTelemetry {
  return new WebTelemetry();
}

/** Keeps every record and every call; `failOn` makes an operation (or '*' all) reject. */
export class FakeTelemetry extends LocalTelemetry {
  /** Operation names in call order, failed calls included. */
  readonly calls: TelemetryOperation[] = [];
  private readonly failures = new Map<TelemetryOperation | '*', unknown>();

  constructor() {
    super(Number.POSITIVE_INFINITY);
  }

  failOn(
    operation: TelemetryOperation | '*',
    error: unknown = new Error('telemetry failed'),
  ): void {
    this.failures.set(operation, error);
  }

  protected override enter(operation: TelemetryOperation): void {
    this.calls.push(operation);
    const failure = this.failures.get(operation) ?? this.failures.get('*');
    if (failure !== undefined) throw failure;
    super.enter(operation);
  }
}
