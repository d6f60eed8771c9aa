/*
 * Runs the note editor without its component against the demo service, through the real saver. It
 * checks that a note is stored trimmed, and that an answer which keeps differing from the sent
 * note ends in an error rather than endless saving.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import { coachNoteSaver } from '../../domain/results/coach_note_saver';
import { TournamentNoteEditor } from '../../domain/tournament_note_editor';

vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const GOLD = { competition: 6901, entry: 6911 };

describe('a coach note against the service', () => {
  it('is stored trimmed; a service that keeps it shortened stops the loop with the error', async () => {
    const app = await signedInOffline(demo, '+79001000003');
    const patches = () =>
      app.seen.filter((r) => r.method === 'PATCH' && r.path.endsWith('/coach-notes')).length;
    // No component is there to redraw, so the rebuild callback does nothing and the test calls
    // `mount` itself.
    const editor = new TournamentNoteEditor(
      GOLD.competition,
      GOLD.entry,
      '',
      () => coachNoteSaver(app.store),
      () => {},
    );
    editor.mount();
    editor.type('  Разобрать бросок  ');
    editor.folded();
    await vi.waitFor(() => expect(editor.draft.noteState).toBe('saved'));
    expect(editor.draft.savedNote).toBe('Разобрать бросок');

    await fetch(`${DEMO_API_BASE}/__test__/coach-notes-shortened`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ on: true }),
    });
    // The first note has already sent its own request, so the second part counts from here.
    const before = patches();
    editor.type('Разобрать бросок через бедро');
    editor.folded();
    await vi.waitFor(() => expect(editor.draft.noteState).toBe('error'));
    // Two requests at least show that the shortened answer led to another attempt; three at most
    // show that the attempts end.
    expect(patches() - before).toBeGreaterThanOrEqual(2);
    expect(patches() - before).toBeLessThanOrEqual(3);
    await app.close();
  });
});
