/*
 * Runs the support chat page against a demo service and follows one conversation through asking,
 * rating, leaving and coming back, and then through its failures. Each test signs in a coach,
 * renders the page and waits for the greeting, which appears only after the restore has ended.
 * From there it checks three places in step: what the screen shows, which requests the session
 * recorded, and what id the preferences hold under the conversation key.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { renderHelpView } from '../../../../test/help_view_harness';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { SupportChatPage } from './support_chat_page';
import { supportConversationKey } from '../domain/support_chat_rules';

// Vitest hoists this call above the imports, so the page and this test read the same stubbed auth
// state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const open: OfflineSession[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // Taking the sessions out with splice leaves the array empty, so a session is closed once and
  // the next test starts with none.
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});
afterAll(() => demo.close());

async function coach() {
  const app = await signedInOffline(demo, 'coach1@rilu.test');
  open.push(app);
  const userId = (await app.store.get(authStateProvider)).userId;
  // The key must be built just as the page builds it, from the same user, club and mode; false
  // gives a key ending in "_club".
  const key = supportConversationKey(userId, OLIMP, false);
  return { app, key, stored: () => app.store.get(sharedPreferencesProvider).getString(key) };
}

/**
 * The click submits the surrounding form, so this takes the form's submit path and not the Enter
 * key's.
 */
const ask = (text: string) => {
  fireEvent.change(screen.getByTestId('support-input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('support-send'));
};

describe('SupportChatPage', () => {
  it('asks, shows three cited articles, rates once per change, and restores on reopening', async () => {
    const { app, stored } = await coach();
    const view = renderHelpView(app, <SupportChatPage />);
    await screen.findByText('Чем помочь?');
    // With no stored id the restore returns before it calls the service.
    expect(app.seen.filter((r) => r.path.startsWith('/support/'))).toEqual([]);
    fireEvent.click(screen.getByText('Как отметить посещаемость?'));
    const bot = await screen.findByTestId('support-message-bot');
    expect(bot.querySelectorAll('[data-testid^="support-source-"]')).toHaveLength(3);
    expect(stored()).toMatch(/.+/);

    fireEvent.click(screen.getByTestId('support-rate-up'));
    // Both thumbs are disabled while a rating is under way, so the next clicks must wait for this
    // one to settle.
    await waitFor(() =>
      expect(screen.getByTestId('support-rate-up').getAttribute('aria-pressed')).toBe('true'),
    );
    // Repeating the current rating sends nothing, while the change to down does: up, up, down
    // makes two feedback requests.
    fireEvent.click(screen.getByTestId('support-rate-up'));
    fireEvent.click(screen.getByTestId('support-rate-down'));
    await screen.findByTestId('support-offer');
    expect(app.seenOn('POST', '/support/feedback')).toHaveLength(2);

    view.unmount();
    renderHelpView(app, <SupportChatPage />);
    await waitFor(() => expect(screen.getAllByTestId(/^support-message-/)).toHaveLength(2));
    // Old answers come back without their links and ratings.
    expect(screen.queryByTestId(/^support-source-/)).toBeNull();
  });

  it('forgets a conversation the service no longer has and starts a new one', async () => {
    const { app, key, stored } = await coach();
    await app.store.get(sharedPreferencesProvider).setString(key, 'gone');
    renderHelpView(app, <SupportChatPage />);
    await screen.findByText('Чем помочь?');
    expect(stored()).toBeNull();
    ask('Где оплаты?');
    // The failed restore left the conversation id null, so this question goes out without one.
    await screen.findByTestId('support-message-bot');
    const body = app.seen.filter((r) => r.method === 'POST' && r.path === '/support/chat')[0]?.body;
    expect(body).not.toHaveProperty('conversation_id');
  });

  it('shows an answer it received even when its conversation cannot be kept', async () => {
    const { app, stored } = await coach();
    const preferences = app.store.get(sharedPreferencesProvider);
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderHelpView(app, <SupportChatPage />);
    await screen.findByText('Чем помочь?');
    ask('Как создать группу?');
    await screen.findByTestId('support-message-bot');
    // A failed write must stay inside the storing step; if it escaped, the page would report a
    // failed send beneath an answer it already shows.
    expect(screen.queryByText('Не удалось получить ответ. Проверьте соединение.')).toBeNull();
    expect(stored()).toBeNull();
    await waitFor(() => expect(warn).toHaveBeenCalled());
  });

  it('says so when the answer does not come, keeps the list and clears the field', async () => {
    const { app, stored } = await coach();
    demo.server.use(http.post(`${DEMO_API_BASE}/support/chat`, () => HttpResponse.error()));
    renderHelpView(app, <SupportChatPage />);
    await screen.findByText('Чем помочь?');
    ask('Как создать группу?');
    await screen.findByText('Не удалось получить ответ. Проверьте соединение.');
    // The field is emptied as soon as the question is accepted, not when its answer arrives.
    expect((screen.getByTestId('support-input') as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByText('Чем помочь?')).toBeTruthy();
    expect(stored()).toBeNull();
  });
});
