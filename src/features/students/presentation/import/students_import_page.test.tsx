/*
 * Mounts the import page against a mocked server and checks which group reaches the import
 * request, comparing it with the group shown on screen. Each case answers the groups request
 * itself, then uploads a file and reads the `group_id` values the import handler collected. The
 * first case also holds animation frames back, so a reload of the groups can land between the
 * page's decision and the frame that applies it. The handlers have to be in place before the page
 * is rendered, because rendering starts the loading.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { invalidate } from '@/core/utils/invalidation';
import { groupsProvider, refreshGroupsCache } from '@/features/groups/data/groups_provider';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../test/finance_view_harness';
import { StudentsImportPage } from './students_import_page';

// Vitest hoists this call above the imports, so the page and everything it imports get the stubbed
// session state.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);
// Undoes the frame spies even when a test fails before its own restore, so the next test gets real
// frames.
afterEach(() => vi.restoreAllMocks());

// Coach Орлов, who may not import without a group.
const COACH = '+79001000003';
/**
 * Raw snake_case JSON as the groups endpoint answers it, not the parsed model.
 */
const group = (id: number, name: string, status = 'active') => ({
  id,
  club_id: 10,
  name,
  status,
  subscription_mode: 'calendar',
  created_at: '2025-09-01T09:00:00',
  updated_at: '2025-09-01T09:00:00',
});

/** The `group_id` of every import the page sends ("none" when it sends none). */
function importGroups(): string[] {
  // The caller gets this same array and the handler fills it later, so it has to be read inside a
  // wait.
  const sent: string[] = [];
  demo.server.use(
    http.post(`${DEMO_API_BASE}/admin/students/import`, async ({ request }) => {
      const form = await request.formData();
      sent.push(String(form.get('group_id') ?? 'none'));
      // An empty preview is enough, since the tests stop at the dry run and never commit.
      return HttpResponse.json({ rows_to_create: [], rows_existing: [], rows_errors: [] });
    }),
  );
  return sent;
}

/** Frames run only when the test says so; a cancelled one never runs. */
function heldFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  // Ids start at 1 and the map keeps request order, so held callbacks run in the order they were
  // asked for.
  let next = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.set(++next, callback);
    return next;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => waiting.delete(id));
  return {
    get count() {
      return waiting.size;
    },
    run() {
      // The due callbacks are copied and the map emptied first, so a frame requested by a callback
      // waits for the next run.
      const due = [...waiting.values()];
      waiting.clear();
      act(() => due.forEach((callback) => callback(performance.now())));
    },
  };
}

describe('StudentsImportPage', () => {
  it.each<[string, Record<string, unknown>[]]>([
    ['only group', [group(102, 'Средняя группа')]],
    [
      'only active group beside an archived one',
      [group(102, 'Средняя группа'), group(109, 'Архивная', 'archive')],
    ],
  ])('chooses a coach’s %s, though the groups reload before the frame', async (_what, groups) => {
    // Both rows must end at group 102: the archived 109 is not offered, which leaves the coach
    // exactly one group.
    demo.server.use(http.get(`${DEMO_API_BASE}/groups`, () => HttpResponse.json(groups)));
    const app = await session(COACH, 'coach');
    const sent = importGroups();
    // The frames must be held before rendering, or the page's choice could be applied before the
    // reload below.
    const frames = heldFrames();
    renderIn(app, <StudentsImportPage groupId={null} />);
    await waitFor(() => expect(frames.count).toBeGreaterThan(0));
    // A reload lands while the choice waits for its frame.
    act(() => invalidate(app.store, groupsProvider));
    // The reload may cancel the first frame and make the page request another, so every retry runs
    // whatever is waiting by then.
    await waitFor(async () => {
      frames.run();
      expect(screen.getByTestId('import-group')).toHaveTextContent('Средняя группа');
    });
    // The upload runs with real frames again.
    vi.restoreAllMocks();
    await userEvent.upload(
      screen.getByTestId('import-file-input'),
      new File(['x'], 'ученики.xlsx'),
    );
    await waitFor(() => expect(sent).toEqual(['102']));
  });

  it('sends the group it shows once the chosen one is archived meanwhile', async () => {
    // The handler reads this variable on each request, so reassigning it changes what the next
    // refresh returns.
    let groups = [group(102, 'Средняя группа'), group(103, 'Старшая группа')];
    demo.server.use(http.get(`${DEMO_API_BASE}/groups`, () => HttpResponse.json(groups)));
    const app = await session('owner', 'admin');
    const sent = importGroups();
    renderIn(app, <StudentsImportPage groupId={103} />);
    await waitFor(() =>
      expect(screen.getByTestId('import-group')).toHaveTextContent('Старшая группа'),
    );
    groups = [group(102, 'Средняя группа'), group(103, 'Старшая группа', 'archive')];
    await act(() => refreshGroupsCache(app.store));
    await waitFor(() =>
      expect(screen.getByTestId('import-group')).toHaveTextContent('— Без группы —'),
    );
    await userEvent.upload(
      screen.getByTestId('import-file-input'),
      new File(['x'], 'ученики.xlsx'),
    );
    // Group 103 was accepted when the groups arrived and stays in the page's state, but it is no
    // longer offered, so the request carries no `group_id`.
    await waitFor(() => expect(sent).toEqual(['none']));
  });
});
