/*
 * Runs the voice import page against a mocked server whose batch endpoint answers with an array
 * where the page needs an object. One typed name is submitted, the save fails on the answer's
 * format, and the row must survive both on screen and in the stored draft.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/session/auth_state';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../test/finance_view_harness';
import { VoiceImportDraftStore } from '../../data/voice/voice_import_draft_store';
import { VoiceStudentImportPage } from './voice_student_import_page';

// Vitest hoists this call above the imports, so the page and the test share one stubbed auth
// provider.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

describe('VoiceStudentImportPage', () => {
  it('keeps the draft and says so when the batch answer is no object', async () => {
    const app = await session('coach1@rilu.test', 'coach');
    demo.server.use(http.post(`${DEMO_API_BASE}/students/batch`, () => HttpResponse.json([])));
    renderIn(app, <VoiceStudentImportPage groupId={102} />, '/groups/102/voice-import');
    // The button appears only once the group has loaded and the page has finished its draft
    // lookup, hence the long timeout.
    await userEvent.click(await screen.findByTestId('voice-manual', {}, { timeout: 8000 }));
    await userEvent.type(screen.getByTestId('voice-row-input-0'), 'Ершова Мила');
    await userEvent.click(screen.getByTestId('voice-submit'));

    expect(
      await screen.findByText(
        'Не удалось сохранить список: Ошибка формата данных. Правки сохранены — повторите отправку, дубли не создадутся.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId('voice-row-input-0')).toHaveValue('Ершова Мила');
    expect(screen.queryByText(/^Добавлено учеников/)).toBeNull();
    const userId = (await app.store.get(authStateProvider)).userId!;
    // Draft writes are asynchronous, so the stored value is polled.
    await waitFor(() =>
      expect(
        app.preferences.getString(VoiceImportDraftStore.storageKey(10, 102, userId)),
      ).toContain('Ершова Мила'),
    );
  });
});
