/*
 * Runs the cancel against a mocked server that refuses it, and checks what the trainer is told.
 * The store comes from a signed-in test session, while the messenger is a bare spy, so the message
 * and its colour can be read straight from the call.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { cancelUnmarkedSession } from './cancel_unmarked_session';

vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

describe('cancelling a training that never took place', () => {
  it('tells a refused cancel on the trainer pages’ red', async () => {
    const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
    // Put ahead of the demo handlers for this case; the reset after each test is there to undo it.
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/attendance/sessions/:id/cancel`, () =>
        HttpResponse.json({ detail: 'Тренировка уже отменена' }, { status: 409 }),
      ),
    );
    const enqueueSnackbar = vi.fn();
    const messenger = { enqueueSnackbar } as unknown as SnackMessenger;
    await cancelUnmarkedSession(app.store, messenger, 9001);
    // Exactly one message: the failure path returns before the success text is sent.
    expect(enqueueSnackbar).toHaveBeenCalledOnce();
    const [text, options] = enqueueSnackbar.mock.calls[0] as [string, { style?: object }];
    expect(text).toContain('Тренировка уже отменена');
    expect(options.style).toEqual({ backgroundColor: '#B91C1C' });
  });
});
