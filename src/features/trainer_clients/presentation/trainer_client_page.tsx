import Construction from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The private trainer's card of one client; its content is not built yet. */
export function TrainerClientPage({ studentId }: { studentId: number }) {
  return (
    <Box
      sx={{ p: 4, textAlign: 'center' }}
      data-testid="trainer-client-page"
      data-student-id={studentId}
    >
      <Construction sx={{ fontSize: 48, color: 'text.disabled' }} aria-hidden />
      <Typography component="h1" sx={{ fontWeight: 600 }}>
        Карточка клиента
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Раздел появится в следующем обновлении
      </Typography>
    </Box>
  );
}
