import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

/** The client's package use on the client card; a tap opens the client's attendance history. */
export function PackageAttendanceCard({ onTap }: { clientId: number; onTap: () => void }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '18px' }} data-testid="package-attendance-card">
      <CardActionArea onClick={onTap} sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>Посещения по пакету</Typography>
      </CardActionArea>
    </Card>
  );
}
