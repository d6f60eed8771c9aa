/*
 * Offers two kinds of application in a bottom sheet and hands the tapped kind to the caller. The
 * rows come from a constant table, and the caller owns the open state, so a tap alone does not
 * close the sheet.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';

/**
 * These values also form the rows' keys and test ids, so each must stay unique.
 */
export type ApplicationKind = 'simple' | 'official';

/**
 * Shown in this order; a new kind needs a row here and a branch where the answer is handled.
 */
const ROWS: readonly {
  kind: ApplicationKind;
  icon: typeof TableChartOutlined;
  title: string;
  subtitle: string;
}[] = [
  {
    kind: 'simple',
    icon: TableChartOutlined,
    title: 'Список участников',
    subtitle: 'Простая заявка для себя или чата',
  },
  {
    kind: 'official',
    icon: AssignmentOutlined,
    title: 'Заявка организатору',
    subtitle: 'Официальный бланк, подписи и история',
  },
];

/** Which application to make: the simple list or the organiser's form; closing answers none. */
export function ApplicationsChooser({
  open,
  onAnswer,
}: {
  open: boolean;
  /**
   * Null means the sheet was closed without a choice.
   */
  onAnswer: (kind: ApplicationKind | null) => void;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={() => onAnswer(null)}
      label="Заявки"
      flush
      data-testid="applications-chooser"
    >
      <List component="div" disablePadding>
        {ROWS.map(({ kind, icon: Icon, title, subtitle }) => (
          <ListItemButton
            key={kind}
            onClick={() => onAnswer(kind)}
            data-testid={`applications-${kind}`}
          >
            <ListItemIcon>
              <Icon aria-hidden />
            </ListItemIcon>
            <ListItemText primary={title} secondary={subtitle} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}
