/*
 * Shows a coach's note as text, or as an input while it is being edited, and forwards each event
 * to a `TournamentNoteEditor` that holds the draft and does the saving. The editor lives outside
 * React state, so a render reads `editor.draft` afresh and changes become visible through
 * `rebuild`. Mounting, unmounting, hiding the page, folding and a new `initialNote` are all passed
 * on to that same editor.
 */
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/EditOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { coachNoteSaver } from '../../domain/results/coach_note_saver';
import { CoachNoteStatus } from '../results/coach_note_status';
import { usePageHideFlush } from '../results/use_page_hide_flush';
import { TournamentNoteEditor } from '../../domain/tournament_note_editor';

/**
 * A coach's private note on one entry of a student's history. It saves itself 700 ms after the
 * last keystroke and at once when the editor is folded; a note still unsaved when the card goes
 * (the sheet closes, the page is left) is sent after it.
 */
export function TournamentCoachNoteSection({
  competitionId,
  entryId,
  initialNote,
}: {
  competitionId: number;
  entryId: number;
  initialNote: string;
}) {
  const store = useStore();
  // A counter whose value nobody reads: raising it forces a render after the editor's draft has
  // changed. The dispatch function keeps its identity, so the editor may hold it for its whole
  // life.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [editing, setEditing] = useState(false);
  // Built once per mount. Later values of `competitionId` and `entryId` do not reach it, so the
  // parent must give the section a new key for another entry; a later `initialNote` arrives
  // through the effect below.
  const [editor] = useState(
    () =>
      new TournamentNoteEditor(
        competitionId,
        entryId,
        initialNote,
        () => coachNoteSaver(store),
        rebuild,
      ),
  );
  useEffect(() => {
    editor.mount();
    return () => editor.unmount();
  }, [editor]);
  // The memoised callback gives the hook the same function on each render as long as the editor is
  // the same.
  usePageHideFlush(useCallback(() => editor.flushOnHide(), [editor]));
  // Runs on mount, when the given note changes and when editing starts or ends. The editor is told
  // whether the field is open, and the rebuild is needed because this render has already read the
  // old draft.
  useEffect(() => {
    editor.takeInitialNote(initialNote, editing);
    rebuild();
  }, [editor, initialNote, editing]);

  const draft = editor.draft;
  // The trimmed text decides between the "add" and "edit" labels, so a note of spaces counts as
  // none. The input is given the untrimmed draft, otherwise a space typed at the end of a word
  // would disappear at once.
  const text = draft.note.trim();
  const toggle = () => {
    const next = !editing;
    setEditing(next);
    // Folding alone tells the editor; opening has nothing to save.
    if (!next) editor.folded();
  };
  const ToggleIcon = editing ? ExpandLess : text === '' ? Add : Edit;
  return (
    <Box
      data-testid={`tournament-coach-note-${entryId}`}
      sx={(theme) => ({
        borderTop: `1px solid ${theme.palette.divider}`,
        bgcolor: alpha(theme.palette.primary.main, 0.04),
        px: 1.5,
        py: 1,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Lock aria-hidden sx={{ fontSize: 16, color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            Личная заметка тренера
          </Typography>
          <Box data-testid={`profile-coach-note-status-${entryId}`}>
            <CoachNoteStatus state={draft.noteState} onRetry={() => editor.retry()} />
          </Box>
        </Box>
        <Button
          size="small"
          startIcon={<ToggleIcon />}
          data-testid={`profile-coach-note-toggle-${entryId}`}
          aria-expanded={editing}
          sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
          onClick={toggle}
        >
          {editing ? 'Свернуть' : text === '' ? 'Добавить' : 'Изменить'}
        </Button>
      </Box>
      {!editing && text !== '' && (
        <Typography variant="body2" sx={{ mt: 0.5, whiteSpace: 'pre-wrap' }}>
          {text}
        </Typography>
      )}
      {editing && (
        <TextField
          fullWidth
          multiline
          size="small"
          minRows={2}
          maxRows={6}
          autoFocus
          value={draft.note}
          placeholder="Запишите, что разобрать со спортсменом (видите только вы)..."
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              'data-testid': `profile-coach-note-input-${entryId}`,
              'aria-label': 'Личная заметка тренера',
              autoCapitalize: 'sentences',
              enterKeyHint: 'enter',
            },
          }}
          onChange={(event) => {
            // The editor takes the text first, then the render shows it. The input is controlled
            // by the draft, so without the rebuild React would put the previous text back.
            editor.type(event.target.value);
            rebuild();
          }}
        />
      )}
    </Box>
  );
}
