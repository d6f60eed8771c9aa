import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppUpdateDashboardBanner } from '@/core/services/app_update_banner';

// Stand-ins for the home dashboards of the view modes; each real dashboard replaces its stand-in
// here one for one when its feature is built.

function DashboardPlaceholder({ title, testId }: { title: string; testId: string }) {
  return (
    <Box data-testid={testId}>
      <AppUpdateDashboardBanner />
      <Box sx={{ px: 2, py: 3 }}>
        <Typography variant="headlineSmall" component="h2">
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

export function CoachDashboardPage() {
  return <DashboardPlaceholder title="Панель тренера" testId="coach-dashboard-page" />;
}

export function AdminDashboardPage() {
  return <DashboardPlaceholder title="Панель администратора" testId="admin-dashboard-page" />;
}

