import Dialog from '@mui/material/Dialog';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AthleteBadgesShowcase } from '@/features/athlete_badges/presentation/athlete_badges_showcase';
import type { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';
import { PageAppBar } from '@/shared/widgets/page_app_bar';

// Always dark, whatever the app theme: the badges are drawn for a dark ground.
const darkTheme = createTheme({
  palette: { mode: 'dark', background: { default: '#121212', paper: '#121212' } },
});

/** "Мои награды": the client's athlete badges, as a page over the portal. */
export function ClientBadgesPage({
  badges,
  onBack,
}: {
  badges: StudentAthleteBadges;
  onBack: () => void;
}) {
  return (
    <ThemeProvider theme={darkTheme}>
      <Dialog
        fullScreen
        open
        onClose={onBack}
        data-testid="client-badges-page"
        slotProps={{ paper: { sx: { bgcolor: '#121212', color: '#fff' } } }}
      >
        <PageAppBar title="Мои награды" onBack={onBack} />
        <AthleteBadgesShowcase badges={badges} />
      </Dialog>
    </ThemeProvider>
  );
}
