/*
 * Checks what a trainer sees when a write from the training's page fails, and that a repeated mark
 * keeps its key. A mock service answers with status 500 and notes each write, while the snack bar
 * is replaced by spies whose calls the tests read. Each test builds its own signed-in store and
 * hook through one helper, then inspects the last snack or the list of recorded requests.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import type { ReactElement, ReactNode } from 'react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { useSessionWrites } from './use_session_writes';

vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

// Every snack the hook sends, with its options.
const snacks = vi.hoisted(() => ({
  enqueueSnackbar: vi.fn<(text: string, options?: Record<string, unknown>) => string>(),
  closeSnackbar: vi.fn(),
  clearSnackbars: vi.fn(),
}));
// The spies are made with vi.hoisted because this factory is lifted above ordinary constants and
// could not otherwise reach them.
vi.mock('@/shared/widgets/snack_bar_host', () => ({ useSnackMessenger: () => snacks }));

const demo = startDemoService();
afterEach(() => {
  demo.reset();
  // Without this, the last snack of an earlier test could pass for the result of the current one.
  vi.clearAllMocks();
});
afterAll(() => demo.close());

const SESSION = 9001;
const session = TrainingSession.fromJson({
  id: SESSION,
  session_datetime: '2026-12-28T10:00:00',
  student_ids: [2003],
  capacity: 1,
});

async function writes() {
  // Signing in comes before the refusing handler is installed, so requests made during sign-in
  // don't meet it.
  const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
  // Every write is refused, as a service that is up but fails.
  const posts: string[] = [];
  demo.server.use(
    http.all(`${DEMO_API_BASE}/*`, ({ request }) => {
      // Reads get the same 500 but are not recorded, so the list holds writes alone.
      if (request.method !== 'GET') {
        const key = request.headers.get('X-Idempotency-Key');
        // An entry looks like "POST /path key-1"; a request without the header would end in
        // "null".
        posts.push(`${request.method} ${new URL(request.url).pathname} ${key}`);
      }
      return HttpResponse.json({ detail: 'Сервис недоступен' }, { status: 500 });
    }),
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={app.store}>{children}</Provider>
  );
  return { hook: renderHook(() => useSessionWrites(SESSION), { wrapper }).result, posts };
}

function lastSnack() {
  // Throws if no snack was sent, which fails the test at once.
  const [text, options = {}] = snacks.enqueueSnackbar.mock.calls.at(-1)!;
  const style = options.style as { backgroundColor?: string } | undefined;
  return { text, options, colour: style?.backgroundColor };
}

describe('the failure snacks of a training’s page', () => {
  type Writes = ReturnType<typeof useSessionWrites>;
  // Each row gives a name, the expected colour, whether the snack stays with a repeat button, and
  // the write to run. Of the three, the mark is the one that can be repeated from its snack.
  it.each([
    ['a refused cancel', '#B91C1C', false, (w: Writes) => w.cancel()],
    [
      'a participant not removed',
      '#DC2626',
      false,
      (w: Writes) =>
        w.removeParticipant(session, { id: 2003, fullName: 'Григорьева Светлана' } as never),
    ],
    ['a failed mark', '#B91C1C', true, (w: Writes) => w.submitMark(2003, 'present', '', 'key-1')],
  ])('%s: on %s, kept with "Повторить": %s', async (_, colour, kept, write) => {
    const { hook } = await writes();
    await act(async () => {
      await write(hook.current);
    });
    const snack = lastSnack();
    expect(snack.colour).toBe(colour);
    // Comparing with true turns a missing option into false, so a snack that never set it still
    // matches the row.
    expect(snack.options.persist === true).toBe(kept);
    expect(snack.options.action !== undefined).toBe(kept);
  });

  it('"Повторить" closes the snack and sends the same mark again', async () => {
    const { hook, posts } = await writes();
    await act(() => hook.current.submitMark(2003, 'present', '', 'key-1'));
    // Counted after the first attempt, so the later check proves that the tap itself caused
    // another request.
    const sent = posts.length;
    const action = lastSnack().options.action as (key: string) => ReactElement;
    render(action('snack-1'));
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(snacks.closeSnackbar).toHaveBeenCalledWith('snack-1');
    // The repeat is started without being awaited by the click, so the test has to poll for its
    // request.
    await vi.waitFor(() => expect(posts.length).toBeGreaterThan(sent));
    expect(posts.at(-1)).toBe(`POST /api/v1/individual-sessions/${SESSION}/attendance key-1`);
  });
});
