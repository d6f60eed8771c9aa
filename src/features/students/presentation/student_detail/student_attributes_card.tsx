/*
 * Lists a student's sport attributes and, for users allowed to edit, makes the matching rows open
 * an edit sheet. The items supply the texts to show, the definitions say what can be edited, and
 * the raw values fill the sheet. A row is joined to its definition by label, and the definition's
 * code then finds the raw value. The card keeps no copy of the values, so an edited one appears
 * when the parent passes new props.
 */
import Edit from '@mui/icons-material/Edit';
import History from '@mui/icons-material/History';
import SportsMartialArts from '@mui/icons-material/SportsMartialArts';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import type { JsonObject } from '@/shared/utils/json_read';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { queuedOfflineMessage } from './quick_billing_switch';
import { InfoItem } from './student_detail_pieces';
import { mayEditStudent } from '../../domain/student_detail/student_detail_logic';
import type { AttributeItem } from '../../domain/student_detail/student_detail_logic';
import { snack } from './student_group_actions';
import type { StudentPageTools } from './student_group_actions';
import { showEditStudentAttributeSheet } from '../student_history/student_attribute_edit_sheet';

export function StudentAttributesCard({
  tools,
  studentId,
  items,
  definitions,
  values,
  onOpenHistory,
}: {
  tools: StudentPageTools;
  studentId: number;
  items: readonly AttributeItem[];
  definitions: readonly StudentAttributeDefinition[];
  values: JsonObject;
  onOpenHistory: () => void;
}) {
  const auth = useAtomValue(authStateSnapshotProvider);
  const editable = mayEditStudent(auth.value);
  // Opens the sheet for one attribute and reports the outcome; the sheet gets the store and
  // student id so that it can do the saving.
  const edit = async (definition: StudentAttributeDefinition) => {
    const raw = values[definition.code];
    // The sheet takes text or null: a list ['a', 'b'] becomes 'a, b' and 0 becomes '0', while null
    // and a missing code both become null.
    const current = raw == null ? null : Array.isArray(raw) ? raw.join(', ') : String(raw);
    const result = await showEditStudentAttributeSheet(
      tools.showSheet,
      tools.store,
      definition,
      current,
      studentId,
    );
    // A null result ends without a message, as does a page that was left while the sheet was open.
    if (result === null || !tools.mounted.current) return;
    snack(tools, result === 'queued' ? queuedOfflineMessage : `${definition.label} обновлён`);
  };
  return (
    <Box
      sx={{ borderRadius: 3, bgcolor: 'action.hover', p: 1.5 }}
      data-testid="student-attributes-card"
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="subtitle2" component="h2" sx={{ flex: 1 }}>
          Спортивные атрибуты
        </Typography>
        {editable && (
          <Button
            size="small"
            startIcon={<History />}
            onClick={onOpenHistory}
            data-testid="attribute-history-open"
          >
            История
          </Button>
        )}
      </Box>
      {items.map((item, index) => {
        // Users without edit rights get no definition at all, which sends every row to the plain
        // branch below. If two definitions share a label, the first one is used.
        const definition = editable
          ? definitions.find((candidate) => candidate.label === item.label)
          : undefined;
        // Also covers an item whose label matches no definition: it is still shown, but can't be
        // tapped.
        if (definition === undefined) {
          return (
            <InfoItem key={index} icon={SportsMartialArts} label={item.label} value={item.value} />
          );
        }
        return (
          <InfoItem
            key={index}
            icon={SportsMartialArts}
            label={item.label}
            value={item.value}
            actionIcon={Edit}
            semanticLabel={`${item.label}: ${item.value}. Нажмите для изменения`}
            onTap={() => void edit(definition)}
            data-testid={`attribute-row-${definition.code}`}
          />
        );
      })}
    </Box>
  );
}
