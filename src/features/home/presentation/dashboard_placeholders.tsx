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

export function ParentDashboardPage() {
  return <DashboardPlaceholder title="Кабинет родителя" testId="parent-dashboard-page" />;
}

export function TrainerDashboardPage() {
  return <DashboardPlaceholder title="Панель частного тренера" testId="trainer-dashboard-page" />;
}
