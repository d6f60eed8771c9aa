import type { Telemetry } from '@/platform/telemetry';

/** The window events the routing listens to (errors thrown and promise rejections left unhandled). */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface FrameworkErrorInfo {
  readonly componentStack?: string;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Sends uncaught errors to crash reporting as fatal. Recording is asynchronous and may itself
 * fail; those failures are absorbed here, so a broken reporter can never raise another
 * unhandled rejection and feed itself.
 */
export class ErrorRouting {
  private frameworkHookInstalled = false;

  constructor(private readonly telemetry: Telemetry) {}

  /**
   * For the React root's caught/uncaught error callbacks (render errors). It always writes the
   * error to the console, as React does by default, and reports it once the hook is installed.
   */
  readonly onFrameworkError = (error: unknown, info: FrameworkErrorInfo = {}): void => {
    console.error(error);
    if (info.componentStack) console.error('The above error occurred in:' + info.componentStack);
    if (!this.frameworkHookInstalled) return;
    const stack = (stackOf(error) ?? '') + (info.componentStack ?? '');
    this.reportFatal(error, stack || undefined).catch(() => {});
  };

  installFrameworkHook(): void {
    this.frameworkHookInstalled = true;
  }

  /** Errors thrown and not caught anywhere (the window's "error" event). */
  installPlatformHook(target: ErrorEventTarget): void {
    target.addEventListener('error', (event) => {
      const error = (event as Partial<ErrorEvent>).error ?? (event as Partial<ErrorEvent>).message;
      this.reportFatal(error, stackOf(error)).catch(() => {});
    });
  }

  /** Rejected promises nobody handled: the asynchronous errors of the app. */
  installZoneHandler(target: ErrorEventTarget): void {
    target.addEventListener('unhandledrejection', (event) => {
      const reason = (event as Partial<PromiseRejectionEvent>).reason;
      this.reportFatal(reason, stackOf(reason)).catch(() => {
        console.warn('Uncaught zone error: ' + String(reason));
      });
    });
  }

  /** A reporter that throws instead of rejecting is still turned into a rejection here. */
  private async reportFatal(error: unknown, stack: string | undefined): Promise<void> {
    await this.telemetry.recordError(error, stack, { fatal: true });
  }
}
