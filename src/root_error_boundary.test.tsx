/*
 * Mounts the boundary in a React root of its own, lets a page throw while rendering, and follows
 * the error both ways: to the fallback on screen and through the root's callback to the telemetry.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTelemetry } from '@/platform/telemetry';
import { ErrorRouting } from './error_routing';
import { RootErrorBoundary } from './root_error_boundary';

// The container is attached to the body by hand, so it is removed by hand as well.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('RootErrorBoundary', () => {
  it('keeps a retry on screen and the root reports the render error as fatal', async () => {
    const telemetry = new FakeTelemetry();
    await telemetry.initialize();
    await telemetry.setCollectionEnabled(true);
    const routing = new ErrorRouting(telemetry);
    routing.installFrameworkHook();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Page() {
      if (broken) throw new Error('render failed');
      return <p>страница</p>;
    }

    const container = document.body.appendChild(document.createElement('div'));
    // The root is created directly because the boundary reports nothing itself; the report comes
    // from onCaughtError, which is set here.
    const root = createRoot(container, { onCaughtError: routing.onFrameworkError });
    await act(async () =>
      root.render(
        <RootErrorBoundary>
          <Page />
        </RootErrorBoundary>,
      ),
    );

    expect(screen.getByRole('alert')).toHaveTextContent('Произошла ошибка');
    await vi.waitFor(() =>
      expect(telemetry.records()).toEqual([
        expect.objectContaining({ kind: 'crash', fatal: true, message: 'Error: render failed' }),
      ]),
    );

    // Cleared before the click: retry renders the page again at once, and a page still throwing
    // would bring the alert straight back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('страница')).toBeInTheDocument();
    act(() => root.unmount());
  });
});
