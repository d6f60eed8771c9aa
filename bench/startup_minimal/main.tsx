// The start-up bench's yardstick: the least a React + MUI page does before it shows something.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

const theme = createTheme();

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <main data-testid="minimal-page">
      <Typography variant="h5">Вход</Typography>
      <Button variant="contained">Войти</Button>
    </main>
  </ThemeProvider>,
);
