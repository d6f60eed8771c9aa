import Edit from '@mui/icons-material/Edit';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { Student } from '@/features/students/data/student_model';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { EntryFieldsForm } from '../widgets/entry_fields_form';
import { attributeLines, birthLine } from '../../domain/registration_rules';

// The student selection's list: only the cards near the visible part of its own scroll area are
// drawn.

/** The students chosen so far, whose entry forms are open, and the values typed in them. */
export interface Selection {
  readonly selected: readonly number[];
  readonly open: ReadonlySet<number>;
  readonly values: ReadonlyMap<number, Record<string, unknown>>;
}

/**
 * Each card's lines, made once per student and kept, so a memoised card gets the same array at
 * every draw and is not drawn again.
 */
export class StudentLines {
  private readonly made = new Map<number, string[]>();

  constructor(
    private readonly groups: Parameters<typeof attributeLines>[1],
    private readonly catalog: Parameters<typeof attributeLines>[2],
  ) {}

  of(student: Student): readonly string[] {
    let lines = this.made.get(student.id);
    if (lines === undefined) {
      lines = attributeLines(student, this.groups, this.catalog);
      this.made.set(student.id, lines);
    }
    return lines;
  }
}

const NO_VALUES: Record<string, unknown> = {};
const ROW_ESTIMATE = 88;
// The students often arrive while the sheet's other answers keep the page busy, and their first
// screenful drawn in one render made the opening's longest task: the cards come a few per frame.
const ROW_BATCHES = { first: 1, batch: 3 };
// Inline: every row shares it, and a styled gap would be one more class per card.
const rowGap = { paddingBottom: 8 } as const;
const studentId = (student: Student) => student.id;

/**
 * The list as a component of its own: each measured row height draws it again, and that draw
 * stays within the list and its memoised cards instead of the whole sheet with its fields.
 */
export function StudentRows({
  shown,
  registered,
  selection,
  schema,
  lines,
  showErrors,
  onToggle,
  onToggleForm,
  onValues,
}: {
  readonly shown: readonly Student[];
  readonly registered: ReadonlySet<number>;
  readonly selection: Selection;
  readonly schema: readonly AttributeDefinition[];
  readonly lines: StudentLines;
  readonly showErrors: ReadonlySet<number>;
  readonly onToggle: (student: Student) => void;
  readonly onToggleForm: (id: number) => void;
  readonly onValues: (id: number, values: Record<string, unknown>) => void;
}) {
  const render = (student: Student) => {
    const selected = selection.selected.includes(student.id);
    return (
      <div style={rowGap}>
        <StudentCard
          student={student}
          registered={registered.has(student.id)}
          selected={selected}
          formOpen={selected && selection.open.has(student.id)}
          schema={schema}
          lines={lines.of(student)}
          values={selection.values.get(student.id) ?? NO_VALUES}
          showErrors={showErrors.has(student.id)}
          onToggle={onToggle}
          onToggleForm={onToggleForm}
          onValues={onValues}
        />
      </div>
    );
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
      <VirtualRows
        items={shown}
        estimate={ROW_ESTIMATE}
        // The first card comes with the list, the ones below the visible part in the frame after
        // the first screenful; rows a scroll brings into view follow in renders that yield.
        firstRowWithList
        drawnInBatches={ROW_BATCHES}
        drawAfterScroll
        keyOf={studentId}
        render={render}
      />
    </Box>
  );
}

const StudentCard = memo(function StudentCard(props: {
  readonly student: Student;
  readonly registered: boolean;
  readonly selected: boolean;
  readonly formOpen: boolean;
  readonly schema: readonly AttributeDefinition[];
  readonly lines: readonly string[];
  readonly values: Record<string, unknown>;
  readonly showErrors: boolean;
  readonly onToggle: (student: Student) => void;
  readonly onToggleForm: (id: number) => void;
  readonly onValues: (id: number, values: Record<string, unknown>) => void;
}) {
  const { student, registered, selected } = props;
  const theme = useTheme();
  const birth = birthLine(student, Student.age(student));
  return (
    <Box
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, bgcolor: 'background.paper' }}
      data-testid={`registration-student-${student.id}`}
    >
      <Stack
        direction="row"
        spacing={1.5}
        sx={{ alignItems: 'center', p: 1.5 }}
        // Inline, as the label below: every card shares one set of style rules, so the cards
        // that follow the first add none.
        style={{ cursor: registered ? 'default' : 'pointer' }}
        onClick={() => (registered ? undefined : props.onToggle(student))}
      >
        <Avatar>{avatarInitial(student.fullName)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500 }}>{student.fullName}</Typography>
          {registered && (
            <Typography
              variant="body2"
              color="text.secondary"
              style={{ color: theme.palette.success.main, fontWeight: 600 }}
            >
              Уже в заявке
            </Typography>
          )}
          {props.lines.map((line) => (
            <Typography key={line} variant="body2" color="text.secondary">
              {line}
            </Typography>
          ))}
          {birth !== null && (
            <Typography variant="body2" color="text.secondary">
              {birth}
            </Typography>
          )}
        </Box>
        {selected && props.schema.length > 0 && (
          <QuietTooltip title={props.formOpen ? 'Скрыть поля заявки' : 'Заполнить поля заявки'}>
            <IconButton
              aria-label={props.formOpen ? 'Скрыть поля заявки' : 'Заполнить поля заявки'}
              onClick={(event) => {
                event.stopPropagation();
                props.onToggleForm(student.id);
              }}
            >
              {props.formOpen ? <KeyboardArrowUp /> : <Edit />}
            </IconButton>
          </QuietTooltip>
        )}
        <Checkbox
          checked={selected || registered}
          disabled={registered}
          onClick={(event) => event.stopPropagation()}
          onChange={() => props.onToggle(student)}
          slotProps={{ input: { 'aria-label': student.fullName } }}
        />
      </Stack>
      {props.formOpen && props.schema.length > 0 && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <EntryFieldsForm
            fields={props.schema}
            fieldValues={props.values}
            student={student}
            formKey={`new-entry-${student.id}`}
            onChanged={(values) => props.onValues(student.id, values)}
            showErrors={props.showErrors}
          />
        </Box>
      )}
    </Box>
  );
});
