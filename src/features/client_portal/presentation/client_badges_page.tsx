import Box from '@mui/material/Box';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { usePushedPage } from '@/core/router/pushed_page';
import { AthleteBadgesShowcase } from '@/features/athlete_badges/presentation/widgets/athlete_badges_showcase';
import type { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';
import { PageAppBar } from '@/shared/widgets/page_app_bar';

// Always dark, whatever the app theme: the badges are drawn for a dark ground.
const darkTheme = createTheme({
  palette: { mode: 'dark', background: { default: '#121212', paper: '#121212' } },
});

/** "Мои награды": the client's athlete badges, as a page over the portal. */
function ClientBadgesPage({
  badges,
  onBack,
}: {
  badges: StudentAthleteBadges;
  onBack: () => void;
}) {
  return (
    <ThemeProvider theme={darkTheme}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: '#121212',
          color: '#fff',
        }}
        data-testid="client-badges-page"
      >
        <PageAppBar title="Мои награды" onBack={onBack} />
        <AthleteBadgesShowcase badges={badges} />
      </Box>
    </ThemeProvider>
  );
}

/** Opens "Мои награды" as a pushed page; render `element` where the caller lives. */
export function useClientBadgesPage() {
  const { push, element } = usePushedPage();
  // The same opener on every render, so the rows that take it are worked out once per answer.
  const open = useCallback(
    (badges: StudentAthleteBadges) =>
      push((close) => <ClientBadgesPage badges={badges} onBack={close} />),
    [push],
  );
  return { open, element };
}
