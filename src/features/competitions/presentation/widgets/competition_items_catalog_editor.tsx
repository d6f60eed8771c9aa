import { DocumentPresets } from '../../data/competition_documents';
import { TextChecklist } from './text_checklist';

export interface CompetitionItemsCatalogEditorProps {
  readonly items: readonly string[];
  readonly onChange: (items: string[]) => void;
}

/** What participants take with them: the item presets and the competition's own texts. */
export function CompetitionItemsCatalogEditor({
  items,
  onChange,
}: CompetitionItemsCatalogEditorProps) {
  return (
    <TextChecklist
      presets={DocumentPresets.items}
      selected={items}
      onChange={onChange}
      ownLabel="Своя вещь"
      testId="competition-items"
    />
  );
}
