import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpIcon from '@mui/icons-material/Help';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';

/** "Профиль": for now the help centre's row and the sign-out, asked for first. */
export function ClientProfileTab() {
  const store = useStore();
  const navigation = useAppNavigation();
  const [asking, setAsking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const logout = async () => {
    setAsking(false);
    // Never fails: the clean-up runs to its end whatever a step meets.
    await authNotifierProvider(store).logout();
    if (mounted.current) navigation.go('/login');
  };
  return (
    <Box sx={{ p: 2, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
        <ListItemButton onClick={() => navigation.push('/help')} data-testid="client-profile-help">
          <ListItemIcon>
            <HelpIcon />
          </ListItemIcon>
          <ListItemText primary="Помощь и поддержка" />
          <ChevronRight aria-hidden />
        </ListItemButton>
      </Paper>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
        <Button
          startIcon={<LogoutIcon />}
          sx={{ color: 'text.secondary' }}
          data-testid="client-sign-out"
          onClick={() => setAsking(true)}
        >
          Выйти
        </Button>
      </Box>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Выйти из аккаунта?</DialogTitle>
        <DialogContent>Для входа снова понадобится номер и пароль.</DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Отмена</Button>
          <Button
            variant="contained"
            data-testid="client-sign-out-confirm"
            onClick={() => void logout()}
          >
            Выйти
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
