/*
 * Mounts the guardian block with a signed-in demo parent and checks what it shows, what it
 * requests and where its buttons lead. HTTP is answered by one demo service shared by the whole
 * file, and a test that needs another answer puts its own handler in front before rendering.
 * renderHero signs in, mounts the block beside an element that prints the current path, and
 * returns the session so that a test can read the same store. Sessions gather in an array and are
 * closed after each test, before the shared service is reset.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { MemoryRouter, useLocation } from 'react-router';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { featureFlagsProvider } from '@/core/feature_flags/feature_flags_provider';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { createClubSession } from '../../../../../test/club_session_harness';
import type { ClubSession } from '../../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { fakeReducedMotion } from '../../../../../test/fake_reduced_motion';
import { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import { GuardianRepository } from '@/features/guardian/data/guardian_repository';
import { GuardianTodayHero } from './guardian_today_hero';

// Vitest hoists this call above the imports, so modules imported earlier in the text also get the
// stub.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

/**
 * Started once for the file, so whatever a test changes on it has to be undone before the next one
 * runs.
 */
const demo = startDemoService();
const sessions: ClubSession[] = [];
// The living figure breathes frame by frame otherwise; the figure is not what these tests read.
beforeEach(() => {
  fakeReducedMotion(true);
});
// Spies are restored first, so the sessions close with the real methods. splice(0) empties the
// array while handing over its items, which keeps a later test from closing the same session
// again.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  demo.reset();
});
afterAll(() => demo.close());

/**
 * Child profile ids, not student ids: renderHero pairs 3001 with student 1001 and any other id
 * with student 1002.
 */
const ARTEM = 3001;
const ALISA = 3002;
/**
 * Used both as a handler path and, in the double tap test, compared for equality with the
 * request's URL.
 */
const OPEN = `${DEMO_API_BASE}/parent/children/${ARTEM}/guardian/open`;

/**
 * Prints the path alone, without search or hash. It has to sit inside the MemoryRouter, because
 * useLocation throws outside a router.
 */
function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/**
 * Signing in is awaited before rendering, so the block's first reads already belong to the parent.
 * hasGuardian is taken from the caller and not from the demo data, so a test must pass the value
 * that fits the child.
 */
async function renderHero(
  childProfileId: number,
  hasGuardian: boolean,
  puzzleSummary: PuzzleSummary | null = null,
) {
  const session = createClubSession(demo);
  sessions.push(session);
  await session.signInAs('parent1@rilu.test', 'parent');
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={['/home']}>
            <GuardianTodayHero
              childProfileId={childProfileId}
              studentId={childProfileId === ARTEM ? 1001 : 1002}
              childName={childProfileId === ARTEM ? 'Артём' : 'Алиса'}
              hasGuardian={hasGuardian}
              postSessionEvent={null}
              onDismissPostSession={null}
              puzzleSummary={puzzleSummary}
            />
            <Location />
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return session;
}

/**
 * An empty list leaves the guardian flag off. Call it before renderHero, so that the first read of
 * the flags already gets this answer.
 */
const flagsOff = () =>
  demo.server.use(http.get(`${DEMO_API_BASE}/testing/features`, () => HttpResponse.json([])));

describe('GuardianTodayHero', () => {
  it('opens the ready form once for a double tap and shows the new form’s event', async () => {
    let opens = 0;
    // Counts requests as they start, so a second POST would count even if its answer never
    // arrived.
    demo.server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && request.url === OPEN) opens++;
    });
    await renderHero(ARTEM, true);
    const prompt = await screen.findByTestId('guardian-today-advance-prompt');
    expect(prompt).toHaveAccessibleName(
      'Новая форма готова! Хранитель Снежок готов к превращению — нажми «Превратить»!',
    );
    expect(screen.getByTestId('guardian-today-path-button')).toHaveTextContent('Продолжить путь');
    await userEvent.dblClick(prompt);
    // The event's id comes from the service's answer, so the pattern fixes only the child's path
    // and the ev- prefix.
    await waitFor(() =>
      expect(screen.getByTestId('location')).toHaveTextContent(
        /^\/parent\/children\/3001\/guardian\/event\/ev-/,
      ),
    );
    // Checked after the navigation, when the first tap's request has run its course; a count of 2
    // would mean that both taps got through.
    expect(opens).toBe(1);
    // The listener hangs on the shared service and would go on counting during later tests.
    demo.server.events.removeAllListeners();
  });

  // Both rows send the same detail and differ in status: 409 gives the app's own text about
  // another device, while 422 shows the detail from the answer.
  it.each<[string, number, string]>([
    [
      'a form opened elsewhere',
      409,
      'Эта форма уже открыта на другом устройстве. Данные обновлены.',
    ],
    ['a refusal', 422, 'Форма ещё не готова'],
  ])('tells %s in a snack bar', async (_case, status, text) => {
    demo.server.use(
      http.post(OPEN, () => HttpResponse.json({ detail: 'Форма ещё не готова' }, { status })),
    );
    await renderHero(ARTEM, true);
    await userEvent.click(await screen.findByTestId('guardian-today-advance-prompt'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed opening must neither navigate nor take the prompt away, so the parent can try
    // again.
    expect(screen.getByTestId('location')).toHaveTextContent('/home');
    expect(screen.getByTestId('guardian-today-advance-prompt')).toBeInTheDocument();
  });

  it('tells a form opened elsewhere even when its stored copies cannot be cleared', async () => {
    // Spied on the prototype because the repository instance is created out of the test's reach.
    // The rejection stands for local storage failing while the 409 is being handled.
    const clear = vi
      .spyOn(GuardianRepository.prototype, 'clearChildCache')
      .mockRejectedValue(new Error('database closed'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    demo.server.use(http.post(OPEN, () => HttpResponse.json({ detail: 'x' }, { status: 409 })));
    await renderHero(ARTEM, true);
    await userEvent.click(await screen.findByTestId('guardian-today-advance-prompt'));
    expect(
      await screen.findByText('Эта форма уже открыта на другом устройстве. Данные обновлены.'),
    ).toBeInTheDocument();
    // Proves that clearing was really attempted for this child, so the message above appeared
    // despite the failure and not because the step was skipped.
    expect(clear).toHaveBeenCalledWith(ARTEM);
    expect(screen.getByTestId('guardian-today-advance-prompt')).toBeEnabled();
    clear.mockRestore();
  });

  it('shows only the event prompt when an unseen event and a ready form meet', async () => {
    // The seen event comes first in the list, so reaching ev-new shows that the choice goes by
    // receipt status and not by position.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/parent/children/${ARTEM}/guardian/presentation-events`, () =>
        HttpResponse.json({
          items: [
            { public_id: 'ev-old', event_type: 'state_transition', receipt_status: 'seen' },
            { public_id: 'ev-new', event_type: 'historical_journey', receipt_status: null },
          ],
        }),
      ),
    );
    await renderHero(ARTEM, true);
    const prompt = await screen.findByTestId('guardian-today-event-prompt');
    expect(prompt).toHaveAccessibleName(
      'Открыть короткое путешествие. Ранее полученные медали уже стали частью пути.',
    );
    // The other tests show that this child has a form ready, so the prompt is absent here because
    // the event takes precedence.
    expect(screen.queryByTestId('guardian-today-advance-prompt')).toBeNull();
    await userEvent.click(prompt);
    expect(screen.getByTestId('location')).toHaveTextContent(
      '/parent/children/3001/guardian/event/ev-new',
    );
  });

  it('without the flag shows the scene of a guardian the child has, and nothing else', async () => {
    // With the flag off, hasGuardian alone lets the scene appear, and its button offers to look at
    // the path instead of continuing it.
    flagsOff();
    await renderHero(ARTEM, true);
    expect(await screen.findByTestId('guardian-today-path-button')).toHaveTextContent(
      'Посмотреть путь',
    );
  });

  it('shows the guardian to the child, its medals and the next form offered', async () => {
    await renderHero(ARTEM, true);
    fireEvent.click(await screen.findByTestId('guardian-today-showcase-button'));
    expect(await screen.findByTestId('guardian-showcase-stage-card')).toBeInTheDocument();
    expect(screen.getByTestId('guardian-showcase-advance-button')).toBeInTheDocument();
    // Awaited separately because the medals come from another request than the snapshot behind the
    // stage card.
    expect(await screen.findByTestId('guardian-showcase-medals')).toBeInTheDocument();
  });

  it.each([
    ['the active puzzle when there is one', 41, `/parent/children/${ARTEM}/puzzles/41`],
    ['the catalogue without one', null, `/parent/children/${ARTEM}/puzzles`],
  ])('opens from the showcase %s', async (_, activeId, path) => {
    const summary = PuzzleSummary.fromJson({ available: true, active_puzzle_id: activeId });
    await renderHero(ARTEM, true, summary);
    fireEvent.click(await screen.findByTestId('guardian-today-showcase-button'));
    fireEvent.click(await screen.findByTestId('guardian-showcase-puzzles-button'));
    // Compares the whole text, because toHaveTextContent with a string accepts a substring:
    // /puzzles would also match /puzzles/41.
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe(path));
  });

  it('without the flag and without a guardian shows and reads nothing', async () => {
    flagsOff();
    // Listening starts before the render, so requests made during sign-in and the first render are
    // recorded too.
    const asked: string[] = [];
    demo.server.events.on('request:start', ({ request }) => asked.push(request.url));
    const session = await renderHero(ALISA, false);
    // Nothing shows while the flags load, nor once they have come, all off; nor is anything read.
    await act(() => session.store.get(featureFlagsProvider));
    demo.server.events.removeAllListeners();
    // Signing in and loading the flags make requests of their own, so only URLs containing
    // /guardian are required to be absent.
    expect(asked.filter((url) => url.includes('/guardian'))).toEqual([]);
    expect(screen.queryByTestId('guardian-today-scene')).toBeNull();
    expect(screen.queryByTestId('guardian-today-onboarding')).toBeNull();
  });

  it('invites to choose a guardian for a child without one, and leads to the onboarding', async () => {
    await renderHero(ALISA, false);
    const card = await screen.findByTestId('guardian-today-onboarding');
    expect(card).toHaveTextContent(
      'Медали, которые собирает Алиса, уже готовы стать частью первого путешествия.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Познакомиться' }));
    // The onboarding path carries the child profile id 3002, not the student id 1002.
    expect(screen.getByTestId('location')).toHaveTextContent('/parent/guardian/3002/onboarding');
  });
});
