import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../../test/demo_service_msw';
import { recordingTelemetry, renderHelpView } from '../../../../../../test/help_view_harness';
import { signedInOffline } from '../../../../../../test/offline_sync_harness';
import { PuzzleEntryCard } from './puzzle_entry_card';

// Hoisted by Vitest above the imports, so the card's modules load with the stub.
vi.mock('@/core/session/auth_state', () => import('../../../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

async function entryCard(childProfileId: number) {
  const app = await signedInOffline(demo, 'parent1@rilu.test');
  await recordingTelemetry(app);
  renderHelpView(
    app,
    <>
      <PuzzleEntryCard childProfileId={childProfileId} />
      <span>дашборд</span>
    </>,
    '/home',
  );
  // The card may rightly render nothing, so the neighbouring text is what tells that the view is
  // up.
  await screen.findByText('дашборд');
}

function summaryAnswers(summary: Record<string, unknown>) {
  demo.server.use(
    http.get(`${DEMO_API_BASE}/parent/children/3002/puzzles/summary`, () =>
      HttpResponse.json(summary),
    ),
  );
}

describe('PuzzleEntryCard', () => {
  it('offers the gift and leads to the catalogue', async () => {
    await entryCard(3001);
    const card = await screen.findByTestId('puzzle-entry-card');
    expect(card.textContent).toContain('6 жетонов в подарок');
    expect(card.textContent).toContain('Открой первые детали прямо сейчас');
    expect(card.textContent).toContain('Открыть пазлы');
    // This child has no active puzzle, so the tap leads to the catalogue and the location ends
    // without a puzzle id.
    fireEvent.click(card);
    await waitFor(() =>
      expect(screen.getByTestId('location').textContent).toBe('/parent/children/3001/puzzles'),
    );
  });

  it('marks a new streak bonus until the tap, then opens the puzzle in progress', async () => {
    await entryCard(3002);
    const card = await screen.findByTestId('puzzle-entry-card');
    expect(card.textContent).toContain('Воздушный шар · Деталь ждёт в лотке');
    expect((await screen.findByTestId('puzzle-entry-mark')).textContent).toBe('Бонус серии!');
    expect(card.getAttribute('data-marked')).toBe('true');
    fireEvent.click(card);
    await waitFor(() =>
      expect(screen.getByTestId('location').textContent).toBe(
        '/parent/children/3002/puzzles/30023',
      ),
    );
    // No wait is needed: the tap stores the seen ids before it navigates, so the mark is already
    // gone once the location has changed.
    expect(screen.queryByTestId('puzzle-entry-mark')).toBeNull();
  });

  it.each([
    [0, 'За каждую тренировку начисляется 1 жетон'],
    [3, 'Жетоны готовы — выбери новую картинку'],
  ])('idle with %i tokens says what to do next', async (tokens, subtitle) => {
    // With no active puzzle and no gift in the answer, only the token count differs: 0 explains
    // how to earn one, 3 invites a choice.
    summaryAnswers({ available: true, available_tokens: tokens });
    await entryCard(3002);
    const card = await screen.findByTestId('puzzle-entry-card');
    expect(card.textContent).toContain(subtitle);
    expect(card.textContent).toContain('Выбрать пазл');
    expect(screen.queryByTestId('puzzle-entry-mark')).toBeNull();
  });

  it('shows nothing while puzzles are not available to the child', async () => {
    // The gift is set on purpose, to show that availability is decided first.
    summaryAnswers({ available: false, gift_available: true });
    await entryCard(3002);
    // Absence cannot be waited for, and a check made at once would pass merely because the summary
    // had not arrived. The 200 ms give the answer time to come.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByTestId('puzzle-entry-card')).toBeNull();
  });
});
