/*
 * Drives a TournamentNoteEditor on a fake clock and checks which notes reach the saver, when, and
 * with which keepalive flag. Every case builds its own editor through setUp, acts on it as the
 * card would, then moves the clock past the typing pause, the saver's answer or both before
 * reading the recorded requests and the draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoachNoteSaver } from './results/coach_note_saver';
import { TournamentNoteEditor } from './tournament_note_editor';

// A service stand-in answering each save after 100 ms; `fail` makes the next answers fail.
function setUp(initialNote = 'abc') {
  const sent: { note: string; keepalive: boolean }[] = [];
  // Read when the 100 ms timer fires, not when the save is called, so a switch made while a save
  // is running decides that save's answer too.
  let fail = false;
  const saver: CoachNoteSaver = {
    saveEntryCoachNote: (_competition, _entry, note, options) => {
      // Recorded before the answer, so a save that later fails is listed as well.
      sent.push({ note, keepalive: options?.keepalive === true });
      return new Promise((resolve, reject) =>
        setTimeout(() => (fail ? reject(new Error('offline')) : resolve(note)), 100),
      );
    },
  };
  const editor = new TournamentNoteEditor(
    6901,
    6911,
    initialNote,
    () => saver,
    () => {},
  );
  editor.mount();
  return {
    editor,
    notes: () => sent.map((s) => s.note),
    sent,
    failNext: (value: boolean) => (fail = value),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a tournament card’s coach note', () => {
  it('three quick letters send one save 700 ms after the last', async () => {
    const { editor, notes } = setUp('');
    for (const text of ['a', 'ab', 'abc']) {
      editor.type(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(notes()).toEqual([]);
    // The keys fall at 0, 200 and 400 ms and the loop ends at 600, so 500 more reach 1100, which
    // is 700 after the last key; the other 100 let the answer arrive.
    await vi.advanceTimersByTimeAsync(500 + 100);
    expect(notes()).toEqual(['abc']);
    expect(editor.draft.noteState).toBe('saved');
  });

  it('folding sends a change at once, and nothing for an unchanged text', async () => {
    const { editor, notes } = setUp();
    editor.folded();
    await vi.advanceTimersByTimeAsync(1000);
    expect(notes()).toEqual([]);
    editor.type('');
    editor.folded();
    // Only 100 ms pass, far short of the typing pause, so the request can only come from folding.
    await vi.advanceTimersByTimeAsync(100);
    // A cleared note is saved as empty (the note is removed).
    expect(notes()).toEqual(['']);
    expect(editor.draft.savedNote).toBe('');
  });

  it('after a failure, typing the stored text back and pausing still sends it', async () => {
    const { editor, notes, failNext } = setUp();
    failNext(true);
    editor.type('abcd');
    await vi.advanceTimersByTimeAsync(800);
    expect(editor.draft.noteState).toBe('error');
    failNext(false);
    // This equals the text the editor started with, so a plain comparison with the saved note
    // would find nothing to send.
    editor.type('abc');
    await vi.advanceTimersByTimeAsync(800);
    expect(notes()).toEqual(['abcd', 'abc']);
    expect(editor.draft.noteState).toBe('saved');
  });

  it('leaving 300 ms after the last key still sends the note', async () => {
    const { editor, notes } = setUp();
    editor.type('abc, abd');
    await vi.advanceTimersByTimeAsync(300);
    editor.unmount();
    // Runs past both the 700 ms pause and the answer, so a second send from the typing timer would
    // show up as an extra entry.
    await vi.advanceTimersByTimeAsync(1000);
    expect(notes()).toEqual(['abc, abd']);
  });

  it('a hidden page sends what is unsaved with keepalive', async () => {
    const { editor, sent } = setUp();
    editor.type('abc!');
    editor.flushOnHide();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([{ note: 'abc!', keepalive: true }]);
  });

  it('a reloaded history keeps the text being changed, and takes the stored one otherwise', () => {
    const { editor } = setUp();
    editor.type('abc and more');
    editor.takeInitialNote('from the service', false);
    expect(editor.draft.note).toBe('abc and more');

    const clean = setUp().editor;
    clean.takeInitialNote(' from the service ', false);
    // The field keeps the outer spaces while savedNote is trimmed; the editor trims before
    // comparing, so this still counts as unchanged.
    expect(clean.draft.note).toBe(' from the service ');
    expect(clean.draft.savedNote).toBe('from the service');
  });
});
