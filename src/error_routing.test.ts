/*
 * Drives ErrorRouting with a real WebTelemetry and looks at what reaches the console and the
 * telemetry records. The first test follows one error before the hook is installed and one after
 * it; the second uses a reporter that rejects. Console methods are replaced by spies, which
 * afterEach puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebTelemetry } from '@/platform/telemetry';
import { ErrorRouting } from './error_routing';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ErrorRouting.onFrameworkError', () => {
  it('always writes render errors to the console, and reports them once the hook is installed', async () => {
    const telemetry = new WebTelemetry();
    await telemetry.initialize();
    await telemetry.setCollectionEnabled(true);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const routing = new ErrorRouting(telemetry);

    routing.onFrameworkError(new Error('before'), { componentStack: '\n    at Page' });
    routing.installFrameworkHook();
    routing.onFrameworkError(new Error('after'), { componentStack: '\n    at Page' });

    // Each call writes the error and then its component stack, so two calls make four writes, hook
    // or no hook.
    expect(consoleError).toHaveBeenCalledTimes(4);
    // onFrameworkError does not wait for the recording, so the record is polled for.
    await vi.waitFor(() => expect(telemetry.records()).toHaveLength(1));
    expect(telemetry.records()[0]).toMatchObject({
      kind: 'crash',
      fatal: true,
      message: 'Error: after',
      stack: expect.stringContaining('at Page'),
    });
  });

  it('absorbs a failing reporter instead of raising another rejection', async () => {
    // Not initialised: every report rejects.
    const routing = new ErrorRouting(new WebTelemetry());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      routing.installFrameworkHook();
      routing.onFrameworkError(new Error('render'));
      // A zero timer fires after pending promise callbacks, giving Node time to report an
      // unhandled rejection first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
