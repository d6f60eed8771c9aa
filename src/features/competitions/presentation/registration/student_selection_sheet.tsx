import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import type { Competition } from '../../data/competition_model';

/** Picks students and registers them for the competition with its entry-field values. */
export function StudentSelectionSheet({
  competition,
  fieldSchema,
  onClose,
}: {
  competition: Competition;
  fieldSchema: readonly AttributeDefinition[];
  onClose: () => void;
}) {
  return (
    <Box sx={{ p: 2 }} data-testid="student-selection-sheet">
      <Typography variant="h6" component="h2">
        {competition.name}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Показателей: {fieldSchema.length}
      </Typography>
      <Button onClick={() => onClose()}>Закрыть</Button>
    </Box>
  );
}
