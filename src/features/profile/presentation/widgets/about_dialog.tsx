/*
 * Shows a short description of the app, links to the web site and legal pages, and a way to the
 * licences. The description is picked from the props, and the links are one table of icon, label
 * and action drawn as list rows. Link actions get a callback that puts a message in the snack-bar
 * queue, so they can report to the user without knowing about React. The dialog keeps no state:
 * closing and showing the licences are left to the caller.
 */
import Description from '@mui/icons-material/Description';
import Language from '@mui/icons-material/Language';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { LegalLinks, legalPageUrl } from '@/core/services/legal_links';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';

export interface AboutDialogProps {
  /** Read once, when the dialog opens. */
  isPersonalClub: boolean;
  onClose: () => void;
  /**
   * Called right after `onClose`, so what it opens must not depend on this dialog staying mounted.
   */
  onLicenses: () => void;
  /** What Rilu does for this reader, when it is neither a club's nor a trainer's account. */
  text?: string;
}

/** "О приложении": what Rilu does, the web site and the legal pages, and the licences. */
export function AboutDialog({ isPersonalClub, onClose, onLicenses, text }: AboutDialogProps) {
  const messenger = useSnackMessenger();
  // Wraps the messenger in a plain function, as the link helpers take a callback for their
  // message.
  const notice = (message: string) => messenger.enqueueSnackbar(message);
  // The labels also serve as React keys below, so each row needs a different one.
  const links = [
    {
      icon: <Language />,
      label: 'Официальный сайт Rilu',
      open: () => LegalLinks.open(notice, legalPageUrl('/')),
    },
    {
      icon: <PrivacyTip />,
      label: 'Политика конфиденциальности',
      open: () => LegalLinks.openPrivacy(notice),
    },
    {
      icon: <Description />,
      label: 'Условия использования',
      open: () => LegalLinks.openTerms(notice),
    },
  ];
  // A given `text` takes precedence over `isPersonalClub`, which only chooses between the two
  // built-in descriptions.
  return (
    <Dialog open onClose={onClose} data-testid="about-dialog">
      <DialogTitle>О приложении</DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="about-text">
          {text ??
            (isPersonalClub
              ? 'Rilu помогает вести клиентов, тренировки, пакеты занятий и финансы персонального тренера.'
              : 'Rilu помогает вести учеников, группы, посещаемость и финансы для любых кружков и секций.')}
        </DialogContentText>
        <List dense>
          {links.map((link) => (
            <ListItemButton key={link.label} onClick={() => void link.open()}>
              <ListItemIcon>{link.icon}</ListItemIcon>
              <ListItemText primary={link.label} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // This dialog is closed first, so the licences do not open on top of it.
            onClose();
            onLicenses();
          }}
          data-testid="about-licenses"
        >
          Лицензии
        </Button>
        <Button onClick={onClose}>Закрыть</Button>
      </DialogActions>
    </Dialog>
  );
}
