/*
 * Lists the trainer's metrics, the active ones by group and the archived ones below, and runs the
 * creating, editing, archiving, restoring and deleting of them. Questions to the trainer are
 * promises: a handler stores the subject and the resolver in state, the sheet or dialog is drawn
 * from that state, and its close handler clears the state and settles the promise. The awaiting
 * handler then goes on to the write. Writes pass through one helper that turns success or failure
 * into a snack bar message.
 */
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { trainerPaletteOf } from '@/core/theme/role_palettes';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { onSurfaceVariant } from '@/shared/widgets/scheme_colours';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  trainerMetricFullCatalogProvider,
  trainerMetricsNotifierProvider,
} from '../../data/trainer_metrics_provider';
import type { TrainerMetric } from '../../data/trainer_metrics_provider';
import { settleTrainerRefresh } from '../../domain/settle_trainer_refresh';
import { RefreshState } from '@/shared/widgets/refresh_state';
import {
  groupByTitle,
  metricCatalogTexts as texts,
} from '../../domain/metrics/metric_catalog_rules';
import { MetricFormSheet } from './metric_form_sheet';
import type { MetricDraft } from './metric_form_sheet';
import { MetricRow } from './metric_row';
import type { MetricAction } from './metric_row';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * A question on screen: what it is about and the function that hands the answer to the awaiting
 * code. Every way of closing the question must call resolve, or the handler that asked waits
 * forever.
 */
interface Ask<T, A> {
  readonly about: A;
  readonly resolve: (answer: T) => void;
}

function GroupHeader({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      variant="caption"
      sx={{ fontWeight: 700, color: onSurfaceVariant(theme), textTransform: 'uppercase', pt: 1 }}
    >
      {text}
    </Typography>
  );
}

/** The trainer's metric set: built-in and own metrics by group, the removed ones apart. */
export function TrainerMetricsCatalogPage() {
  const store = useStore();
  const theme = useTheme();
  const messenger = useSnackMessenger();
  const catalog = useAsyncState(trainerMetricFullCatalogProvider);
  const palette = trainerPaletteOf();
  const back = useBackNavigation('/profile');
  const notifier = trainerMetricsNotifierProvider(store);
  // Two kinds of null are in play: the state is null when no form is open, while about is null
  // when the open form creates a new metric.
  const [form, setForm] = useState<Ask<MetricDraft | null, TrainerMetric | null> | null>(null);
  const [deleting, setDeleting] = useState<Ask<boolean, TrainerMetric> | null>(null);
  const mounted = useMountedRef();
  const snack = (text: string) => messenger.enqueueSnackbar(text);

  // The promise executor runs at once, so the form is requested on the call itself; the promise
  // settles only when the sheet's onClose passes a draft, or null for a cancel.
  const askDraft = (metric: TrainerMetric | null) =>
    new Promise<MetricDraft | null>((resolve) => setForm({ about: metric, resolve }));
  // Settles with true from the delete button alone; cancelling and dismissing both give false.
  const askDelete = (metric: TrainerMetric) =>
    new Promise<boolean>((resolve) => setDeleting({ about: metric, resolve }));

  // Failures of the write are caught here, so callers can await this without a catch of their own.
  // The message is built from the result only after success, and nothing is shown once the page is
  // gone.
  const run = async <T,>(write: () => Promise<T>, done: (result: T) => string) => {
    try {
      const result = await write();
      if (mounted.current) snack(done(result));
    } catch (error) {
      if (mounted.current) snack(humanizeError(error));
    }
  };

  const create = async () => {
    const draft = await askDraft(null);
    // The form may stay open for long, so the page is checked again after the wait and nothing is
    // written if it has been left.
    if (draft === null || !mounted.current) return;
    await run(
      () => notifier.createMetric(draft.name, draft.unit, draft.direction),
      () => texts.added(draft.name),
    );
  };

  // Archiving and restoring write straight away, as each undoes the other. Editing waits for the
  // form, and the last branch, deletion, waits for a confirmation.
  const act = async (metric: TrainerMetric, action: MetricAction) => {
    if (action === 'edit') {
      const draft = await askDraft(metric);
      if (draft === null || !mounted.current) return;
      // Compared with the metric as it was when the form opened. An untouched direction is sent as
      // undefined, while name and unit are always sent, and the same flag selects the wording of
      // the success message.
      const changed = draft.direction !== metric.direction;
      await run(
        () =>
          notifier.updateMetric(metric.id, {
            name: draft.name,
            unit: draft.unit,
            direction: changed ? draft.direction : undefined,
          }),
        () => texts.changed(changed),
      );
    } else if (action === 'archive') {
      await run(
        () => notifier.updateMetric(metric.id, { archived: true }),
        () => texts.archived(metric.name),
      );
    } else if (action === 'restore') {
      await run(
        () => notifier.updateMetric(metric.id, { archived: false }),
        () => texts.restored(metric.name),
      );
    } else {
      // The confirmation is awaited before mounted is read, so the check reflects the page as it
      // is after the answer.
      if (!(await askDelete(metric)) || !mounted.current) return;
      await run(() => notifier.deleteMetric(metric.id), texts.deleted);
    }
  };

  let body: ReactNode;
  if (catalog.state === 'loading') {
    body = (
      <Stack spacing={1.5} sx={{ p: 2 }} aria-label="Загрузка">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Skeleton key={i} variant="rounded" height={56} />
        ))}
      </Stack>
    );
  } else if (catalog.state === 'error') {
    body = (
      <RefreshState>
        <ErrorView
          message={`${texts.loadFailed}${humanizeError(catalog.error)}`}
          onRetry={() => invalidate(store, trainerMetricFullCatalogProvider)}
        />
      </RefreshState>
    );
  } else {
    // The two filters split on the same flag, so each metric lands in exactly one list. Only the
    // active ones are grouped by title; the archived block disappears when it would be empty.
    const active = catalog.value.filter((m) => !m.is_archived);
    const archived = catalog.value.filter((m) => m.is_archived);
    // The large bottom padding lets the last row scroll clear of the floating button, and the
    // extra pixel of height keeps a short list scrollable.
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <Stack
          spacing={1}
          sx={{ p: 2, pb: 12, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}
        >
          <Typography variant="body2" sx={{ color: onSurfaceVariant(theme) }}>
            {texts.intro}
          </Typography>
          {groupByTitle(active).map((group, index) => (
            <Stack key={`${index}:${group.title}`} spacing={1}>
              <GroupHeader text={group.title} />
              {group.metrics.map((metric) => (
                <MetricRow key={metric.id} metric={metric} onAction={(a) => void act(metric, a)} />
              ))}
            </Stack>
          ))}
          {archived.length > 0 && (
            <Stack spacing={1} data-testid="metrics-archived">
              <GroupHeader text={texts.archivedCaption(archived.length)} />
              {archived.map((metric) => (
                <MetricRow key={metric.id} metric={metric} onAction={(a) => void act(metric, a)} />
              ))}
            </Stack>
          )}
        </Stack>
      </Box>
    );
  }

  // The relative position anchors the floating button to the page. It stands outside body, so a
  // metric can be added while the list is loading or has failed.
  return (
    <Box
      data-testid="trainer-metrics-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <PageAppBar title={texts.title} onBack={back} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // Marked stale before it is read, so the awaited value comes from the new read.
            invalidate(store, trainerMetricFullCatalogProvider);
            await settleTrainerRefresh(store.get(trainerMetricFullCatalogProvider));
          }}
        >
          {body}
        </PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        onClick={() => void create()}
        data-testid="metric-add"
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          color: '#FFFFFF',
          bgcolor: palette.primary,
          '&:hover': { bgcolor: palette.primaryDark },
        }}
      >
        <Add sx={{ mr: 1 }} />
        {texts.add}
      </Fab>
      {form !== null && (
        <MetricFormSheet
          metric={form.about}
          onClose={(draft) => {
            // Clearing the state doesn't touch the form captured by this render, so its resolver
            // can still be called on the next line.
            setForm(null);
            form.resolve(draft);
          }}
        />
      )}
      {deleting !== null && (
        <Dialog
          open
          onClose={() => {
            // Closing by the backdrop or Escape has to answer as well; false ends the waiting act
            // without a write.
            setDeleting(null);
            deleting.resolve(false);
          }}
        >
          <DialogTitle>{texts.deleteTitle}</DialogTitle>
          <DialogContent>
            <DialogContentText>{texts.deleteText(deleting.about.name)}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button
              onClick={() => {
                setDeleting(null);
                deleting.resolve(false);
              }}
            >
              Отмена
            </Button>
            <Button
              color="error"
              onClick={() => {
                // The only path that answers true and lets act go on to deleteMetric.
                setDeleting(null);
                deleting.resolve(true);
              }}
            >
              Удалить
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
