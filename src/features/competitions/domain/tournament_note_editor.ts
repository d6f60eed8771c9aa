import { CoachNoteAutosave, CoachNoteDraft } from './results/coach_note_autosave';
import type { CoachNoteSaver } from './results/coach_note_saver';

/**
 * What a tournament card's note editor keeps for its life: the draft and its autosave. A note
 * still unsaved when the card goes is sent after it, with the saver kept from its first use.
 */
export class TournamentNoteEditor {
  readonly draft: CoachNoteDraft;
  private readonly autosave: CoachNoteAutosave;
  private isMounted = false;
  private seenInitial: string;

  constructor(
    competitionId: number,
    private readonly entryId: number,
    initialNote: string,
    readSaver: () => CoachNoteSaver,
    rebuild: () => void,
  ) {
    this.draft = new CoachNoteDraft(initialNote);
    this.seenInitial = initialNote;
    this.autosave = new CoachNoteAutosave({
      competitionId,
      canEdit: () => true,
      mounted: () => this.isMounted,
      readNotifier: readSaver,
      rebuild,
    });
    this.autosave.track(entryId, this.draft);
  }

  mount(): void {
    this.isMounted = true;
    // A remount of the same card (a development double mount) takes the field back.
    this.draft.controllersDisposed = false;
    this.draft.pendingNote = null;
  }

  unmount(): void {
    this.isMounted = false;
    this.autosave.flush(true);
    this.draft.dispose();
  }

  /** The page is being hidden: what is unsaved goes now, with requests that outlive the page. */
  flushOnHide(): void {
    this.autosave.flush(false, true);
  }

  /** A reloaded history brings the note as stored: taken only over a field without changes. */
  takeInitialNote(note: string, editing: boolean): void {
    if (note === this.seenInitial) return;
    this.seenInitial = note;
    const draft = this.draft;
    if (!editing && !draft.saveRunning && draft.note.trim() === draft.savedNote) {
      draft.note = note;
      draft.savedNote = note.trim();
    }
  }

  type(text: string): void {
    this.draft.typeNote(text);
    this.autosave.schedule(this.entryId, this.draft);
  }

  /** The editor folded: the note goes at once. */
  folded(): void {
    void this.autosave.persist(this.entryId, this.draft);
  }

  retry(): void {
    void this.autosave.persist(this.entryId, this.draft, { force: true });
  }
}
