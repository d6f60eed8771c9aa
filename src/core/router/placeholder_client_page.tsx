import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAppNavigation } from './app_navigation';
import { SignOutEntry } from './placeholder_profile_page';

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
