/*
 * Draws the celebration card of a guardian event and the banner of the medal behind it, from props
 * alone, with no store or requests. EventCelebrationCard picks the sign colours and the badge
 * text, then stacks badges, living figure, texts, speech bubble and, for events that are not
 * historical, EventPawProgress. A null snapshot is a normal input: the card keeps its texts and
 * drops what needs the guardian. UnlockedMedalBanner stands apart from the card, so it is not
 * inside the node behind cardRef.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Ref } from 'react';
import type { AchievementDefinition } from '@/features/rewards/data/achievement_definitions';
import { AchievementMedalArt } from '@/features/rewards/presentation/widgets/medal_art/achievement_medal_art';
import type { GuardianSnapshot } from '../../domain/guardian_models';
import { GuardianSignVisual } from '../widgets/guardian_sign_visual';
import { GuardianSpeechBubble } from '../widgets/guardian_speech_bubble';
import { guardianEventBadgeText } from '../../domain/event/guardian_event_rules';
import { eventPawLines } from '../../domain/event/guardian_paw_progress';
import { GuardianLivingFigure } from '../widgets/guardian_living_figure';
import { GuardianPawTrack } from '../widgets/guardian_paw_track';
import { GuardianBadgePill } from '../widgets/guardian_badge_pill';

// The dark card of a guardian event, which is also its postcard, and the medal that brought the
// energy. They draw only what they are given, on the same dark blue whatever the app theme.

export function EventPawProgress({
  snapshot,
  visual,
}: {
  snapshot: GuardianSnapshot;
  /**
   * The card passes in its own visual, so the paws share its accent.
   */
  visual: GuardianSignVisual;
}) {
  // Lines and track come from the same snapshot, so they agree. Once lines.completed is set the
  // track goes, while status, count and any hint remain; a null hint leaves no empty row.
  const lines = eventPawLines(snapshot);
  return (
    <Stack spacing={1} sx={{ mt: 1.5 }} data-testid="guardian-event-paw-progress">
      <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 700, color: '#FDE68A' }}>
          {lines.status}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 800, color: '#FFFFFF' }}>
          {lines.count}
        </Typography>
      </Stack>
      {!lines.completed &&
        GuardianPawTrack.fromSnapshot(snapshot, {
          accent: visual.accent,
          onDark: true,
          alignment: 'center',
          compact: true,
          testId: 'guardian-event-paw-track',
        })}
      {lines.hint !== null && (
        <Typography variant="caption" sx={{ fontWeight: 600, color: '#B7D3F7' }}>
          {lines.hint}
        </Typography>
      )}
    </Stack>
  );
}

export interface EventCelebrationCardProps {
  /**
   * Null when the guardian could not be read; figure, sign badge and paws are then left out.
   */
  snapshot: GuardianSnapshot | null;
  title: string;
  message: string;
  phrase: string;
  /**
   * Historical cards are tighter, with 14px instead of 18px above and below and a figure of 132
   * instead of 176, and they have no paw progress.
   */
  historical: boolean;
  transition: boolean;
  /**
   * Null when the event does not say which form came before; the badge of a transition then reads
   * like «Форма 6 из 20».
   */
  from: number | null;
  to: number;
  energy: number;
  reducedMotion: boolean;
  /**
   * Null leaves the figure without a tap action.
   */
  onFigureTap: (() => void) | null;
  cardRef?: Ref<HTMLDivElement>;
}

export function EventCelebrationCard({
  snapshot,
  title,
  message,
  phrase,
  historical,
  transition,
  from,
  to,
  energy,
  reducedMotion,
  onFigureTap,
  cardRef,
}: EventCelebrationCardProps) {
  // Without a snapshot the 'courage' sign still supplies an accent for the border and the bubble
  // icon, but its badge is not drawn, so the card does not claim a sign for the guardian.
  const visual = GuardianSignVisual.of(snapshot?.pathSignCode ?? 'courage');
  // A transition with from 4 and to 5 reads «Форма 4 → 5», and an energy event of 12 reads «+12
  // энергии ⚡».
  const badge = guardianEventBadgeText({ historical, transition, from, to, energy });
  const space = historical ? '14px' : '18px';
  // A guardian named Снежок in state 5 is announced as «Снежок, состояние 5 из 20». The empty
  // label goes unused, as no figure is drawn without a snapshot.
  const figureLabel =
    snapshot === null ? '' : `${snapshot.name}, состояние ${snapshot.currentState} из 20`;
  // The ref sits on the box that has the gradient, border and padding, so a capture of this node
  // includes them.
  return (
    <Box
      ref={cardRef}
      data-testid="guardian-event-card"
      sx={{
        borderRadius: '26px',
        background: 'linear-gradient(135deg, #172744, #213C6B, #294978)',
        border: `1.5px solid ${alpha(visual.accent, 0.45)}`,
        px: '18px',
        pt: space,
        pb: space,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Stack direction="row" sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        <GuardianBadgePill
          icon={transition ? AutoAwesomeRounded : BoltRounded}
          label={badge}
          colour="#FBBF24"
        />
        {snapshot !== null && (
          <GuardianBadgePill icon={visual.icon} label={visual.title} colour={visual.accent} />
        )}
      </Stack>
      {snapshot === null ? (
        <Box sx={{ height: 8 }} />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <GuardianLivingFigure
            testId="guardian-event-figure"
            speciesCode={snapshot.speciesCode}
            formIndex={snapshot.currentState}
            pathSignCode={snapshot.pathSignCode}
            semanticLabel={figureLabel}
            size={historical ? 132 : 176}
            reduceMotionOverride={reducedMotion}
            animate
            onTap={onFigureTap ?? undefined}
          />
        </Box>
      )}
      <Typography
        variant="h5"
        component="h2"
        sx={{ color: '#FFFFFF', fontWeight: 900, textAlign: 'center' }}
        data-testid="guardian-event-title"
      >
        {title}
      </Typography>
      <Typography
        sx={{ color: '#C6DDF9', lineHeight: 1.3, textAlign: 'center' }}
        data-testid="guardian-event-message"
      >
        {message}
      </Typography>
      <GuardianSpeechBubble
        text={phrase}
        backgroundColor="#13213A"
        borderColor="rgba(255,255,255,0.14)"
        textColor="#FFFFFF"
        icon={ChatBubbleRounded}
        iconColor={visual.accent}
        reduceMotion={reducedMotion}
      />
      {!historical && snapshot !== null && <EventPawProgress snapshot={snapshot} visual={visual} />}
    </Box>
  );
}

/**
 * The definition must be present; a caller without one leaves the banner out. The energy pill
 * appears for amounts above 0, so an event with 0 shows name and description without «+0 ⚡».
 */
export function UnlockedMedalBanner({
  definition,
  energy,
}: {
  definition: AchievementDefinition;
  energy: number;
}) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      data-testid="guardian-event-medal-banner"
      sx={{
        alignItems: 'center',
        p: 1.5,
        borderRadius: '18px',
        bgcolor: 'background.paper',
        border: `1px solid ${alpha('#F59E0B', 0.45)}`,
      }}
    >
      <AchievementMedalArt definition={definition} size={54} animated={false} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 800 }}>
          {definition.name}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {definition.description}
        </Typography>
      </Box>
      {energy > 0 && (
        <Box
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: '#FEF3C7',
            border: '1px solid #F59E0B',
            color: '#92400E',
            fontSize: 12.5,
            fontWeight: 900,
            whiteSpace: 'nowrap',
          }}
        >
          +{energy} ⚡
        </Box>
      )}
    </Stack>
  );
}
