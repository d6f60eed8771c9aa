import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useAppNavigation } from './app_navigation';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';

/**
 * The client's portal until it is built: its title, the profile page and sign-out, so a client
 * account is never stuck on it.
 */
export function PlaceholderClientPage() {
  const navigation = useAppNavigation();
  return (
    <Box
      component="section"
      sx={{ px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 24px)', pb: 3 }}
    >
      <Typography variant="h5" component="h1" data-testid="placeholder-title" sx={{ mb: 2 }}>
        Кабинет клиента
      </Typography>
      <Paper variant="outlined" sx={{ maxWidth: 560, mx: 'auto', overflow: 'hidden' }}>
        <List disablePadding component="div">
          <ListItemButton
            data-testid="client-profile-entry"
            onClick={() => navigation.push('/profile')}
          >
            <ListItemIcon>
              <PersonOutlinedIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary="Профиль" />
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </ListItemButton>
          <SignOutEntry />
        </List>
      </Paper>
    </Box>
  );
}

/** Signs out; the redirect then leads to the sign-in page. */
function SignOutEntry() {
  const store = useStore();
  return (
    <ListItemButton
      data-testid="sign-out-entry"
      // Never fails: the clean-up runs to its end whatever a step meets.
      onClick={() => void authNotifierProvider(store).logout()}
    >
      <ListItemIcon>
        <LogoutIcon color="error" />
      </ListItemIcon>
      <ListItemText primary="Выйти" />
    </ListItemButton>
  );
}
