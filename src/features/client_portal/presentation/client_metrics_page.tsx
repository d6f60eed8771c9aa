/*
 * Draws a client's measured metrics at three depths: a home card with recent changes, a one-line
 * card for the profile, and a full page with a card per metric. All three read
 * clientMetricsProvider, so invalidating it from one place concerns the others too. Tapping either
 * small card pushes the full page, whose back action is the close callback the push hands over. On
 * the page, tapping a metric stores it in state, and that state alone opens the history sheet. The
 * page shows loading, failure and emptiness, while the small cards stay out of sight when they
 * have nothing to tell.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useStore } from 'jotai';
import { Fragment, useDeferredValue, useState } from 'react';
import { usePushedPage } from '@/core/router/pushed_page';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { MetricHistory } from '@/features/trainer_clients/data/trainer_metrics_provider';
import {
  MetricHistoryCard,
  MetricRecordChip,
  metricDeltaColor,
} from '@/features/trainer_clients/presentation/widgets/metrics/metric_display';
import {
  formatMetricDelta,
  formatMetricValue,
} from '@/features/trainer_clients/domain/metrics/metric_display_rules';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useValueForTab } from './client_tab_shown';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { RiluSoftPanel } from '@/shared/widgets/surface_primitives';
import { clientMetricsProvider } from '../data/client_portal_providers';
import { metricsHighlight, newResultsOf } from '../domain/client_profile_rules';
import { ClientBlockUnavailable } from './widgets/client_block_unavailable';
import { TrainerMark } from './widgets/trainer_mark';

const longDate = (date: Date) => format(date, 'd MMMM yyyy', { locale: ru });

/** A metric's heading: its name, and its unit after a comma when it has one. */
export function metricHeading(metric: MetricHistory): string {
  // An empty string, not null, marks a metric without a unit. A name "Талия" with the unit "см"
  // gives "Талия, см"; with an empty unit it stays "Талия", with no dangling comma.
  return metric.unit === '' ? metric.name : `${metric.name}, ${metric.unit}`;
}

/** One metric's measurements, newest first; it keeps the metric it was opened with. */
function ClientMetricHistorySheet({
  metric,
  onClose,
}: {
  /**
   * Null means closed: open, the title and the rows all derive from this one value, so they cannot
   * disagree about which metric is shown.
   */
  metric: MetricHistory | null;
  onClose: () => void;
}) {
  // The points are copied before reverse() because it works in place: reversing metric.points
  // itself would reorder the array held by the provider's answer and flip it again on each redraw.
  // Points stored as 70, 71, 72 are drawn as 72, 71, 70. The index is enough for a key, as the
  // rows hold no state of their own here, and it also keeps the divider off the first row. A point
  // without a date just loses its date line.
  return (
    <BottomSheet
      open={metric !== null}
      onClose={onClose}
      title={metric === null ? undefined : metricHeading(metric)}
      // Over the full-screen page it opens from, which sits at the dialogs' level.
      overDialogs
      flush
      maxShare={0.75}
      data-testid="client-metric-history"
    >
      {metric !== null &&
        [...metric.points].reverse().map((point, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <Box sx={{ px: 2, py: 1.25 }} data-testid="client-metric-point">
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
                <Typography sx={{ fontWeight: 700 }}>{formatMetricValue(point.value)}</Typography>
                {metric.unit !== '' && (
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {metric.unit}
                  </Typography>
                )}
                {point.is_record && <MetricRecordChip />}
              </Box>
              {point.measured_on !== null && (
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {longDate(point.measured_on)}
                </Typography>
              )}
              <TrainerMark clubId={point.club_id} />
            </Box>
          </Fragment>
        ))}
    </BottomSheet>
  );
}

/** "Мои показатели": every metric the trainers measured, each with its history. */
export function ClientMetricsPage({ onBack }: { onBack: () => void }) {
  const store = useStore();
  const metrics = useAsyncState(clientMetricsProvider);
  // Holds the metric object rather than its id, so a reload that brings a new list does not change
  // the rows of a sheet already open; tapping the card again picks up the new object.
  const [shown, setShown] = useState<MetricHistory | null>(null);
  // Serves both the retry button and the pull gesture.
  const reload = () => invalidate(store, clientMetricsProvider);
  // The checks below run in a fixed order: metrics.value may be read only once loading and error
  // are ruled out, and the empty list is caught before the branch that draws the cards.
  let body;
  if (metrics.state === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress />
      </Box>
    );
  } else if (metrics.state === 'error') {
    body = <ErrorView message={humanizeError(metrics.error)} onRetry={reload} />;
  } else if (metrics.value.metrics.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <Typography sx={{ color: 'text.secondary' }}>Замеров пока нет.</Typography>
      </Box>
    );
  } else {
    // Null when there is no test date to show; the line above the cards is then left out.
    const { last_test_on: tested } = metrics.value;
    body = (
      <PullToRefresh
        onRefresh={() => {
          // Only marks the answer as stale. The promise returned next is already resolved, so the
          // gesture does not wait for the new answer, which reaches the page through
          // useAsyncState.
          reload();
          return Promise.resolve();
        }}
      >
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {tested !== null && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {`Последнее тестирование: ${longDate(tested)}`}
            </Typography>
          )}
          {metrics.value.metrics.map((m) => (
            <MetricHistoryCard key={m.metric_id} history={m} onTap={() => setShown(m)} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  // The bar and the sheet stand outside the chosen body, so the client can go back while the list
  // is loading or has failed, and an open sheet is not unmounted when the body changes.
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="client-metrics-page"
    >
      <PageAppBar title="Мои показатели" onBack={onBack} />
      {body}
      <ClientMetricHistorySheet metric={shown} onClose={() => setShown(null)} />
    </Box>
  );
}

/** The profile's metrics card: a highlighted change, else how many metrics there are. */
export function ClientMetricsTeaser() {
  const store = useStore();
  const theme = useTheme();
  const metrics = useValueForTab(useAsyncState(clientMetricsProvider));
  const pages = usePushedPage();
  const open = () => pages.push((close) => <ClientMetricsPage onBack={close} />);
  // No placeholder while loading: the profile simply has no such block until the answer is in.
  if (metrics.state === 'loading') return null;
  // A failure does take up room, unlike loading, because the client needs the message and the
  // retry.
  if (metrics.state === 'error') {
    return (
      <Box sx={{ mb: 2 }}>
        <ClientBlockUnavailable
          title="Мои показатели"
          message={humanizeError(metrics.error)}
          onRetry={() => invalidate(store, clientMetricsProvider)}
        />
      </Box>
    );
  }
  const list = metrics.value.metrics;
  // Leaving here on an empty list also means the count below is at least 1 whenever it is shown.
  if (list.length === 0) return null;
  // With no highlight the card falls back to the count, so five metrics read "5 в истории". With
  // one, the `delta!` below relies on metricsHighlight choosing a metric whose delta is set; a
  // change to that rule has to keep this.
  const highlight = metricsHighlight(list);
  // The pushed page's element is a sibling of the card, not a child of its action area. React
  // events bubble through the component tree, so taps inside the page would otherwise reach the
  // card's onClick and push another page.
  return (
    <Box sx={{ mb: 2 }}>
      <Card variant="outlined" sx={{ borderRadius: '16px' }}>
        <CardActionArea
          onClick={open}
          data-testid="client-metrics-teaser"
          sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
        >
          <StraightenIcon aria-hidden color="primary" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>Мои показатели</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {highlight === null ? (
                `${list.length} в истории`
              ) : (
                <>
                  {`${highlight.name} `}
                  <Box
                    component="b"
                    sx={{ color: metricDeltaColor(theme, highlight.delta_improved) }}
                  >
                    {formatMetricDelta(highlight.delta!)}
                  </Box>
                  {highlight.unit === '' ? '' : ` ${highlight.unit}`}
                </>
              )}
            </Typography>
          </Box>
          <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
        </CardActionArea>
      </Card>
      {pages.element}
    </Box>
  );
}

/**
 * The home card of a recent test: its first three changes, and the way to every metric. The
 * answer draws the card in a render that yields, apart from the other answers of the home's
 * opening that arrive in the same task.
 */
export function ClientNewResultsCard() {
  const theme = useTheme();
  const metrics = useDeferredValue(useAsyncState(clientMetricsProvider));
  const pages = usePushedPage();
  const open = () => pages.push((close) => <ClientMetricsPage onBack={close} />);
  // Loading and error are treated alike: the home shows no spinner and no message for this card.
  if (metrics.state !== 'data') return null;
  // Recency is judged against the moment of each render, so the same answer can yield results now
  // and none in a later render.
  const results = newResultsOf(metrics.value, new Date());
  if (results.length === 0) return null;
  // The record chip follows the count for the whole last session, not the rows listed, so it may
  // appear although none of the visible changes is the record. In each row trim() drops the space
  // the template leaves behind when the unit is empty. As in the profile's card, the page element
  // stays outside the tappable panel.
  return (
    <Box sx={{ mt: '12px' }}>
      <RiluSoftPanel padding={14} data-testid="client-new-results" onTap={open}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <StraightenIcon aria-hidden fontSize="small" />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>Новые результаты</Typography>
          {metrics.value.records_in_last_session >= 1 && <MetricRecordChip inTappable />}
          <ChevronRightIcon aria-hidden fontSize="small" />
        </Box>
        {results.map((m) => (
          <Typography key={m.metric_id} variant="body2">
            {`${m.name}: `}
            <Box component="b" sx={{ color: metricDeltaColor(theme, m.delta_improved) }}>
              {`${formatMetricDelta(m.delta!)} ${m.unit}`.trim()}
            </Box>
          </Typography>
        ))}
      </RiluSoftPanel>
      {pages.element}
    </Box>
  );
}
