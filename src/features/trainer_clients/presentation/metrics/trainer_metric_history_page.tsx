/*
 * Shows the history of one metric of one client and lets the trainer correct or delete single
 * measurements. The page reads the client's whole metric set, finds the metric by id and draws a
 * row for each of its points. A row keeps its own step of the dialogue in one state value and
 * sends the write through the metrics notifier, reporting the outcome in a snack bar. When the
 * only point is deleted, the row calls back to the page, which navigates away.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncStateLoadingOnReload } from '@/shared/widgets/async_state';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { onSurfaceVariant } from '@/shared/widgets/scheme_colours';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  studentMetricsProvider,
  trainerMetricsNotifierProvider,
} from '../../data/trainer_metrics_provider';
import type { MetricHistory, MetricPoint } from '../../data/trainer_metrics_provider';
import { settleTrainerRefresh } from '../../domain/settle_trainer_refresh';
import { RefreshState } from '@/shared/widgets/refresh_state';
import { directionLabel } from '../../domain/metrics/metric_catalog_rules';
import { MetricHistoryCard, MetricRecordChip } from '../widgets/metrics/metric_display';
import { formatMetricValue } from '../../domain/metrics/metric_display_rules';
import { ActionChoiceRow } from './metric_row';
import { TapTooltipIcon } from './tap_tooltip_icon';
import { METRIC_VALUE_CHARS, readMetricValue } from '../../domain/metrics/test_session_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/** The corrected value, or null when the trainer cancelled. */
function ValueDialog({
  initial,
  name,
  unit,
  onClose,
}: {
  initial: string;
  name: string;
  unit: string;
  /**
   * Called with a number on save and with null on cancel or dismissal; the parent has to unmount
   * the dialog, which is drawn permanently open.
   */
  onClose: (value: number | null) => void;
}) {
  const [text, setText] = useState(initial);
  // Text that readMetricValue can't turn into a number leaves the dialog open with the text in
  // place, so null reaches onClose only through a cancel.
  const submit = () => {
    const value = readMetricValue(text);
    if (value !== null) onClose(value);
  };
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>{name}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Значение"
          value={text}
          sx={{ mt: 1 }}
          onChange={(event) => {
            // A change with characters the pattern refuses is dropped whole. The field is
            // controlled, so it goes on showing the previous text.
            if (METRIC_VALUE_CHARS.test(event.target.value)) setText(event.target.value);
          }}
          onKeyDown={(event) => {
            // Enter takes the same path as the save button, including the check of the text.
            if (event.key === 'Enter') submit();
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', 'data-testid': 'point-value' },
            input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Отмена</Button>
        <Button variant="contained" onClick={submit}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One value for the sheet and both dialogs means that no two of them can be open together:
 * choosing an action in the sheet moves 'options' to 'edit' or 'delete', which closes the sheet in
 * the same step.
 */
type Asking = 'options' | 'edit' | 'delete' | null;

function PointRow({
  clientId,
  history,
  point,
  onLastDeleted,
}: {
  clientId: number;
  history: MetricHistory;
  point: MetricPoint;
  /**
   * Called after a successful delete that removed the metric's only point; the row leaves the
   * navigation to its parent.
   */
  onLastDeleted: () => void;
}) {
  const store = useStore();
  const theme = useTheme();
  const messenger = useSnackMessenger();
  const [asking, setAsking] = useState<Asking>(null);
  const mounted = useMountedRef();
  const notifier = trainerMetricsNotifierProvider(store);
  const valueText = formatMetricValue(point.value);
  // format needs a Date, so a point without a day falls back to 1 January 1970.
  const day = point.measured_on ?? new Date(1970, 0, 1);
  // The update and delete calls take the point's id, so a point without one is locked even if it
  // is marked editable.
  const locked = point.id === null || !point.editable;

  // Closes the dialog before the write starts, so the result is told by the snack bar alone. Null
  // means cancelled and writes nothing. The value isn't compared with the old one, so saving an
  // unchanged number sends an update too.
  const edit = async (value: number | null) => {
    setAsking(null);
    // The id check repeats part of locked because it also narrows the type to what
    // updateMeasurement takes.
    if (value === null || point.id === null || !mounted.current) return;
    try {
      await notifier.updateMeasurement(point.id, clientId, value);
      messenger.enqueueSnackbar('Замер исправлен');
    } catch (error) {
      messenger.enqueueSnackbar(humanizeError(error));
    }
  };

  // Both answers of the confirmation come here, and dismissing the dialog counts as no. The point
  // count is the one from the render that made this handler, so it still includes the deleted
  // point: with 2 points the page stays, with 1 it is left. A failed delete skips that step and
  // shows the error.
  const remove = async (yes: boolean) => {
    setAsking(null);
    if (!yes || point.id === null || !mounted.current) return;
    try {
      await notifier.deleteMeasurement(point.id, clientId);
      messenger.enqueueSnackbar('Замер удалён');
      // The metric has no measurement left, so its page has nothing to show.
      if (history.points.length <= 1) onLastDeleted();
    } catch (error) {
      messenger.enqueueSnackbar(humanizeError(error));
    }
  };

  // ValueDialog is mounted only while editing, so each opening starts from the current valueText
  // and a cancelled entry is forgotten. The delete dialog stays mounted and just toggles its open
  // flag.
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }} data-testid={`point-row-${point.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography sx={{ fontWeight: 600 }}>
              {valueText} {history.unit}
            </Typography>
            {point.is_record && <MetricRecordChip />}
          </Box>
          <Typography variant="body2" sx={{ color: onSurfaceVariant(theme) }}>
            {format(day, 'd MMMM yyyy', { locale: ru })}
            {point.id === null ? ' · сохранится при связи' : ''}
          </Typography>
        </Box>
        {locked ? (
          <TapTooltipIcon title="Замер можно изменить в течение 24 часов">
            <LockOutlinedIcon fontSize="small" sx={{ color: onSurfaceVariant(theme) }} />
          </TapTooltipIcon>
        ) : (
          <QuietTooltip title="Изменить или удалить замер">
            <IconButton
              aria-label="Изменить или удалить замер"
              onClick={() => setAsking('options')}
            >
              <MoreVertIcon />
            </IconButton>
          </QuietTooltip>
        )}
      </Box>
      <BottomSheet
        open={asking === 'options'}
        onClose={() => setAsking(null)}
        label="Изменить или удалить замер"
        flush
      >
        <List disablePadding data-testid="point-actions">
          <ActionChoiceRow
            icon={<EditOutlinedIcon />}
            text="Исправить значение"
            onClick={() => setAsking('edit')}
          />
          <ActionChoiceRow
            icon={<DeleteOutlineIcon />}
            text="Удалить замер"
            danger
            onClick={() => setAsking('delete')}
          />
        </List>
      </BottomSheet>
      {asking === 'edit' && (
        <ValueDialog
          initial={valueText}
          name={history.name}
          unit={history.unit}
          onClose={(value) => void edit(value)}
        />
      )}
      <Dialog open={asking === 'delete'} onClose={() => void remove(false)}>
        <DialogTitle>Удалить замер?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`${valueText} ${history.unit} за ${format(day, 'd MMMM', { locale: ru })} исчезнет из истории.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void remove(false)}>Отмена</Button>
          <Button color="error" onClick={() => void remove(true)}>
            Удалить
          </Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}

/** Every measurement of one metric of a client, newest first, with corrections while allowed. */
export function TrainerMetricHistoryPage({
  clientId,
  metricId,
}: {
  clientId: number;
  metricId: number;
}) {
  const store = useStore();
  const theme = useTheme();
  // Serves both the app bar and the rows, so deleting the last point leaves the page the same way
  // as the back button does.
  const back = useBackNavigation(`/students/${clientId}`);
  const provider = studentMetricsProvider(clientId);
  // After a change of what the set depends on the list goes; after a write, a retry or a pull
  // it stays until the new set arrives.
  const state = useAsyncStateLoadingOnReload(provider);
  // Null covers three cases: loading, a failed read, and a set without this metric. The branches
  // below test the first two before they take null to mean that nothing is left.
  const history =
    state.state === 'data'
      ? (state.value.metrics.find((m) => m.metric_id === metricId) ?? null)
      : null;

  // A read that failed shows its error and retry, never the list of an earlier read.
  let body: ReactNode;
  if (state.state === 'error') {
    body = (
      <RefreshState>
        <ErrorView
          message={humanizeError(state.error)}
          onRetry={() => invalidate(store, provider)}
        />
      </RefreshState>
    );
  } else if (state.state === 'loading') {
    // The wrapper is shared with the error and the empty message, so all these states sit inside
    // the same pull-to-refresh area.
    body = (
      <RefreshState>
        <CircularProgress aria-label="Загрузка" />
      </RefreshState>
    );
  } else if (history === null) {
    // The read succeeded but holds no entry with this id, for instance after its measurements were
    // deleted.
    body = (
      <RefreshState>
        <Typography sx={{ color: onSurfaceVariant(theme) }}>
          Замеров по этому показателю больше нет.
        </Typography>
      </RefreshState>
    );
  } else {
    // The points are copied before reverse, which works in place and would otherwise reorder the
    // array held by the provider. The extra pixel of minimum height makes even a short list
    // scrollable. A point without an id gets a key from its place in the reversed list, such as
    // unsaved-0 for the top row.
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <Stack spacing={1} sx={{ p: 2, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
          <MetricHistoryCard history={history} />
          <Typography variant="body2" sx={{ color: onSurfaceVariant(theme) }}>
            {directionLabel(history.direction)}
          </Typography>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, pt: 1 }}>
            Все замеры
          </Typography>
          {[...history.points].reverse().map((point, index) => (
            <PointRow
              key={point.id ?? `unsaved-${index}`}
              clientId={clientId}
              history={history}
              point={point}
              onLastDeleted={back}
            />
          ))}
        </Stack>
      </Box>
    );
  }

  // The title falls back to a general word whenever history is null, so the bar keeps a title
  // during loading and errors.
  return (
    <Box
      data-testid="trainer-metric-history-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title={history?.name ?? 'Показатель'} onBack={back} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // Invalidation comes first so that the get below asks for a new read instead of the
            // value already held. Awaiting it keeps the refresh promise pending until
            // settleTrainerRefresh finishes.
            invalidate(store, provider);
            await settleTrainerRefresh(store.get(provider));
          }}
        >
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
