/*
 * Renders PuzzleCatalogBody against the demo service and checks the gift, the tile statuses, the
 * filters and the texts shown in place of the grid. Each test signs in and renders through
 * catalogue, and two of them first replace the enter answer through enterAnswers. Telemetry is
 * read back as a list of action names.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../../test/demo_service_msw';
import { recordingTelemetry, renderHelpView } from '../../../../../../test/help_view_harness';
import { signedInOffline } from '../../../../../../test/offline_sync_harness';
import { PuzzleCatalogBody } from './puzzle_catalog_body';

// Vitest hoists this call above the imports, so the modules under test get the stub from the
// start.
vi.mock('@/core/session/auth_state', () => import('../../../../../../test/auth_state_stub'));

const demo = startDemoService();
// One service instance serves all the tests here, hence the reset between them.
afterEach(() => demo.reset());
afterAll(() => demo.close());

async function catalogue(childProfileId: number) {
  const app = await signedInOffline(demo, 'parent1@rilu.test');
  // Recording is set up before the render, because the body logs an action soon after its data
  // arrives.
  const telemetry = await recordingTelemetry(app);
  renderHelpView(app, <PuzzleCatalogBody childProfileId={childProfileId} />);
  // A function rather than a list, so that waitFor sees the records made since its last look.
  const opened = () =>
    telemetry
      .records()
      .filter((r) => r.kind === 'event' && r.name === 'puzzles_flow')
      .map((r) => (r as { parameters: Record<string, string | number> }).parameters.action);
  return { opened };
}

const card = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  puzzle_id: id,
  title: `Картинка ${id}`,
  rows: 2,
  cols: 2,
  piece_count: 4,
  status,
  ...extra,
});

/** The enter answer of a child whose catalogue holds these cards. */
function enterAnswers(catalog: unknown[]) {
  // Only the path of child 3002 is answered this way, so the tests that use it must render that
  // child.
  demo.server.use(
    http.post(`${DEMO_API_BASE}/parent/children/3002/puzzles/enter`, () =>
      HttpResponse.json({ summary: { available: true }, catalog }),
    ),
  );
}

describe('PuzzleCatalogBody', () => {
  it('grants the gift once, offers the starter and shows no filters before a start', async () => {
    const { opened } = await catalogue(3001);
    expect((await screen.findByTestId('puzzle-gift-banner')).textContent).toContain(
      '+6 жетонов в подарок!',
    );
    expect(screen.getByTestId('puzzle-quick-card').textContent).toContain('Рекомендуем начать');
    expect(screen.queryByTestId('puzzle-filter-all')).toBeNull();
    const grid = screen.getByTestId('puzzle-catalog-grid');
    expect(within(grid).getAllByRole('button')).toHaveLength(6);
    expect(within(grid).getByText('Для старта')).toBeTruthy();
    // The action is sent from a zero timer once the data is there, hence the wait. Comparing the
    // whole list also fails on a repeated action or on catalog_opened beside the gift.
    await waitFor(() => expect(opened()).toEqual(['starter_gift_granted']));
  });

  it('shows each tile by its status and filters the grid on the device', async () => {
    const { opened } = await catalogue(3002);
    const grid = await screen.findByTestId('puzzle-catalog-grid');
    expect(screen.getByTestId('puzzle-quick-card').textContent).toContain('Продолжить сборку');
    expect(within(screen.getByTestId('puzzle-card-30023')).getByText('Деталь ждёт')).toBeTruthy();
    expect(within(grid).getByText('✓ Собрано')).toBeTruthy();
    fireEvent.click(screen.getByTestId('puzzle-filter-completed'));
    // The grid element found earlier still serves, as React updates it in place while at least one
    // card remains.
    expect(within(grid).getAllByRole('button')).toHaveLength(1);
    // A second click on the chosen filter must leave it chosen: it is a radio choice, not a
    // toggle.
    fireEvent.click(screen.getByTestId('puzzle-filter-completed'));
    expect(screen.getByTestId('puzzle-filter-completed').getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(opened()).toEqual(['catalog_opened']));
  });

  it('says when a filter leaves nothing, and "Показать все" brings every card back', async () => {
    // The started card makes the filters appear, and as neither card is completed, that filter
    // leaves 0 of 2.
    enterAnswers([card(1, 'in_progress', { placed_count: 1 }), card(2, 'not_started')]);
    await catalogue(3002);
    fireEvent.click(await screen.findByTestId('puzzle-filter-completed'));
    expect(screen.getByText('Собранных картинок пока нет.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Показать все' }));
    expect(within(screen.getByTestId('puzzle-catalog-grid')).getAllByRole('button')).toHaveLength(
      2,
    );
  });

  it('tells an empty catalogue apart, without a grid or filters', async () => {
    enterAnswers([]);
    await catalogue(3002);
    expect(await screen.findByText('Картинки скоро появятся.')).toBeTruthy();
    expect(screen.queryByTestId('puzzle-catalog-grid')).toBeNull();
    expect(screen.queryByTestId('puzzle-filter-all')).toBeNull();
  });
});
