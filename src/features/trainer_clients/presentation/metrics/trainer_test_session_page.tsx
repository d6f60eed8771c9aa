/*
 * Records one testing of a client: the trainer picks a day, types values into metric groups that
 * fold, and saves them in one call. The page owns the typed texts, the open groups and the date,
 * and hands them down to controlled cards and fields, which report changes back. What is sent is
 * derived from the texts on each render, so the count above the button and the saved set agree. A
 * successful save closes the page, while a failed one leaves the entries for another try.
 */
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import EventIcon from '@mui/icons-material/Event';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SaveIcon from '@mui/icons-material/Save';
import StraightenIcon from '@mui/icons-material/Straighten';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { subDays } from 'date-fns';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { AppTheme } from '@/core/theme/app_theme';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { studentProvider } from '@/features/students/data/student_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { onSurfaceVariant } from '@/shared/widgets/scheme_colours';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  trainerMetricCatalogProvider,
  trainerMetricsNotifierProvider,
} from '../../data/trainer_metrics_provider';
import type { TrainerMetric } from '../../data/trainer_metrics_provider';
import { directionLabel } from '../../domain/metrics/metric_catalog_rules';
import { DirectionIcon } from './metric_row';
import { TapTooltipIcon } from './tap_tooltip_icon';
import {
  METRIC_VALUE_CHARS,
  filledValues,
  groupMetrics,
  groupSubtitle,
  savedMessage,
  testDateSubtitle,
} from '../../domain/metrics/test_session_rules';
import type { MetricGroup } from '../../domain/metrics/test_session_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Shared by the app bar button and the empty state, so both lead to the same catalogue page.
 */
const CATALOG_PATH = '/trainer-metrics';

/**
 * Holds no state of its own: the text comes from the page and goes back as typed, without being
 * turned into a number here.
 */
function MetricValueField({
  metric,
  text,
  onChange,
}: {
  metric: TrainerMetric;
  text: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      label={metric.name}
      value={text}
      onChange={(event) => {
        // Refused characters never reach the page's texts, so the field keeps its previous
        // content. Text that passes may still be an unfinished number.
        if (METRIC_VALUE_CHARS.test(event.target.value)) onChange(event.target.value);
      }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'data-testid': `metric-value-${metric.id}` },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <TapTooltipIcon title={directionLabel(metric.direction)}>
                <DirectionIcon direction={metric.direction} />
              </TapTooltipIcon>
            </InputAdornment>
          ),
          endAdornment: <InputAdornment position="end">{metric.unit}</InputAdornment>,
        },
      }}
    />
  );
}

/**
 * The fields exist only while the card is expanded. Folding it loses nothing, because the texts
 * live in the page, and the subtitle is worked out from the same map whether the card is open or
 * not.
 */
function MetricGroupCard({
  group,
  expanded,
  texts,
  onToggle,
  onChange,
}: {
  group: MetricGroup;
  expanded: boolean;
  /**
   * Keyed by metric id; a metric that was never typed into has no entry and is shown as an empty
   * field.
   */
  texts: ReadonlyMap<number, string>;
  onToggle: () => void;
  onChange: (id: number, text: string) => void;
}) {
  const theme = useTheme();
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }} data-testid={`test-group-${group.key}`}>
      <CardActionArea onClick={onToggle} aria-expanded={expanded}>
        <Box sx={{ display: 'flex', alignItems: 'center', p: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{group.title}</Typography>
            <Typography variant="body2" sx={{ color: onSurfaceVariant(theme) }}>
              {groupSubtitle(group, texts)}
            </Typography>
          </Box>
          {expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
        </Box>
      </CardActionArea>
      {expanded && (
        <Stack spacing={1.5} sx={{ px: 1.5, pb: 1.5, pt: 0.5 }}>
          {group.metrics.map((metric) => (
            <MetricValueField
              key={metric.id}
              metric={metric}
              text={texts.get(metric.id) ?? ''}
              onChange={(text) => onChange(metric.id, text)}
            />
          ))}
        </Stack>
      )}
    </Card>
  );
}

/**
 * Shown when the catalogue loaded but holds no active metric, which leaves nothing to fill in; the
 * button leads to where metrics can be restored or added.
 */
function EmptyCatalog({ onOpen }: { onOpen: () => void }) {
  const theme = useTheme();
  return (
    <Stack spacing={1.5} sx={{ p: 4, textAlign: 'center', alignItems: 'center' }}>
      <StraightenIcon sx={{ fontSize: 48, color: AppTheme.fitnessWarning(theme) }} aria-hidden />
      <Typography variant="h6" component="h2">
        Показателей нет
      </Typography>
      <Typography variant="body2" sx={{ color: onSurfaceVariant(theme) }}>
        Вы убрали все показатели из своего каталога. Верните нужные или добавьте свой — например
        «меткость».
      </Typography>
      <Button variant="contained" startIcon={<TuneIcon />} onClick={onOpen}>
        Открыть каталог
      </Button>
    </Stack>
  );
}

/** One testing of a client: the day, the values measured, saved together. */
export function TrainerTestSessionPage({
  clientId,
  clientName,
}: {
  clientId: number;
  /**
   * May be null when the page is opened without a name at hand; the name is then taken from the
   * client's own record.
   */
  clientName: string | null;
}) {
  const store = useStore();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const close = useBackNavigation(`/students/${clientId}`);
  const catalog = useAsyncState(trainerMetricCatalogProvider);
  const client = useAsyncState(studentProvider(clientId));
  // Raw texts by metric id, replaced by a copy on each change. They are kept as text so that a
  // partly typed number isn't reformatted under the trainer's cursor.
  const [texts, setTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // The initialiser runs on the first render only, so the day stays as chosen and doesn't follow
  // later renders.
  const [date, setDate] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref and not state, as setting it needs no new render and the effect must see the new value
  // at once.
  const firstGroupOpened = useRef(false);
  const mounted = useMountedRef();

  // Empty during loading and after an error too, so the emptiness check for the body has to come
  // after those two states.
  const active = catalog.state === 'data' ? catalog.value.filter((m) => !m.is_archived) : [];
  const groups = groupMetrics(active);
  // The first group opens once; later reloads of the catalogue leave the trainer's choice alone.
  useEffect(() => {
    // Undefined until a catalogue with active metrics has arrived; returning then without setting
    // the ref lets a later run open the first group.
    const first = groups[0];
    if (first === undefined || firstGroupOpened.current) return;
    firstGroupOpened.current = true;
    // Adds to whatever is open already, so a set changed in the meantime isn't overwritten.
    setExpanded((keys) => new Set(keys).add(first.key));
  }, [groups]);

  // The passed name wins and is there from the first render; otherwise the heading stays blank
  // until the client has loaded.
  const name = clientName ?? (client.state === 'data' ? client.value.fullName : '');
  // Recomputed on each render from all the texts; its size drives the line above the save button
  // and the empty check in save.
  const filled = filledValues(texts);

  // Works on the active metrics, the date and the values of the render in which the button was
  // pressed, so typing during the request doesn't alter what is being saved.
  const save = async () => {
    // Checked before the saving flag is raised, so the button stays usable after the message.
    if (filled.size === 0) {
      messenger.enqueueSnackbar('Введите хотя бы одно значение', { autoHideDuration: 4000 });
      return;
    }
    // Set before the request so that the next render takes the click handler off the button and a
    // second testing can't be sent from it.
    setSaving(true);
    try {
      const result = await trainerMetricsNotifierProvider(store).saveTestSession(
        active,
        date,
        clientId,
        filled,
      );
      // If the trainer has already left, closing would navigate away from the page they are on
      // now, so both the close and the message are skipped.
      if (!mounted.current) return;
      // The saving flag isn't lowered on success, which keeps the button inactive while the page
      // goes away.
      close();
      messenger.enqueueSnackbar(savedMessage(result));
    } catch (error) {
      if (!mounted.current) return;
      // Brings the button back to life. The texts and the date are untouched, so the trainer can
      // press save again without retyping.
      setSaving(false);
      messenger.enqueueSnackbar(humanizeError(error));
    }
  };

  let body: ReactNode;
  if (catalog.state === 'loading') {
    body = (
      <Stack spacing={1.5} sx={{ p: 2 }} aria-label="Загрузка">
        {[0, 1, 2, 3, 4].map((i) => (
          <Skeleton key={i} variant="rounded" height={56} />
        ))}
      </Stack>
    );
  } else if (catalog.state === 'error') {
    // Retrying reloads the catalogue only; values typed before a failed reload remain in the
    // page's state.
    body = (
      <ErrorView
        message={`Не удалось загрузить показатели: ${humanizeError(catalog.error)}`}
        onRetry={() => invalidate(store, trainerMetricCatalogProvider)}
      />
    );
  } else if (active.length === 0) {
    body = <EmptyCatalog onOpen={() => navigation.push(CATALOG_PATH)} />;
  } else {
    // The groups scroll while the footer with the save button stays in view. During a save the
    // button is only marked aria-disabled and given no handler, so it isn't natively disabled and
    // can keep the focus.
    body = (
      <>
        <Stack spacing={1.5} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }} data-testid="test-client-name">
            {name}
          </Typography>
          <Card variant="outlined" sx={{ borderRadius: '12px', flexShrink: 0 }}>
            <CardActionArea onClick={() => setPicking(true)} data-testid="test-date">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
                <EventIcon aria-hidden color="primary" />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>Дата тестирования</Typography>
                  <Typography variant="body2" sx={{ color: onSurfaceVariant(theme) }}>
                    {testDateSubtitle(date, new Date())}
                  </Typography>
                </Box>
                <EditCalendarIcon aria-hidden sx={{ color: onSurfaceVariant(theme) }} />
              </Box>
            </CardActionArea>
          </Card>
          <Typography variant="body2" sx={{ color: onSurfaceVariant(theme) }}>
            Заполните только то, что измерили — пустые поля не сохраняются.
          </Typography>
          {groups.map((group, index) => (
            <Box key={`${index}:${group.key}`} sx={{ flexShrink: 0 }}>
              <MetricGroupCard
                group={group}
                expanded={expanded.has(group.key)}
                texts={texts}
                onToggle={() =>
                  setExpanded((keys) => {
                    // Works on a copy, since changing the set in place would leave React with the
                    // same reference and no new render.
                    const next = new Set(keys);
                    // delete returns true when the key was there, so one call both tests and
                    // closes. With "a" open, a tap on "a" leaves an empty set; the next tap finds
                    // nothing to delete and adds it again.
                    if (!next.delete(group.key)) next.add(group.key);
                    return next;
                  })
                }
                onChange={(id, text) => setTexts((all) => new Map(all).set(id, text))}
              />
            </Box>
          ))}
        </Stack>
        <Box
          sx={{
            p: 2,
            pt: 1,
            borderTop: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          {filled.size > 0 && (
            <Typography variant="body2" sx={{ mb: 1, color: onSurfaceVariant(theme) }}>
              Будет сохранено значений: {filled.size}
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            size="large"
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
            onClick={saving ? undefined : () => void save()}
            aria-disabled={saving}
            data-testid="test-save"
          >
            {saving ? 'Сохраняем…' : 'Сохранить тестирование'}
          </Button>
        </Box>
      </>
    );
  }

  // The date picker is mounted only while picking, so it opens on the current date each time. Its
  // range runs from 365 days back to now, worked out on each render.
  return (
    <Box
      data-testid="trainer-test-session-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar
        title="Тестирование"
        onBack={close}
        actions={
          <QuietTooltip title="Мои показатели (каталог)">
            <IconButton
              aria-label="Мои показатели (каталог)"
              onClick={() => navigation.push(CATALOG_PATH)}
            >
              <TuneIcon />
            </IconButton>
          </QuietTooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {picking && (
        <DatePickerDialog
          initial={date}
          first={subDays(new Date(), 365)}
          last={new Date()}
          onClose={(picked) => {
            setPicking(false);
            // Null means the picker was closed without a choice, and the earlier date stays.
            if (picked !== null) setDate(picked);
          }}
        />
      )}
    </Box>
  );
}
