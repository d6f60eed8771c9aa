import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

// Until the e-mail settings are built: a page with its title and a way back, laid over the app
// as a plain page push, so that the prompts leading here already work end to end.

export function EmailSettingsPage({ onClose }: { onClose: () => void }) {
  return (
    <Box
      data-testid="email-settings-page"
      sx={{ position: 'fixed', inset: 0, zIndex: 1400, bgcolor: 'background.paper' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Назад" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Email
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

/** Opens the e-mail settings above the current page; settles when the page is closed. */
export function openEmailSettingsPage(): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const close = () => {
      root.unmount();
      host.remove();
      resolve();
    };
    root.render(<EmailSettingsPage onClose={close} />);
  });
}
