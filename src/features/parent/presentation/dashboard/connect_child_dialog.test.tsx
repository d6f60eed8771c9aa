/*
 * Checks the dialog for connecting a child by invite code, with a signed-in demo parent and the
 * answer to the consents request replaced in each test. The first test holds the answer back to
 * look at the busy dialog, then lets it go and checks the closing call and the body sent. The
 * table of failures checks that each one is explained in the dialog, which must not close.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { createClubSession } from '../../../../../test/club_session_harness';
import type { ClubSession } from '../../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { ConnectChildDialog } from './connect_child_dialog';

// Hoisted by Vitest above the imports, so the dialog and the session harness load with the stub.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const sessions: ClubSession[] = [];
afterEach(async () => {
  // Takes the sessions out of the shared list as it closes them, so each is closed once.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  demo.reset();
});
afterAll(() => demo.close());

/**
 * Renders the dialog already open. Signing in comes first, so that the dialog starts with a
 * parent's session in its store.
 */
async function open(onClose: (id: number | null) => void) {
  const session = createClubSession(demo);
  sessions.push(session);
  await session.signInAs('parent1@rilu.test', 'parent');
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
        <ConnectChildDialog open onClose={onClose} />
      </ThemeProvider>
    </Provider>,
  );
}

describe('ConnectChildDialog', () => {
  it('sends the trimmed upper-case code; busy, nothing can be touched', async () => {
    const onClose = vi.fn();
    let sent: unknown;
    // The answer waits until the busy dialog has been looked at.
    let answer: () => void = () => {};
    // The promise runs its callback at once, so answer is the real resolve before any request can
    // arrive; the empty function above only gives the variable a first value.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    demo.server.use(
      http.post(`${DEMO_API_BASE}/parent/consents`, async ({ request }) => {
        // The body is stored before the wait, so it is there to compare once the dialog has
        // closed.
        sent = await request.json();
        await answered;
        return HttpResponse.json({ student_id: 1004 });
      }),
    );
    await open(onClose);
    // Lower case, with two spaces in front and one behind, so that both clean-up steps are needed
    // to arrive at PK7M2QX9AB.
    await userEvent.type(screen.getByTestId('connect-child-code'), '  pk7m2qx9ab ');
    await userEvent.click(screen.getByTestId('connect-child-submit'));
    expect(await screen.findByText('Подключаем…')).toBeInTheDocument();
    expect(screen.getByTestId('connect-child-code')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeDisabled();
    // Escape normally closes a dialog, so this shows that closing is blocked while the request
    // runs. It has to be checked before the answer is released.
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    answer();
    // The id from the answer is passed to onClose as a number.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(1004));
    expect(sent).toEqual({ invite_code: 'PK7M2QX9AB' });
  });

  // Three ways to fail: a 404 gets the dialog's own text instead of the server's detail, a 429
  // shows the server's detail as it came, and a successful answer with the id as the string '1004'
  // counts as a general error.
  it.each<[string, () => Response, string]>([
    [
      'a used code',
      () => HttpResponse.json({ detail: 'x' }, { status: 404 }),
      'Код недействителен или уже использован',
    ],
    [
      'the throttle',
      () =>
        HttpResponse.json(
          { detail: 'Слишком много попыток. Попробуйте через минуту' },
          { status: 429 },
        ),
      'Слишком много попыток. Попробуйте через минуту',
    ],
    [
      'a student id that is no integer',
      () => HttpResponse.json({ student_id: '1004' }),
      'Произошла ошибка. Попробуйте ещё раз',
    ],
  ])('tells %s under the field and stays open', async (_case, answer, text) => {
    const onClose = vi.fn();
    demo.server.use(http.post(`${DEMO_API_BASE}/parent/consents`, answer));
    await open(onClose);
    await userEvent.type(screen.getByTestId('connect-child-code'), 'PK7M2QX9AB');
    await userEvent.click(screen.getByTestId('connect-child-submit'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Checked after the text has appeared, when the answer has been handled and a wrong close
    // would already have been recorded.
    expect(onClose).not.toHaveBeenCalled();
  });
});
