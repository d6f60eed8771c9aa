import FolderShared from '@mui/icons-material/FolderShared';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { DocumentPresets } from '../../data/competition_documents';
import { TextChecklist } from './text_checklist';

export interface CompetitionDocumentsSectionProps {
  readonly documents: readonly string[];
  readonly onChange: (documents: string[]) => void;
}

/** The documents parents must provide for admission: presets and the competition's own texts. */
export function CompetitionDocumentsSection({
  documents,
  onChange,
}: CompetitionDocumentsSectionProps) {
  return (
    <TextChecklist
      presets={DocumentPresets.documents}
      selected={documents}
      onChange={onChange}
      ownLabel="Свой документ"
      testId="competition-documents"
      header={
        <Stack>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <FolderShared color="primary" fontSize="small" />
            <Typography sx={{ fontWeight: 700 }}>Документы для участия</Typography>
          </Stack>
          <Typography variant="caption" color="text.secondary">
            Отметьте документы, которые родители обязаны предоставить для допуска к турниру
          </Typography>
        </Stack>
      }
    />
  );
}
