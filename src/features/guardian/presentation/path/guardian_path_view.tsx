import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { ReactNode } from 'react';
import {
  GuardianJourneyStateViewData,
  GuardianJourneyViewData,
  guardianStateStoryFor,
} from '../../domain/guardian_journey_presentation';
import type { GuardianPath, GuardianSnapshot } from '../../domain/guardian_models';
import { pickGuardianPhrase } from '../../domain/guardian_phrases';
import { GuardianRenderer } from '../guardian_renderer';
import { GuardianSignVisual } from '../widgets/guardian_sign_visual';
import { GuardianSpeechBubble } from '../widgets/guardian_speech_bubble';

export interface GuardianPathViewProps {
  snapshot: GuardianSnapshot;
  path: GuardianPath;
  childName: string;
  advancing: boolean;
  onAdvance: () => void;
  soundToggle: ReactNode;
}

function PawCard({ journey }: { journey: GuardianJourneyViewData }) {
  const { snapshot } = journey;
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px' }} data-testid="guardian-paw-card">
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <PetsRounded color="primary" aria-hidden />
        <Box sx={{ flex: 1 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 800 }}>
            {GuardianJourneyViewData.visitsRemainingLabel(journey)}
          </Typography>
          {snapshot.stageVisitsTotal > 0 && (
            <Typography variant="body2" color="text.secondary">
              Тренировок на этапе: {snapshot.stageVisitsDone} из {snapshot.stageVisitsTotal}
            </Typography>
          )}
        </Box>
      </Stack>
    </Paper>
  );
}

function NextChangeBanner({
  journey,
  advancing,
  onAdvance,
}: {
  journey: GuardianJourneyViewData;
  advancing: boolean;
  onAdvance: () => void;
}) {
  const theme = useTheme();
  const ready = journey.snapshot.canOpenNext && !journey.isCompleted;
  return (
    <Paper
      variant="outlined"
      data-testid="guardian-next-change"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: ready ? alpha(theme.palette.warning.main, 0.12) : undefined,
      }}
    >
      <Typography variant="subtitle1" sx={{ fontWeight: 800 }}>
        {GuardianJourneyViewData.nextChangeTitle(journey)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {GuardianJourneyViewData.nextMajorTitle(journey)}
      </Typography>
      {journey.transformHint !== null && (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {journey.transformHint}
        </Typography>
      )}
      {ready && (
        <Button
          variant="contained"
          color="warning"
          fullWidth
          sx={{ mt: 1.5 }}
          startIcon={<AutoAwesomeRounded />}
          disabled={advancing}
          onClick={onAdvance}
          data-testid="guardian-advance-button"
        >
          {advancing ? 'Превращаем…' : 'Превратить'}
        </Button>
      )}
    </Paper>
  );
}

function JourneyMap({
  journey,
  selected,
  onSelect,
}: {
  journey: GuardianJourneyViewData;
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme();
  const total = journey.states.length;
  const shown = journey.states[selected - 1] ?? journey.currentStateView;
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px' }} data-testid="guardian-path-map">
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800, mb: 1 }}>
        Карта превращений
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 1 }}>
        {journey.states.map((state) => {
          const current = state.status === 'current';
          const opened = state.status === 'opened';
          return (
            <ButtonBase
              key={state.index}
              aria-label={GuardianJourneyStateViewData.semanticsLabel(state, total)}
              aria-pressed={state.index === selected}
              data-testid={`guardian-map-node-${state.index}`}
              onClick={() => onSelect(state.index)}
              sx={{
                aspectRatio: '1',
                minHeight: 44,
                borderRadius: '50%',
                fontWeight: 800,
                fontSize: state.isMajor ? 16 : 14,
                color: current || opened ? theme.palette.primary.contrastText : 'text.secondary',
                bgcolor: current
                  ? 'warning.main'
                  : opened
                    ? 'primary.main'
                    : alpha(theme.palette.text.primary, 0.08),
                border:
                  state.index === selected
                    ? `3px solid ${theme.palette.text.primary}`
                    : state.isMajor
                      ? `2px solid ${theme.palette.warning.light}`
                      : '2px solid transparent',
              }}
            >
              {state.index}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ mt: 1.5 }} data-testid="guardian-map-selected">
        <Typography variant="subtitle1" sx={{ fontWeight: 800 }}>
          Шаг {shown.index} из {total} · {shown.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {guardianStateStoryFor(shown.index, shown.status === 'ahead')}
        </Typography>
      </Box>
    </Paper>
  );
}

/** The guardian's path: its hero, the next change, the training steps and the map of forms. */
export function GuardianPathView({
  snapshot,
  path,
  childName,
  advancing,
  onAdvance,
  soundToggle,
}: GuardianPathViewProps) {
  const journey = GuardianJourneyViewData.from(snapshot, path);
  const visual = GuardianSignVisual.of(snapshot.pathSignCode);
  const [selected, setSelected] = useState(journey.currentStateView.index);
  const [taps, setTaps] = useState(0);
  const current = journey.currentStateView;
  const total = journey.states.length;
  // Until the first tap the guardian greets; every tap then picks a phrase of its sign.
  const seed = snapshot.currentState + taps;
  const situation = journey.isCompleted
    ? 'completedJourney'
    : taps === 0
      ? 'idleMotivation'
      : visual.tapEvent;
  const phrase = pickGuardianPhrase(situation, childName, snapshot.name, seed);
  const heroLabel = `${snapshot.name}, ${snapshot.speciesName}, форма ${current.index} из ${total}`;
  return (
    <Stack spacing={2} sx={{ p: 2 }} data-testid="guardian-path-view">
      <Paper
        sx={{
          p: 2,
          borderRadius: '20px',
          background: `linear-gradient(160deg, ${alpha(visual.accent, 0.16)}, transparent 70%)`,
        }}
        data-testid="guardian-hero"
      >
        <Stack direction="row" sx={{ alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
              {snapshot.name}
            </Typography>
            <Typography color="text.secondary">{snapshot.speciesName}</Typography>
          </Box>
          {soundToggle}
        </Stack>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
          <ButtonBase
            aria-label={heroLabel}
            onClick={() => setTaps((n) => n + 1)}
            sx={{ borderRadius: '50%' }}
            data-testid="guardian-hero-figure"
          >
            <GuardianRenderer
              speciesCode={snapshot.speciesCode}
              state={current.index}
              label={heroLabel}
              size={168}
            />
          </ButtonBase>
        </Box>
        <Stack
          direction="row"
          spacing={1}
          sx={{ justifyContent: 'center', mb: 1.5, flexWrap: 'wrap' }}
        >
          <Chip
            data-testid="guardian-form-pill"
            label={`Форма ${current.index} из ${total} · ${current.title}`}
            color="primary"
          />
          <Chip
            icon={<visual.icon sx={{ color: `${visual.accent} !important` }} />}
            label={journey.signTitle}
            variant="outlined"
          />
        </Stack>
        <GuardianSpeechBubble
          text={phrase}
          backgroundColor={visual.soft}
          borderColor={alpha(visual.accent, 0.4)}
          textColor="#1F2937"
          icon={visual.icon}
          iconColor={visual.accent}
        />
      </Paper>
      <NextChangeBanner journey={journey} advancing={advancing} onAdvance={onAdvance} />
      <PawCard journey={journey} />
      <JourneyMap journey={journey} selected={selected} onSelect={setSelected} />
    </Stack>
  );
}
