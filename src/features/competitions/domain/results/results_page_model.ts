import type { Competition, CompetitionEntry } from '../../data/competition_model';
import { CoachNoteAutosave } from './coach_note_autosave';
import type { CoachNoteSaver } from './coach_note_saver';
import { selectionFor } from './result_selection';
import type { ResultSelection } from './result_selection';

/**
 * What the results page keeps for its life: one selection per entry (made once, so a reload of
 * the entries never discards marks), the note autosave, and whether leaving would lose marks.
 */
export class ResultsPageModel {
  private readonly selections = new Map<number, ResultSelection>();
  readonly autosave: CoachNoteAutosave;
  private editing = false;
  private isMounted = false;
  private unsaved = false;
  private leavingConfirmed = false;

  constructor(
    private readonly competition: Competition,
    readNotifier: () => CoachNoteSaver,
    rebuild: () => void,
  ) {
    this.autosave = new CoachNoteAutosave({
      competitionId: competition.id,
      canEdit: () => this.editing,
      mounted: () => this.isMounted,
      readNotifier,
      rebuild,
    });
  }

  setEditing(editing: boolean): void {
    this.editing = editing;
  }

  mount(): void {
    this.isMounted = true;
  }

  /** The page goes: notes not yet saved are sent after it, then the marks are dropped. */
  unmount(): void {
    this.isMounted = false;
    this.autosave.flush(true);
    for (const selection of this.selections.values()) selection.dispose();
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  selectionOf(entry: CompetitionEntry): ResultSelection {
    let selection = this.selections.get(entry.id);
    if (selection === undefined) {
      selection = selectionFor(this.competition, entry);
      this.selections.set(entry.id, selection);
      this.autosave.track(entry.id, selection);
    }
    return selection;
  }

  setUnsaved(unsaved: boolean): void {
    this.unsaved = unsaved;
  }

  /** Whether a move away must ask first. */
  get blocksLeaving(): boolean {
    return this.unsaved && !this.leavingConfirmed;
  }

  confirmLeaving(): void {
    this.autosave.flush();
    this.leavingConfirmed = true;
  }
}
