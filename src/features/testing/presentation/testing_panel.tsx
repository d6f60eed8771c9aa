/*
 * Draws a page of numbered cards, one for each built-in feature, where a tester picks a result,
 * may write a comment and sends both. Each card keeps its own draft and sending state, so cards
 * are filled in and sent independently of one another. A report goes through the notifier of the
 * current store, which posts it and then reloads the service's list; the outcome comes back to the
 * tester as a snack message. Everything a card does after that wait first checks that it is still
 * mounted. The button in the top bar asks the same notifier for a reload.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { testingNotifierProvider } from '@/features/testing/data/testing_notifier';
import type { TestResult } from '@/features/testing/data/testing_notifier';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { builtInTestFeatures } from '../domain/test_features';
import type { TestFeature } from '../domain/test_features';

/**
 * Keyed by `TestResult`, so a result added to that type fails to compile until it has a message
 * here. The variant colours the report's verdict, not the sending: a delivered "broken" report is
 * shown in the error style although it arrived.
 */
const sentTexts: Record<TestResult, { text: string; variant: 'success' | 'warning' | 'error' }> = {
  works: { text: '✓ Отчёт отправлен — работает', variant: 'success' },
  partial: { text: '~ Отчёт отправлен — частично', variant: 'warning' },
  broken: { text: '✗ Отчёт отправлен — сломалось', variant: 'error' },
};

/**
 * The draft lives in this component alone, so an unsent comment is gone once the card unmounts.
 * `number` is only displayed; the report identifies the feature by its key.
 */
function FeatureTestCard({ feature, number }: { feature: TestFeature; number: number }) {
  // The notifier is looked up by store, so the card has to pass the one its React tree uses to
  // share the API client and app version held there.
  const store = useStore();
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  // Starts as "works", so a tester who touches no toggle reports exactly that.
  const [result, setResult] = useState<TestResult>('works');
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);

  // Takes `result` and `comment` from the render in which the button was pressed. Moving the
  // toggle during the wait changes neither the report nor the message that confirms it.
  const send = async () => {
    // Backs up the disabled button: a handler from a render where sending was under way does
    // nothing.
    if (sending) return;
    setSending(true);
    try {
      // Resolves after both the post and the list reload, so the spinner covers the two. The
      // notifier swallows a failed reload, which means a delivered report is not announced as
      // failed because of it; a failed post does land in the catch below.
      await testingNotifierProvider(store).submitReport(comment, feature.key, result);
      if (mounted.current) {
        const sent = sentTexts[result];
        snacks.enqueueSnackbar(sent.text, {
          variant: sent.variant,
          autoHideDuration: defaultSnackDurationMs,
        });
        // Only the comment is cleared; the chosen result stays selected for the next report. After
        // a failure neither is touched, so the tester can press send again without retyping.
        setComment('');
      }
    } catch (error) {
      // The card may have unmounted during the wait; the failure is then dropped without a
      // message.
      if (mounted.current) {
        snacks.enqueueSnackbar('Ошибка: ' + humanizeError(error), {
          variant: 'error',
          autoHideDuration: defaultSnackDurationMs,
        });
      }
    }
    // Reached after success and failure alike, since the catch does not rethrow. Without it the
    // button would stay disabled after the first report.
    if (mounted.current) setSending(false);
  };

  return (
    <Card variant="outlined" sx={{ p: 2, mb: 1 }} data-testid={`test-card-${feature.key}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            flexShrink: 0,
            borderRadius: '6px',
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
            fontSize: 13,
            bgcolor: 'scheme.primaryContainer',
            // The palette's on-container ink is too light on it for small digits.
            color: 'text.primary',
          }}
        >
          {number}
        </Box>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
          {feature.title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
        {feature.description}
      </Typography>
      <Typography sx={{ fontWeight: 500, mb: 1 }}>Результат:</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={result}
        onChange={(_, value: TestResult | null) => {
          // An exclusive toggle group passes null when the selected button is pressed again.
          // Ignoring it keeps one result chosen: with "works" selected, another press on it leaves
          // "works".
          if (value !== null) setResult(value);
        }}
        aria-label="Результат"
        sx={{
          mb: 1.5,
          '& .MuiToggleButton-root': {
            textTransform: 'none',
            fontSize: 12,
            whiteSpace: 'nowrap',
            px: 0.5,
            gap: 0.5,
          },
          '& .MuiSvgIcon-root': { fontSize: 16 },
        }}
      >
        <ToggleButton value="works" data-testid={`test-result-works-${feature.key}`}>
          <CheckCircleOutlineIcon fontSize="small" sx={{ color: 'success.main' }} />✓ Работает
        </ToggleButton>
        <ToggleButton value="partial" data-testid={`test-result-partial-${feature.key}`}>
          <WarningAmberIcon fontSize="small" sx={{ color: 'warning.main' }} />~ Частично
        </ToggleButton>
        <ToggleButton value="broken" data-testid={`test-result-broken-${feature.key}`}>
          <ErrorOutlineIcon fontSize="small" sx={{ color: 'error.main' }} />✗ Сломалось
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        fullWidth
        size="small"
        multiline
        maxRows={2}
        label="Комментарий"
        placeholder="Что проверил, что заметил..."
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `test-comment-${feature.key}` } }}
        sx={{ mb: 1.5 }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={sending}
        onClick={() => void send()}
        startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <SendIcon />}
        data-testid={`test-send-${feature.key}`}
      >
        {sending ? 'Отправка...' : 'Отправить отчёт'}
      </Button>
    </Card>
  );
}

/** Testers walk through the built-in feature list and report on each. Test builds only. */
export function TestingPanel() {
  // Used for the reload button only. A reload replaces the notifier's published list and leaves
  // the cards, with their drafts, as they are; its failure is swallowed to avoid an unhandled
  // rejection.
  const store = useStore();
  return (
    <Box data-testid="testing-panel" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Тестирование
          </Typography>
          <QuietTooltip title="Обновить">
            <IconButton
              aria-label="Обновить"
              onClick={() =>
                void testingNotifierProvider(store)
                  .refresh()
                  .catch(() => undefined)
              }
            >
              <RefreshIcon />
            </IconButton>
          </QuietTooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 1, maxWidth: 640, mx: 'auto' }}>
        {builtInTestFeatures.map((feature, index) => (
          <FeatureTestCard key={feature.key} feature={feature} number={index + 1} />
        ))}
      </Box>
    </Box>
  );
}
