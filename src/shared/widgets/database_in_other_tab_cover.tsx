/*
 * Draws a dimmed layer over the whole viewport with a card in the middle, telling the user that
 * the app is already open in another tab. It holds no state and offers no button: it goes away
 * when the component that renders it stops doing so.
 */
import TabOutlinedIcon from '@mui/icons-material/TabOutlined';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** What `DatabaseInOtherTabNotice` shows while another tab owns the database. */
export function DatabaseInOtherTabCover() {
  // The fixed layer spans the viewport and takes the pointer input meant for the page below. Its
  // z-index of 2000 lies above MUI's default layers, such as 1300 for dialogs and 1400 for
  // snackbars.
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="database-in-other-tab-title"
      aria-describedby="database-in-other-tab-text"
      data-testid="database-in-other-tab-notice"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'grid',
        placeItems: 'center',
        p: 3,
        bgcolor: 'rgba(18, 18, 18, 0.6)',
      }}
    >
      <Paper
        elevation={6}
        sx={{ maxWidth: 360, width: '100%', p: 3, borderRadius: 4, textAlign: 'center' }}
      >
        <TabOutlinedIcon sx={{ fontSize: 48, color: 'primary.main', mb: 1 }} aria-hidden />
        <Typography
          id="database-in-other-tab-title"
          variant="h6"
          component="h2"
          sx={{ fontWeight: 600, mb: 1 }}
        >
          Приложение уже открыто в другой вкладке
        </Typography>
        <Typography id="database-in-other-tab-text" sx={{ mb: 2 }}>
          Закройте её, чтобы продолжить здесь.
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Как только та вкладка закроется, работа продолжится здесь сама.
        </Typography>
      </Paper>
    </Box>
  );
}
