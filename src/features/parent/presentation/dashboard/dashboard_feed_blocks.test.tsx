/*
 * Renders the whole parent dashboard against a mocked HTTP service and checks which message cards
 * appear, in what order, and what happens when a dismiss fails. Each test first overrides the
 * endpoints it cares about, then signs in and renders, since the page requests its data once it is
 * mounted. The remaining answers come from the shared demo service, including banner 6101 and
 * inbox message 6201. Sessions opened during a test are collected and closed after it, and the
 * overrides are reset.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { createClubSession } from '../../../../../test/club_session_harness';
import type { ClubSession } from '../../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { ParentDashboardPage } from './parent_dashboard_page';

// Vitest hoists this call above the imports, so the page already gets the stub when its modules
// load.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

/**
 * One service for the whole file; overrides added with `server.use` last until the reset after
 * each test.
 */
const demo = startDemoService();
const sessions: ClubSession[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so a session is not closed again
  // after the next test. Closing finishes before the service is reset.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  demo.reset();
});
afterAll(() => demo.close());

/**
 * An event created a minute ago that expires in an hour, so it is current whenever the test runs.
 * The id doubles as the session id, and student 1001 has to be the selected child, because the
 * block filters events by student.
 */
const training = (id: number, message: string) => ({
  id,
  student_id: 1001,
  session_id: id,
  title: 'Тренировка завершена',
  message,
  created_at: new Date(Date.now() - 60_000).toISOString(),
  expires_at: new Date(Date.now() + 3_600_000).toISOString(),
});

/**
 * An unread message, so it is a candidate for the inbox card; the type decides whether it is
 * passed over.
 */
const inboxItem = (id: number, type: string, message: string) => ({
  id,
  student_id: 1001,
  student_name: 'Артём',
  notification_type: type,
  message,
  new_data: {},
  is_read: false,
  created_at: new Date(Date.now() - 60_000).toISOString(),
});

/**
 * Has to be called before `renderHome`, or the page may already have asked for the default events.
 * The order matters too: 71 comes first and is the one the guardian takes.
 */
function answerTwoTrainings() {
  demo.server.use(
    http.get(`${DEMO_API_BASE}/attendance/post-session-events`, () =>
      HttpResponse.json([training(71, 'Первая: ровно'), training(72, 'Вторая: спокойно')]),
    ),
  );
}

/**
 * Signs in before rendering, and gives the page the session's own store so that it sees that
 * sign-in.
 */
async function renderHome() {
  const session = createClubSession(demo);
  sessions.push(session);
  await session.signInAs('parent1@rilu.test', 'parent');
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={['/home']}>
            <ParentDashboardPage />
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  // The child header marks the point where the child is loaded; the message blocks may still be
  // loading, so tests await those themselves.
  await screen.findByTestId('child-header');
}

describe('the guardian and message blocks of the parent home', () => {
  it('gives the first training to the guardian and shows the second as a card, in block order', async () => {
    answerTwoTrainings();
    await renderHome();
    expect(await screen.findByTestId('guardian-today-post-session')).toHaveTextContent(
      'Первая: ровно',
    );
    expect(await screen.findByTestId('parent-event-72')).toHaveTextContent('Вторая: спокойно');
    // Checked after card 72 has appeared, so the absence of 71 means it was left out and not
    // merely that the events had not arrived.
    expect(screen.queryByTestId('parent-event-71')).toBeNull();
    // Listed from top to bottom as the page is expected to show them.
    const ids = [
      'guardian-today-scene',
      'puzzle-entry-card',
      'parent-event-72',
      'parent-banner-6101',
      'parent-inbox-6201',
      'quick-action-attendance',
      'child-header',
    ];
    const blocks = await Promise.all(ids.map((id) => screen.findByTestId(id)));
    // Dropping the first block shifts the index, so `blocks[i]` is the one before `block`: at i =
    // 0 the guardian scene is compared with the puzzle card. The result is a bit mask, hence the
    // `&` before the comparison.
    blocks.slice(1).forEach((block, i) => {
      expect(blocks[i]!.compareDocumentPosition(block) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    });
  });

  it('without the flag and a guardian, every training is a card and no guardian shows', async () => {
    answerTwoTrainings();
    // With no features returned and no guardian for the child, the snapshot is null, so the first
    // event is not taken out of the card list.
    demo.server.use(http.get(`${DEMO_API_BASE}/testing/features`, () => HttpResponse.json([])));
    await renderHome();
    expect(await screen.findByTestId('parent-event-71')).toHaveTextContent('Первая: ровно');
    expect(screen.getByTestId('parent-event-72')).toBeInTheDocument();
    expect(screen.queryByTestId('guardian-today-scene')).toBeNull();
    expect(screen.queryByTestId('guardian-today-onboarding')).toBeNull();
  });

  it('leaves schedule changes out of the inbox card and takes the next unread message', async () => {
    // Message 81 is unread and first but is a schedule change, so 82 is expected; 83 also
    // qualifies but stays hidden because just one message is shown.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/notifications/parent/inbox`, () =>
        HttpResponse.json([
          inboxItem(81, 'schedule_rescheduled', 'Тренировка перенесена'),
          inboxItem(82, 'info', 'Новости клуба'),
          inboxItem(83, 'info', 'Ещё новости'),
        ]),
      ),
    );
    await renderHome();
    expect(await screen.findByTestId('parent-inbox-82')).toHaveTextContent('Новости клуба');
    expect(screen.queryByTestId('parent-inbox-81')).toBeNull();
    expect(screen.queryByTestId('parent-inbox-83')).toBeNull();
  });

  it('keeps a banner whose dismiss failed and says why', async () => {
    // The 409 carries a `detail` text, which is expected to reach the snackbar unchanged.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/notifications/parent/banners/6101/dismiss`, () =>
        HttpResponse.json({ detail: 'Баннер уже недоступен' }, { status: 409 }),
      ),
    );
    await renderHome();
    const banner = await screen.findByTestId('parent-banner-6101');
    // The search is limited to this banner, as other cards may have a close button with the same
    // name.
    await userEvent.click(within(banner).getByRole('button', { name: 'Скрыть баннер' }));
    expect(await screen.findByText('Баннер уже недоступен')).toBeInTheDocument();
    // Checked after the message is visible, when the failed request has already been handled.
    expect(screen.getByTestId('parent-banner-6101')).toBeInTheDocument();
  });
});
