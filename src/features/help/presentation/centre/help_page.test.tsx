/*
 * Runs the help page against a demo service with a signed-in coach and checks what its search logs
 * and what its public variant shows. A shared helper renders the page and then switches to fake
 * timers, so the tests can step through the typing delay exactly. Sessions opened by the helper
 * are collected in one array and closed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../../test/demo_service_msw';
import {
  helpEvents,
  recordingTelemetry,
  renderHelpView,
} from '../../../../../test/help_view_harness';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../../test/offline_sync_harness';
import { HelpPage } from './help_page';

vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const open: OfflineSession[] = [];
afterEach(async () => {
  // Real timers come back first, since the helper leaves fake ones on and any clean-up that waits
  // on a timer would hang.
  vi.useRealTimers();
  // Emptying the array with splice hands each session over once, so the next test does not close
  // it again. The demo service is reset only after all of them have closed.
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});
afterAll(() => demo.close());

async function coachPage(publicVariant = false) {
  const app = await signedInOffline(demo, 'coach1@rilu.test');
  open.push(app);
  const telemetry = await recordingTelemetry(app);
  const view = renderHelpView(app, <HelpPage publicVariant={publicVariant} />);
  // This wait polls on real timers, so the fake ones are installed only after it.
  await screen.findByText(/Разделы справки/);
  vi.useFakeTimers();
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('help-search'), { target: { value: text } });
  const searchEvents = () =>
    helpEvents(telemetry).filter((e) => String(e.action).startsWith('help_search'));
  return { view, type, searchEvents };
}

describe('HelpPage', () => {
  it('logs one search event 600 ms after the last keystroke, none for one letter or spaces', async () => {
    const { type, searchEvents } = await coachPage();
    type('о');
    await act(() => vi.advanceTimersByTimeAsync(700));
    type('   ');
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(searchEvents()).toEqual([]);
    // Three spaces trim to an empty query, so the sections stay on screen and no results view
    // appears.
    expect(screen.getByText(/Разделы справки · Тренер клуба/)).toBeTruthy();

    // Each change restarts the delay. After the loop only 100 ms have passed since the last
    // letter, and the 500 ms below complete the 600.
    for (const text of ['оп', 'опл', 'опла', 'оплат', 'оплата']) {
      type(text);
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(searchEvents()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(searchEvents()).toEqual([
      { action: 'help_search_performed', role: 'coach', mode: 'club', has_results: 'yes' },
    ]);
    expect(screen.getByTestId('help-search-count').textContent).toMatch(/^Найдено: \d+$/);

    type('ыыы');
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The earlier "оплата" event is still in the list, so only the last entry is compared.
    expect(searchEvents().at(-1)).toMatchObject({
      action: 'help_search_no_results',
      has_results: 'no',
    });
    expect(screen.getByTestId('help-zero-results').textContent).toContain(
      'Спросить помощника Rilu',
    );
  });

  it('logs nothing after the page is left', async () => {
    const { view, type, searchEvents } = await coachPage();
    type('журнал');
    await act(() => vi.advanceTimersByTimeAsync(300));
    view.unmount();
    // 300 ms before leaving plus 1000 after is well past the delay, so a timer that survived the
    // unmount would have logged by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(searchEvents()).toEqual([]);
  });

  it('on the sign-in help shows every category open, no banner and no assistant, and public links', async () => {
    await coachPage(true);
    // waitFor below polls for the new location and needs real timers to do so.
    vi.useRealTimers();
    expect(screen.getByText('Разделы справки · Без входа')).toBeTruthy();
    expect(screen.queryByTestId('help-first-steps')).toBeNull();
    expect(screen.queryByTestId('help-assistant-row')).toBeNull();
    fireEvent.click(screen.getByTestId('help-article-row-account_login_recovery'));
    await waitFor(() =>
      expect(screen.getByTestId('location').textContent).toBe(
        '/help/article/account_login_recovery?public=1',
      ),
    );
  });
});
