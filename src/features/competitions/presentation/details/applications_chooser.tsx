import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

export type ApplicationKind = 'simple' | 'official';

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
  onAnswer: (kind: ApplicationKind | null) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onAnswer(null)}
      slotProps={{
        paper: {
          'aria-label': 'Заявки',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, pb: 2 },
        },
      }}
    >
      <Box data-testid="applications-chooser">
        <Box
          aria-hidden
          sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }}
        />
        <List>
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
      </Box>
    </Drawer>
  );
}
