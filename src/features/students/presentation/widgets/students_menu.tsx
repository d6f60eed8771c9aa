/*
 * Shows a "more" button that opens a menu of bulk actions and reports the picked one to the
 * parent; it performs none of them itself. The entries come from one constant table, which the
 * staff flag narrows at each render. The only state is the element the menu hangs from.
 */
import FileDownload from '@mui/icons-material/FileDownloadOutlined';
import KeyboardVoice from '@mui/icons-material/KeyboardVoice';
import MoreVert from '@mui/icons-material/MoreVert';
import UploadFile from '@mui/icons-material/UploadFileOutlined';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { useState } from 'react';
import type { ReactNode } from 'react';

export type StudentsMenuChoice = 'voice' | 'import' | 'export';

export interface StudentsMenuProps {
  /** Voice and import are for the club's staff; export for everyone. */
  readonly staff: boolean;
  /**
   * Called once per picked entry, after the menu has been told to close; closing it without a pick
   * calls nothing.
   */
  readonly onChoice: (choice: StudentsMenuChoice) => void;
}

/**
 * Array order is the order on screen. The divider is drawn just before 'export', so an entry added
 * after that one would land below the line.
 */
const items: readonly {
  value: StudentsMenuChoice;
  icon: ReactNode;
  title: string;
  subtitle: string;
}[] = [
  {
    value: 'voice',
    icon: <KeyboardVoice />,
    title: 'Добавить голосом',
    subtitle: 'Надиктовать список учеников в группу',
  },
  {
    value: 'import',
    icon: <UploadFile />,
    title: 'Импорт из Excel',
    subtitle: 'Загрузить базу учеников из файла',
  },
  {
    value: 'export',
    icon: <FileDownload />,
    title: 'Экспорт в Excel',
    subtitle: 'Выгрузить базу учеников в файл',
  },
];

/** The students page's bulk tools. */
export function StudentsMenu({ staff, onChoice }: StudentsMenuProps) {
  // Doubles as the open flag: the clicked button while the menu is open, null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Staff get all three entries with a divider above the export. Anyone else gets the export
  // alone, and then the divider is left out, as there would be nothing above it.
  const shown = items.filter((item) => staff || item.value === 'export');
  return (
    <>
      <QuietTooltip title="Ещё">
        <IconButton
          aria-label="Ещё"
          data-testid="students-menu"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      </QuietTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {shown.flatMap((item) => [
          ...(item.value === 'export' && staff ? [<Divider key="divider" />] : []),
          <MenuItem
            key={item.value}
            data-testid={`students-menu-${item.value}`}
            onClick={() => {
              // Closing comes first, so the menu does not depend on what the parent does with the
              // choice.
              setAnchor(null);
              onChoice(item.value);
            }}
          >
            <ListItemIcon>{item.icon}</ListItemIcon>
            <ListItemText primary={item.title} secondary={item.subtitle} />
          </MenuItem>,
        ])}
      </Menu>
    </>
  );
}
