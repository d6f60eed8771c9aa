import type { CompetitionsNotifier } from '../../data/competitions_provider';
import type { ResultSelection } from './result_selection';

// The coach notes of the results page save themselves: 700 ms after the last keystroke, at once
// when the editor closes, before the finish request and when the page is left. One loop per
// entry sends the newest text; changes made while it waits are coalesced into one more pass. The
// instance is held by its running loops, so saves started on leaving finish after the page is gone.

export const COACH_NOTE_DELAY_MS = 700;

/** The passes one loop may make: a service that keeps another text than sent stops it here. */
const MAX_PASSES = 3;

export interface CoachNoteAutosaveHost {
  readonly competitionId: number;
  /** The page's editing right at its latest render. */
  canEdit(): boolean;
  mounted(): boolean;
  /** The competitions notifier; read once and kept by the autosave. */
  readNotifier(): CompetitionsNotifier;
  /** The page shows new save states. */
  rebuild(): void;
}

interface Tracked {
  readonly entryId: number;
  readonly selection: ResultSelection;
}

export class CoachNoteAutosave {
  private notifier: CompetitionsNotifier | null = null;
  /** In the order the selections were made. */
  private readonly tracked: Tracked[] = [];

  constructor(private readonly host: CoachNoteAutosaveHost) {}

  track(entryId: number, selection: ResultSelection): void {
    if (!this.tracked.some((item) => item.selection === selection)) {
      this.tracked.push({ entryId, selection });
    }
  }

  private visible(selection: ResultSelection, silent: boolean): boolean {
    return !silent && this.host.mounted() && !selection.controllersDisposed;
  }

  private setState(selection: ResultSelection, state: ResultSelection['noteState']): void {
    selection.noteState = state;
    this.host.rebuild();
  }

  private cancelTimer(selection: ResultSelection): void {
    if (selection.timer !== null) clearTimeout(selection.timer);
    selection.timer = null;
  }

  /** The note field changed: the save waits for a pause in typing. */
  schedule(entryId: number, selection: ResultSelection): void {
    if (!this.host.canEdit()) return;
    this.notifier ??= this.host.readNotifier();
    this.cancelTimer(selection);
    selection.timer = setTimeout(() => void this.persist(entryId, selection), COACH_NOTE_DELAY_MS);
  }

  async persist(
    entryId: number,
    selection: ResultSelection,
    options: { force?: boolean; silent?: boolean } = {},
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
          (await this.notifier.saveEntryCoachNote(this.host.competitionId, entryId, sent)) ?? ''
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

  /** Sends every note not yet saved, silently; `disposing` when the page goes away. */
  flush(disposing = false): void {
    if (this.notifier === null || !this.host.canEdit()) return;
    for (const { entryId, selection } of this.tracked) {
      this.cancelTimer(selection);
      const current = selection.currentNote;
      if (disposing) selection.controllersDisposed = true;
      selection.pendingNote = current;
      if (selection.saveRunning) selection.resaveWanted = true;
      else if (current !== selection.savedNote) {
        void this.persist(entryId, selection, { silent: true });
      }
    }
  }
}
