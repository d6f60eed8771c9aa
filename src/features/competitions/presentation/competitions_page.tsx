import FilterList from '@mui/icons-material/FilterList';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { formatPeriod } from '@/features/finance/presentation/period_selector';
import { HelpIconButton } from '@/features/help/presentation/help_icon_button';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { competitionsProvider } from '../data/competitions_provider';
import { CompetitionCard } from './competition_card';
import { CompetitionFilterSheet } from './competition_filter_sheet';
import { emptyListText, visibleCompetitions } from './competitions_page_rules';
import type { CompetitionSegment } from './competitions_page_rules';

/** "/competitions": the club's upcoming and past competitions, searchable by name. */
export function CompetitionsPage() {
  const store = useStore();
  const back = useBackNavigation('/home');
  const navigation = useAppNavigation();
  const competitions = useAsyncState(competitionsProvider);
  const [segment, setSegment] = useState<CompetitionSegment>(0);
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState('all');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const shown = useMemo(
    () =>
      competitions.state === 'data'
        ? visibleCompetitions(competitions.value, {
            segment,
            period,
            search,
            archiveView: false,
          })
        : [],
    [competitions, segment, period, search],
  );
  const refresh = () => invalidate(store, competitionsProvider);

  let list: ReactNode;
  if (competitions.state === 'loading') list = <CenteredProgress />;
  else if (competitions.state === 'error') {
    list = <ErrorView message={humanizeError(competitions.error)} onRetry={refresh} />;
  } else if (shown.length === 0) {
    list = (
      <Typography
        data-testid="competitions-empty"
        sx={{ color: 'text.secondary', textAlign: 'center', py: 6, px: 2 }}
      >
        {emptyListText(competitions.value.length === 0, false)}
      </Typography>
    );
  } else {
    list = (
      <PullToRefresh
        onRefresh={async () => {
          refresh();
          await store.get(competitionsProvider);
        }}
      >
        <Box
          data-testid="competitions-list"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 3 }}
        >
          {shown.map((competition) => (
            <CompetitionCard
              key={competition.id}
              competition={competition}
              archived={false}
              onOpen={() => navigation.push(`/competitions/${competition.id}`)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Соревнования"
        onBack={back}
        data-testid="competitions"
        actions={
          <HelpIconButton
            articleId="competitions_apply"
            source="competitions_page"
            fromForm={false}
          />
        }
      />
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={segment}
          onChange={(_, value: CompetitionSegment | null) => {
            if (value !== null) setSegment(value);
          }}
        >
          <ToggleButton
            value={0}
            sx={{ color: 'text.primary' }}
            data-testid="competitions-segment-active"
          >
            Активные
          </ToggleButton>
          <ToggleButton
            value={1}
            sx={{ color: 'text.primary' }}
            data-testid="competitions-segment-history"
          >
            История
          </ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            size="small"
            sx={{ flex: 1, minWidth: 0 }}
            placeholder="Название соревнования"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{
              htmlInput: {
                'aria-label': 'Название соревнования',
                'data-testid': 'competitions-search',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            variant="outlined"
            startIcon={<FilterList />}
            onClick={() => setFiltersOpen(true)}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
            data-testid="competitions-filters"
          >
            {period === 'all' ? 'Фильтры' : formatPeriod(period)}
          </Button>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
      <CompetitionFilterSheet
        open={filtersOpen}
        period={period}
        onClose={() => setFiltersOpen(false)}
        onApply={(chosen) => {
          setFiltersOpen(false);
          setPeriod(chosen);
        }}
      />
    </Box>
  );
}
