import type { CoachNoteSaver } from './coach_note_saver';

export type CoachNoteSaveState = 'idle' | 'saving' | 'saved' | 'error';

// The coach notes of the results page save themselves: 700 ms after the last keystroke, at once
// when the editor closes, before the finish request and when the page is left. One loop per
// entry sends the newest text; changes made while it waits are coalesced into one more pass. The
// instance is held by its running loops, so saves started on leaving finish after the page is gone.

export const COACH_NOTE_DELAY_MS = 700;

/** The passes one loop may make: a service that keeps another text than sent stops it here. */
const MAX_PASSES = 3;

/** What a note editor keeps for its autosave (a results page selection, a tournament card). */
export class CoachNoteDraft {
  /** The field's text. */
  note: string;
  /** The note the service is known to hold, trimmed. */
  savedNote: string;
  noteState: CoachNoteSaveState = 'idle';
  timer: ReturnType<typeof setTimeout> | null = null;
  saveRunning = false;
  resaveWanted = false;
  /** The editor is gone: its field may no longer be read. */
  controllersDisposed = false;
  /** The last text taken from the field, sent once the editor is gone. */
  pendingNote: string | null = null;

  constructor(initialNote: string | null) {
    this.note = initialNote ?? '';
    this.savedNote = this.note.trim();
  }

  /** The note as it stands: the field's text, or after the editor went the last text taken. */
  get currentNote(): string {
    if (this.controllersDisposed) return this.pendingNote ?? this.savedNote;
    return this.note.trim();
  }

  /** A keystroke: the save state follows the text. */
  typeNote(text: string): void {
    this.note = text;
    if (this.saveRunning) this.noteState = 'saving';
    else if (text.trim() !== this.savedNote && this.noteState === 'saved') this.noteState = 'idle';
  }

  dispose(): void {
    this.controllersDisposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface CoachNoteAutosaveHost {
  readonly competitionId: number;
  /** The page's editing right at its latest render. */
  canEdit(): boolean;
  mounted(): boolean;
  /** The note saver; read once and kept by the autosave. */
  readNotifier(): CoachNoteSaver;
  /** The page shows new save states. */
  rebuild(): void;
}

interface Tracked {
  readonly entryId: number;
  readonly selection: CoachNoteDraft;
}

export class CoachNoteAutosave {
  private notifier: CoachNoteSaver | null = null;
  /** In the order the selections were made. */
  private readonly tracked: Tracked[] = [];

  constructor(private readonly host: CoachNoteAutosaveHost) {}

  track(entryId: number, selection: CoachNoteDraft): void {
    if (!this.tracked.some((item) => item.selection === selection)) {
      this.tracked.push({ entryId, selection });
    }
  }

  private visible(selection: CoachNoteDraft, silent: boolean): boolean {
    return !silent && this.host.mounted() && !selection.controllersDisposed;
  }

  private setState(selection: CoachNoteDraft, state: CoachNoteSaveState): void {
    selection.noteState = state;
    this.host.rebuild();
  }

  private cancelTimer(selection: CoachNoteDraft): void {
    if (selection.timer !== null) clearTimeout(selection.timer);
    selection.timer = null;
  }

  /** The note field changed: the save waits for a pause in typing. */
  schedule(entryId: number, selection: CoachNoteDraft): void {
    if (!this.host.canEdit()) return;
    this.notifier ??= this.host.readNotifier();
    this.cancelTimer(selection);
    selection.timer = setTimeout(() => void this.persist(entryId, selection), COACH_NOTE_DELAY_MS);
  }

  async persist(
    entryId: number,
    selection: CoachNoteDraft,
    options: { force?: boolean; silent?: boolean; keepalive?: boolean } = {},
  ): Promise<void> {
    if (!this.host.canEdit()) return;
    const silent = options.silent === true;
    this.cancelTimer(selection);
    if (selection.saveRunning) {
      selection.resaveWanted = true;
      if (!selection.controllersDisposed) selection.pendingNote = selection.note.trim();
      if (this.visible(selection, silent)) this.setState(selection, 'saving');
      return;
    }
    selection.saveRunning = true;
    let force = options.force === true;
    let previous = null as { sent: string; stored: string } | null;
    try {
      for (let pass = 1; ; pass += 1) {
        this.cancelTimer(selection);
        selection.resaveWanted = false;
        const sent = selection.currentNote;
        if (!force && sent === selection.savedNote && selection.noteState !== 'error') {
          if (this.visible(selection, silent) && selection.noteState === 'saving') {
            this.setState(selection, 'saved');
          }
          return;
        }
        if (this.visible(selection, silent)) this.setState(selection, 'saving');
        if (this.notifier === null && this.host.mounted() && !selection.controllersDisposed) {
          this.notifier = this.host.readNotifier();
        }
        if (this.notifier === null) return;
        const stored = (
          (await this.notifier.saveEntryCoachNote(this.host.competitionId, entryId, sent, {
            keepalive: options.keepalive === true,
          })) ?? ''
        ).trim();
        selection.savedNote = stored;
        const now = selection.currentNote;
        if (!selection.resaveWanted && now === stored) {
          if (this.visible(selection, silent)) this.setState(selection, 'saved');
          return;
        }
        // The service keeps another text than the one sent: sending it again would not help.
        const repeated = previous?.sent === sent && previous.stored === stored;
        if (repeated || pass >= MAX_PASSES) {
          if (this.visible(selection, silent)) this.setState(selection, 'error');
          return;
        }
        previous = { sent, stored };
        force = false;
      }
    } catch {
      if (this.visible(selection, silent)) this.setState(selection, 'error');
    } finally {
      selection.saveRunning = false;
    }
  }

  /**
   * Sends every note not yet saved, silently; `disposing` when the editor goes away, `keepalive`
   * when the page is being hidden and its requests must outlive it.
   */
  flush(disposing = false, keepalive = false): void {
    if (this.notifier === null || !this.host.canEdit()) return;
    for (const { entryId, selection } of this.tracked) {
      this.cancelTimer(selection);
      const current = selection.currentNote;
      if (disposing) selection.controllersDisposed = true;
      selection.pendingNote = current;
      if (selection.saveRunning) selection.resaveWanted = true;
      else if (current !== selection.savedNote) {
        void this.persist(entryId, selection, { silent: true, keepalive });
      }
    }
  }
}
