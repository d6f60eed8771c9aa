/*
 * Shows one client's metrics as a titled block, with a button below that starts a new testing. The
 * content is picked in a fixed order: the last value held, then the error row, then the skeletons,
 * so an error or a placeholder appears only when there is no value to show. Tapping a metric card
 * opens that metric's history, and the retry button invalidates the same provider that the block
 * reads.
 */
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState, useLastValue } from '@/shared/widgets/async_state';
import { RiluEmptyArt } from '@/shared/widgets/path_art/rilu_empty_art';
import { onSurfaceVariant } from '@/shared/widgets/scheme_colours';
import { StudentMetrics, studentMetricsProvider } from '../../data/trainer_metrics_provider';
import { MetricHistoryCard } from '../widgets/metrics/metric_display';

/** A client's metrics on the trainer's client card, with the way into a new testing. */
export function StudentMetricsSection({
  clientId,
  clientName,
}: {
  clientId: number;
  clientName: string;
}) {
  const store = useStore();
  const theme = useTheme();
  const navigation = useAppNavigation();
  // Made once per render from clientId and shared by the read and the retry, so both concern the
  // same client.
  const provider = studentMetricsProvider(clientId);
  const state = useAsyncState(provider);
  const shown = useLastValue(state);
  const muted = onSurfaceVariant(theme);
  // The caption needs settled data: during a reload it is hidden, although the cards drawn from
  // shown can stay on screen.
  const lastTest = state.state === 'data' && !state.reloading ? state.value.last_test_on : null;

  let content: ReactNode;
  // Testing shown before state.state keeps the cards up when a later read fails; swapping the two
  // branches would replace them with the error row.
  if (shown !== null) {
    content = StudentMetrics.isEmpty(shown) ? (
      <Stack sx={{ alignItems: 'center', textAlign: 'center' }} spacing={1}>
        <RiluEmptyArt motif="metrics" width={200} />
        <Typography variant="body2" sx={{ color: muted }}>
          Замеров пока нет. Проведите первое тестирование — дальше будет видна динамика.
        </Typography>
      </Stack>
    ) : (
      shown.metrics.map((history) => (
        <MetricHistoryCard
          key={history.metric_id}
          history={history}
          onTap={() => navigation.push(`/students/${clientId}/metrics/${history.metric_id}`)}
        />
      ))
    );
  } else if (state.state === 'error') {
    // Reached only when the read failed and no value is held.
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="body2" sx={{ color: muted }}>
          Показатели не загрузились
        </Typography>
        <Button size="small" onClick={() => invalidate(store, provider)}>
          Повторить
        </Button>
      </Box>
    );
  } else {
    // What is left is a first load: no value and no error yet.
    content = (
      <Stack spacing={1} aria-label="Загрузка">
        <Skeleton variant="rounded" height={64} />
        <Skeleton variant="rounded" height={64} />
      </Stack>
    );
  }

  // The testing button sits outside content, so it can be used while metrics load, after a failure
  // and when there are none. The client's name travels with the push as extra data, while the id
  // is in the path.
  return (
    <Stack spacing={1.5} data-testid="student-metrics-section">
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          Показатели
        </Typography>
        {lastTest !== null && (
          <Typography variant="caption" sx={{ color: muted }} data-testid="metrics-last-test">
            тест {format(lastTest, 'd MMM', { locale: ru })}
          </Typography>
        )}
      </Box>
      {content}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<StraightenIcon />}
        onClick={() =>
          navigation.push(`/students/${clientId}/metrics/test`, { clientName: clientName })
        }
        data-testid="metrics-start-test"
      >
        Провести тестирование
      </Button>
    </Stack>
  );
}
