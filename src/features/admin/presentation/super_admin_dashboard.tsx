/*
 * Shows a super-administrator two actions: open the web console in a new tab, or sign out after a
 * confirmation. Opening takes the address from adminConsoleUrl and runs at once in the click.
 * Signing out goes through the dialog, then through the auth notifier of the current store.
 * Failures of either end up in the same snackbar, whose text is the shared state.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import LogoutIcon from '@mui/icons-material/Logout';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { adminConsoleUrl } from '@/features/admin/data/admin_console_url';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/** Opens `url` in a new browsing context without a handle back to us; false when refused. */
function openExternal(url: string | null): boolean {
  // A null address means that the build's console setting was not accepted; the user sees the same
  // message as for a blocked pop-up.
  if (url === null) return false;
  // Not the "noopener" feature: with it the browser answers null even on success, and a blocked
  // pop-up could not be told apart.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  // Clearing this from our side leaves the console page without a window.opener through which it
  // could navigate this page. It has to come after the null check, since a blocked pop-up gives no
  // window to write to.
  opened.opener = null;
  return true;
}

/**
 * The home of a super-administrator, also at "/profile/super-admin": platform administration
 * happens in the web console, so this only points there and offers sign-out.
 */
export function SuperAdminDashboard() {
  // The store itself is needed because the notifier is obtained by calling authNotifierProvider
  // with it, not by reading an atom.
  const store = useStore();
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Null keeps the snackbar closed; any text opens it.
  const [snack, setSnack] = useState<string | null>(null);
  // Signing out can take this page off the screen before the awaited call settles, so state is set
  // afterwards only while it is still mounted.
  const mounted = useMountedRef();

  const openConsole = () => {
    // Nothing is awaited before window.open: browsers tie pop-up permission to the click, and a
    // delay could get the window blocked.
    if (!openExternal(adminConsoleUrl())) setSnack('Не удалось открыть панель управления');
  };

  const signOut = async () => {
    // Closing comes before the check, so the dialog goes away even if a sign-out is already
    // running and this call ends there.
    setConfirmOpen(false);
    if (signingOut) return;
    setSigningOut(true);
    try {
      await authNotifierProvider(store).requireReauthentication('explicitLogout');
    } catch (error) {
      if (mounted.current) setSnack(`Ошибка: ${humanizeError(error)}`);
    } finally {
      // Runs after success and failure alike, so a failed attempt enables the button again and the
      // user can retry.
      if (mounted.current) setSigningOut(false);
    }
  };

  return (
    <Box data-testid="super-admin-dashboard" sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="appBarTitle" sx={{ color: 'inherit' }}>
            Управление платформой
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          maxWidth: 420,
          mx: 'auto',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <AdminPanelSettingsIcon sx={{ fontSize: 56, color: 'primary.main' }} />
        <Typography variant="headlineSmall" component="h2">
          Консоль владельца
        </Typography>
        <Typography variant="bodyMedium">
          Клубы, пользователи и аудит платформы управляются в защищённой веб-консоли.
        </Typography>
        <Button
          variant="contained"
          startIcon={<OpenInNewIcon />}
          onClick={openConsole}
          data-testid="super-admin-open-console"
        >
          Открыть консоль
        </Button>
        <Card sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center', p: 1 }}>
          <Button
            variant="text"
            startIcon={<LogoutIcon sx={{ fontSize: 18 }} />}
            onClick={() => setConfirmOpen(true)}
            disabled={signingOut}
            sx={{ color: grey[600] }}
            data-testid="super-admin-logout"
          >
            Выйти
          </Button>
        </Card>
      </Box>
      <Dialog open={confirmOpen} onClose={() => setConfirmOpen(false)}>
        <DialogTitle>Выйти из аккаунта?</DialogTitle>
        <DialogContent>
          <DialogContentText>Вы уверены, что хотите выйти?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmOpen(false)}>Отмена</Button>
          <Button variant="contained" onClick={() => void signOut()}>
            Выйти
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={snack !== null}
        message={snack ?? ''}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A click elsewhere on the page does not dismiss the message; it stays until its 4000 ms
          // run out or Escape is pressed.
          if (reason !== 'clickaway') setSnack(null);
        }}
      />
    </Box>
  );
}
