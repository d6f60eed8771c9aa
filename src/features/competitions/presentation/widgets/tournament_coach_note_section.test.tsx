/*
 * Drives the note section through its toggle and text field, with a stub saver that records each
 * note and fake timers in place of the clock. The tests cover saving on folding, saving after a
 * pause in typing, and taking a newer note from the props.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { TournamentCoachNoteSection } from './tournament_coach_note_section';

/**
 * Filled by the stub saver. `vi.mock` is hoisted above the imports, which works because the stub
 * touches this array when a note is saved, not when the module is replaced.
 */
const sent: string[] = [];
vi.mock('../../domain/results/coach_note_saver', () => ({
  coachNoteSaver: () => ({
    saveEntryCoachNote: (_competition: number, _entry: number, note: string) => {
      sent.push(note);
      return Promise.resolve(note);
    },
  }),
}));

beforeEach(() => {
  // Emptied in place, since the stub holds on to this very array.
  sent.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so timers the section clears or starts on its way out still belong to
  // the fake clock.
  cleanup();
  vi.useRealTimers();
});

function show(initialNote: string) {
  const store = createStore();
  const view = (note: string) => (
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <TournamentCoachNoteSection competitionId={6901} entryId={6911} initialNote={note} />
      </ThemeProvider>
    </Provider>
  );
  // `reload` renders the same tree again with the same store, so the section keeps its state and
  // sees nothing but a changed `initialNote`.
  const rendered = render(view(initialNote));
  return { reload: (note: string) => rendered.rerender(view(note)) };
}

const toggle = () => screen.getByTestId('profile-coach-note-toggle-6911');

describe('the coach note of a tournament card', () => {
  it('reads "Добавить" without a note, "Свернуть" while editing, "Изменить" with one', async () => {
    show('');
    expect(toggle().textContent).toBe('Добавить');
    fireEvent.click(toggle());
    expect(toggle().textContent).toBe('Свернуть');
    fireEvent.change(screen.getByTestId('profile-coach-note-input-6911'), {
      target: { value: ' Разобрать бросок ' },
    });
    fireEvent.click(toggle());
    // Advancing by 0 ms lets the pending promises settle without reaching the typing delay, so the
    // note in `sent` must come from the folding. The spaces around it are gone by then.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent).toEqual(['Разобрать бросок']);
    expect(toggle().textContent).toBe('Изменить');
    expect(screen.getByText('Разобрать бросок')).toBeDefined();
    expect(screen.getByText('Сохранено')).toBeDefined();
  });

  it('clearing a note saves it empty and the toggle reads "Добавить" again', async () => {
    show('Старая заметка');
    fireEvent.click(toggle());
    fireEvent.change(screen.getByTestId('profile-coach-note-input-6911'), {
      target: { value: '' },
    });
    // The editor is still open here, so this save comes from the 700 ms pause alone.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(sent).toEqual(['']);
    fireEvent.click(toggle());
    expect(toggle().textContent).toBe('Добавить');
  });

  it('a note taken from a reloaded history replaces an unchanged field', () => {
    // The field was not edited, so nothing of the coach's is lost when "abcd" takes the place of
    // "abc".
    show('abc').reload('abcd');
    expect(screen.getByText('abcd')).toBeDefined();
  });
});
