/*
 * Drives the note autosave on a fake clock against a saver that records each text it receives and
 * answers after a delay. A case types through the selection, advances the clock past the 700 ms
 * pause and the answer, then checks what was sent and which save state is left. The selection
 * holds the text and state that the autosave reads and writes, so both sides share one object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompetitionEntry } from '../../data/competition_model';
import { CoachNoteAutosave } from './coach_note_autosave';
import type { CoachNoteSaver } from './coach_note_saver';
import { ResultSelection } from './result_selection';

// A service stand-in: each save answers after `delay` ms with `keep(text)`.
function service(options: { delay?: number; keep?: (text: string) => string | null } = {}) {
  const sent: string[] = [];
  const notifier = {
    saveEntryCoachNote: (_competition: number, _entry: number, note: string) => {
      sent.push(note);
      // The answer waits on a timer too, so advancing the fake clock decides whether a request is
      // still running.
      return new Promise<string | null>((resolve, reject) =>
        setTimeout(() => {
          // A throw inside a timer callback would not reject the promise by itself, so it is
          // caught and passed on as a failed save.
          try {
            resolve((options.keep ?? ((text) => text))(note));
          } catch (error) {
            reject(error as Error);
          }
        }, options.delay ?? 100),
      );
    },
  } satisfies CoachNoteSaver;
  return { sent, notifier };
}

function setUp(options: Parameters<typeof service>[0] & { canEdit?: boolean } = {}) {
  const { sent, notifier } = service(options);
  const selection = new ResultSelection(
    CompetitionEntry.fromJson({
      id: 7,
      competition_id: 1,
      student_id: 3,
      created_at: '2026-10-02T10:00:00',
    }),
    [],
    null,
  );
  let mounted = true;
  const autosave = new CoachNoteAutosave({
    competitionId: 1,
    canEdit: () => options.canEdit ?? true,
    mounted: () => mounted,
    readNotifier: () => notifier,
    rebuild: () => {},
  });
  // flush() walks only the tracked selections; without this call the leaving case would send
  // nothing.
  autosave.track(7, selection);
  const type = (text: string) => {
    selection.typeNote(text);
    autosave.schedule(7, selection);
  };
  return { sent, selection, autosave, type, unmount: () => (mounted = false) };
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each case, so the fake clock does not carry over.
afterEach(() => vi.useRealTimers());

describe('the coach note saving itself', () => {
  it('sends once per pause, and once more with the longer text typed during a request', async () => {
    const { sent, selection, type } = setUp();
    type('a');
    type('abc');
    await vi.advanceTimersByTimeAsync(700);
    expect(sent).toEqual(['abc']);
    expect(selection.noteState).toBe('saving');
    // The request sent at 700 ms is answered at 800 ms, so this text arrives while the loop is
    // still running.
    type('abcd');
    expect(selection.noteState).toBe('saving');
    // The running loop sees the newer text when the first answer lands, cancels its pending timer
    // and sends at once, which is why "abcd" goes out a single time.
    await vi.advanceTimersByTimeAsync(100 + 700 + 100);
    expect(sent).toEqual(['abc', 'abcd']);
    expect(selection.noteState).toBe('saved');
  });

  it('sends no blanks, and nothing when the saved text comes back within the pause', async () => {
    const { sent, type } = setUp();
    type('  abc  ');
    await vi.advanceTimersByTimeAsync(1000);
    // The last text equals the saved note when the timer fires, so the pass ends without a
    // request.
    type('abc ');
    type('abcx');
    type('abc');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['abc']);
  });

  it('a failure shows the error; the retry sends even the saved text', async () => {
    const { sent, selection, autosave, type } = setUp({
      keep: () => {
        throw new Error('offline');
      },
    });
    type('abc');
    await vi.advanceTimersByTimeAsync(800);
    expect(selection.noteState).toBe('error');
    selection.savedNote = 'abc';
    // Either the force option or the error state gets past the check for an unchanged note; here
    // both hold.
    void autosave.persist(7, selection, { force: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual(['abc', 'abc']);
  });

  it('stops when the service keeps a shortened text for the same sent text', async () => {
    const { sent, selection, type } = setUp({ keep: (text) => text.slice(0, 3) });
    type('abcdef');
    await vi.advanceTimersByTimeAsync(5000);
    // The second pass sends the same text and gets the same "abc" back, so the loop gives up
    // before its limit of three passes.
    expect(sent).toEqual(['abcdef', 'abcdef']);
    expect(selection.noteState).toBe('error');
  });

  it('leaving right after typing still sends the note, silently', async () => {
    const { sent, selection, autosave, type, unmount } = setUp();
    type('abc');
    await vi.advanceTimersByTimeAsync(200);
    unmount();
    // Typing has already made schedule() read the saver, which flush() needs. It also cancels the
    // waiting timer, so the note is not sent twice.
    autosave.flush(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['abc']);
    expect(selection.noteState).toBe('idle');
  });

  it('never sends without editing rights', async () => {
    const { sent, type } = setUp({ canEdit: false });
    type('abc');
    // schedule() returns before setting a timer when editing is not allowed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
  });
});
