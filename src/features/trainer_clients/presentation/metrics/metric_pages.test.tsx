/*
 * Renders the metric history page, the client's metrics section and the testing page against a
 * demo service answered through MSW. `show` signs a trainer in, mounts the view with that
 * session's store and lets the first loads finish. A test can seed preferences with a cached set
 * of metrics, then drop that copy or replace the service's answer to drive a reload. The
 * assertions read the screen: rows, button labels, headings and counters. Sessions are collected
 * in a shared array and closed after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, delay, http } from 'msw';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../../test/offline_sync_harness';
import { getRoleTheme } from '@/core/theme/app_theme';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { invalidate } from '@/core/utils/invalidation';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import {
  studentMetricsCacheKey,
  studentMetricsProvider,
} from '../../data/trainer_metrics_provider';
import { StudentMetricsSection } from './student_metrics_section';
import { TrainerMetricHistoryPage } from './trainer_metric_history_page';
import { TrainerTestSessionPage } from './trainer_test_session_page';

// Vitest hoists this call above the imports, so the pages already get the stub when they load the
// auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

/**
 * One service is shared by the whole file, which is why it has to be reset between tests.
 */
const demo = startDemoService();
const open: OfflineSession[] = [];
// The order matters: views are unmounted first, so none is still using a session while it closes,
// and the service is reset once its clients are gone. `splice(0)` empties the array as it returns
// the sessions, so the next test does not close them again.
afterEach(async () => {
  cleanup();
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});

/**
 * `initial` is merged into the stored preferences after the club id and could override it. The
 * club is 20, and seeded cache keys must use the same number or the page will not find the copy.
 */
async function show(view: ReactNode, initial: Record<string, string> = {}) {
  const app = await signedInOffline(demo, 'trainer@rilu.test', {
    [currentClubIdKey]: 20,
    ...initial,
  });
  // Registered before rendering, so the session is closed even when the render throws.
  open.push(app);
  render(
    <Provider store={app.store}>
      <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter>{view}</MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  // Two rounds, because updates applied in the first can start further loads, which the second
  // lets finish.
  await act(settle);
  await act(settle);
  return app;
}

/**
 * These are the accessible names of a row's button; the tests tell a locked point from an open one
 * by them.
 */
const LOCK = 'Замер можно изменить в течение 24 часов';
const MENU = 'Изменить или удалить замер';

// Three points of «Планка»: one past its day, one still open, one waiting to be sent.
const plank = {
  metrics: [
    {
      metric_id: 6,
      name: 'Планка',
      unit: 'сек',
      direction: 'up',
      points: [
        { id: 4, measured_on: '2026-01-10', value: 60, editable: false },
        { id: 9, measured_on: '2026-01-20', value: 70, editable: true },
        { id: null, measured_on: '2026-01-21', value: 75, editable: true },
      ],
    },
  ],
};

describe('metric history page', () => {
  // The page reverses the seeded order to newest first. The point of 21 January is marked editable
  // but has no id yet, and it is locked all the same. So a row offers its menu only when it has
  // both an id and the editable flag, which here leaves the point with id 9.
  it('locks points past their day and unsaved ones, which say they wait', async () => {
    await show(<TrainerMetricHistoryPage clientId={2002} metricId={6} />, {
      [studentMetricsCacheKey(20, 2002)]: JSON.stringify(plank),
    });
    expect(await screen.findByRole('heading', { name: 'Планка' })).toBeTruthy();
    const rows = screen.getAllByTestId(/^point-row-/);
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('75 сек21 января 2026 · сохранится при связи'),
      expect.stringContaining('70 сек20 января 2026'),
      expect.stringContaining('60 сек10 января 2026'),
    ]);
    expect(within(rows[0]!).getByRole('button', { name: LOCK })).toBeTruthy();
    expect(within(rows[1]!).getByRole('button', { name: MENU })).toBeTruthy();
    expect(within(rows[2]!).getByRole('button', { name: LOCK })).toBeTruthy();
  });

  // A failed reload must not leave old rows that look current, so the test expects the retry
  // button and no row at all.
  it('shows the error and its retry when a reload fails, not the earlier list', async () => {
    const app = await show(<TrainerMetricHistoryPage clientId={2002} metricId={6} />, {
      [studentMetricsCacheKey(20, 2002)]: JSON.stringify(plank),
    });
    expect(await screen.findByRole('heading', { name: 'Планка' })).toBeTruthy();
    // The copy is gone (a sync pass dropped it) and the service fails.
    await app.preferences.remove(studentMetricsCacheKey(20, 2002));
    demo.server.use(
      http.get(`${DEMO_API_BASE}/trainer-metrics/students/2002`, () =>
        HttpResponse.json({ detail: 'Сервис недоступен' }, { status: 503 }),
      ),
    );
    // Comes after the copy is removed and the failing handler is installed, because this call
    // starts the reload, which would otherwise find one of them still in its earlier state.
    act(() => invalidate(app.store, studentMetricsProvider(2002)));
    expect(await screen.findByRole('button', { name: 'Повторить' })).toBeTruthy();
    expect(screen.queryAllByTestId(/^point-row-/)).toEqual([]);
  });

  // The two ways to reload differ on purpose in what stays visible. Invalidating the provider
  // keeps the 3 rows and shows no loading label, while bumping the sync epoch clears them to 0 and
  // shows one. In both cases the request never answers, so the screen is caught in the middle of
  // the reload.
  it.each([
    [
      'a pull, a retry or a write',
      3,
      (app: OfflineSession) => invalidate(app.store, studentMetricsProvider(2002)),
    ],
    ['a finished sync', 0, (app: OfflineSession) => syncEpochNotifierProvider(app.store).bump()],
  ])('while the set reloads after %s, keeps %i rows on screen', async (_why, rows, reload) => {
    const app = await show(<TrainerMetricHistoryPage clientId={2002} metricId={6} />, {
      [studentMetricsCacheKey(20, 2002)]: JSON.stringify(plank),
    });
    expect(await screen.findByRole('heading', { name: 'Планка' })).toBeTruthy();
    // No copy to show at once, and the service does not answer yet.
    await app.preferences.remove(studentMetricsCacheKey(20, 2002));
    demo.server.use(
      http.get(`${DEMO_API_BASE}/trainer-metrics/students/2002`, () => delay('infinite')),
    );
    act(() => reload(app));
    // Waits a fixed round instead of polling for an element, since a request that never ends gives
    // no final state to wait for.
    await act(settle);
    expect(screen.queryAllByTestId(/^point-row-/)).toHaveLength(rows);
    expect(screen.queryAllByLabelText('Загрузка')).toHaveLength(rows === 0 ? 1 : 0);
  });

  // Nothing is seeded, so the set comes from the demo service. The heading normally takes its name
  // from the metric in that set and needs a fallback when the metric is not there.
  it('falls back to "Показатель" when the metric has no measurement left', async () => {
    await show(<TrainerMetricHistoryPage clientId={2002} metricId={4} />);
    expect(await screen.findByText('Замеров по этому показателю больше нет.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Показатель' })).toBeTruthy();
  });
});

describe('client metrics section and testing page', () => {
  // The section tells "no measurements" apart from a failure: the last test day is absent, but a
  // first test can still be started.
  it('a client without measurements: the empty text, no test day, the testing button', async () => {
    await show(<StudentMetricsSection clientId={2003} clientName="Григорьева Светлана" />);
    expect(await screen.findByText(/^Замеров пока нет\./)).toBeTruthy();
    expect(screen.queryByTestId('metrics-last-test')).toBeNull();
    expect(screen.getByRole('button', { name: 'Провести тестирование' })).toBeTruthy();
  });

  // The field filters while typing. 'a1' is refused as a whole and the field stays empty. A lone
  // ',' is accepted as the start of a number and counts as filled, but it is no number yet, so the
  // save line stays away. '66,5' with a decimal comma is one, and the line counts 1.
  it('counts what is typed, refuses letters and sends only numbers', async () => {
    await show(<TrainerTestSessionPage clientId={2002} clientName={null} />);
    const body = await screen.findByTestId('test-group-body');
    expect(body.textContent).toContain('3 показателей');
    expect(screen.queryByTestId('metric-value-4')).toBeNull();
    const weight = screen.getByTestId('metric-value-1') as HTMLInputElement;
    fireEvent.change(weight, { target: { value: 'a1' } });
    expect(weight.value).toBe('');
    fireEvent.change(weight, { target: { value: ',' } });
    expect(body.textContent).toContain('заполнено: 1');
    expect(screen.queryByText(/^Будет сохранено значений/)).toBeNull();
    fireEvent.change(weight, { target: { value: '66,5' } });
    expect(screen.getByText('Будет сохранено значений: 1')).toBeTruthy();
    // `clientName` was null, so the page has to find the name itself from the client's id.
    expect(screen.getByTestId('test-client-name').textContent).toBe('Морозова Анна');
  });
});
