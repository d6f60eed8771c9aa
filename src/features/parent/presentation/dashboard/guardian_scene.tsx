/*
 * Draws the guardian card of the parent's home from a loaded snapshot, without fetching or storing
 * anything. The domain rules turn the snapshot, the child's name, the latest training and the
 * puzzle summary into ready texts, a mood and a completed flag, and the markup below mostly places
 * them. The path sign adds the accent colour, icon and title that tint the border, badge, speech
 * bubble and main button. The measured width of the button row and the root text scale decide
 * whether the buttons sit side by side. Taps and dismissals go back to the caller through
 * callbacks.
 */
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef } from 'react';
import { guardianStateTitleFor } from '@/features/guardian/domain/guardian_journey_presentation';
import type { GuardianSnapshot } from '@/features/guardian/domain/guardian_models';
import { RiluSoundToggleButton } from '@/features/guardian/presentation/widgets/rilu_sound_toggle_button';
import { GuardianLivingFigure } from '@/features/guardian/presentation/widgets/guardian_living_figure';
import { useBoxWidth } from '@/features/guardian/presentation/widgets/guardian_motion';
import { GuardianPawTrack } from '@/features/guardian/presentation/widgets/guardian_paw_track';
import { GuardianSignVisual } from '@/features/guardian/presentation/widgets/guardian_sign_visual';
import { GuardianSpeechBubble } from '@/features/guardian/presentation/widgets/guardian_speech_bubble';
import type { PostSessionEvent } from '@/features/notifications/data/parent_feed_records';
import type { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import { rootTextScale } from '@/shared/utils/text_scale';
import {
  guardianHeroButtonsSideBySide,
  guardianSceneValues,
} from '../../domain/dashboard/guardian_today_rules';

/**
 * The card stays dark in each theme, which is why its texts use fixed light colours instead of
 * palette ones.
 */
const NIGHT_SKY = 'linear-gradient(165deg, #0B1533 0%, #12244A 55%, #1B3560 100%)';
/**
 * Used for the form's title and for a detail line the rules mark as highlighted.
 */
const WARM_YELLOW = '#FDE68A';
/**
 * The quieter colour of a detail line that is not highlighted.
 */
const MUTED_BLUE = '#8EB0DC';

/**
 * Closes the training result from one of two places: small inside the mood chip, or medium beside
 * the message when there is no mood. The two conditions exclude each other, so the button and its
 * test id appear at most once.
 */
function DismissButton({ onDismiss, size }: { onDismiss: () => void; size: 'small' | 'medium' }) {
  // The icon has no text, so the label is given twice: as a tooltip for sight and as `aria-label`
  // for screen readers.
  return (
    <QuietTooltip title="Скрыть итог тренировки">
      <IconButton
        aria-label="Скрыть итог тренировки"
        data-testid="guardian-today-dismiss-post-session"
        size={size}
        onClick={onDismiss}
        sx={{ color: '#fff', p: size === 'small' ? 0.25 : undefined }}
      >
        <Close sx={{ fontSize: size === 'small' ? 16 : 20 }} />
      </IconButton>
    </QuietTooltip>
  );
}

/** The guardian of today on a night sky: figure, name and form, how far the next form is. */
export function GuardianScene({
  snapshot,
  childName,
  postSessionEvent,
  onDismissPostSession,
  puzzleSummary,
  pathButtonLabel,
  onOpenPath,
  onOpenShowcase,
}: {
  /**
   * Has to be a loaded guardian; the scene has no loading or empty look, so the caller deals with
   * those.
   */
  snapshot: GuardianSnapshot;
  /**
   * Not printed directly, only handed to the rules that compose the texts.
   */
  childName: string;
  /**
   * Used twice: the rules take it into account for the scene's values, and its message is printed
   * in full under the speech bubble. With null that row is left out.
   */
  postSessionEvent: PostSessionEvent | null;
  /**
   * Null hides the close button in both places, and the mood chip then gets even side padding
   * (1.25 instead of 0.5 on the right).
   */
  onDismissPostSession: (() => void) | null;
  /**
   * May be null, for instance while the summary is still loading; it only feeds the rules and is
   * not drawn itself.
   */
  puzzleSummary: PuzzleSummary | null;
  /**
   * Chosen by the caller, so the text can change without the scene knowing why.
   */
  pathButtonLabel: string;
  onOpenPath: () => void;
  /**
   * Called by the second button, the one labelled for the child.
   */
  onOpenShowcase: () => void;
}) {
  // One lookup by code gives the accent, title and icon, so the coloured parts of the card stay in
  // step.
  const sign = GuardianSignVisual.of(snapshot.pathSignCode);
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised
  // name.
  const SignIcon = sign.icon;
  // The wording decisions are made here once. The status line, for example, is both shown and used
  // in the group's accessible name, so the two cannot drift apart.
  const values = guardianSceneValues(snapshot, {
    childName,
    event: postSessionEvent,
    summary: puzzleSummary,
  });
  // Null when there is no mood to show; the chip then disappears and the close button moves down
  // to the training message.
  const { mood } = values;
  // Names the form in the title. The figure and its spoken label use `snapshot.currentState`
  // instead, so a guardian with form 20 opened but 19 current is drawn as form 19 while the status
  // line says all forms are open.
  const state = values.progress.state;
  // Attached to the button row, because the space for the buttons is that of the row inside the
  // padding, not of the whole card.
  const actions = useRef<HTMLDivElement>(null);
  // Both width and text size count, as larger text needs more room: 360 px at scale 1 gives a row,
  // while 420 px at 1.5 gives a column. In a row the path button stretches over the space the
  // second one leaves; in a column both keep their natural height.
  const sideBySide = guardianHeroButtonsSideBySide(useBoxWidth(actions, 350), rootTextScale());
  // The card is a named group, so a screen reader announces the guardian's name and status before
  // the details. The paw track is drawn only while the path is unfinished, and the path button
  // comes first in the DOM, which keeps it on top when the buttons are stacked.
  return (
    <Box
      role="group"
      aria-label={`${snapshot.name}. ${values.statusLine}`}
      data-testid="guardian-today-scene"
      sx={{
        p: 2,
        borderRadius: '24px',
        background: NIGHT_SKY,
        border: `1.5px solid ${sign.accent}`,
        color: '#fff',
        display: 'grid',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: alpha(sign.accent, 0.22),
            border: `1px solid ${alpha(sign.accent, 0.5)}`,
          }}
        >
          <SignIcon sx={{ fontSize: 16, color: sign.accent }} aria-hidden />
          <Typography variant="labelMedium" component="span" sx={{ color: '#fff' }}>
            {sign.title}
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        {mood !== null && (
          <Box
            data-testid="guardian-today-mood"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              pl: 1.25,
              pr: onDismissPostSession === null ? 1.25 : 0.5,
              py: 0.25,
              borderRadius: 999,
              bgcolor: alpha(mood.color, 0.28),
              border: `1px solid ${alpha(mood.color, 0.6)}`,
            }}
          >
            <Typography variant="labelMedium" component="span" sx={{ color: '#fff' }}>
              {`${mood.emoji} ${mood.label}`}
            </Typography>
            {onDismissPostSession !== null && (
              <DismissButton onDismiss={onDismissPostSession} size="small" />
            )}
          </Box>
        )}
        <RiluSoundToggleButton iconColour="#fff" iconSize={20} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <GuardianLivingFigure
          testId="guardian-today-living-figure"
          speciesCode={snapshot.speciesCode}
          formIndex={snapshot.currentState}
          semanticLabel={`${snapshot.name}, ${snapshot.speciesName}, форма ${snapshot.currentState} из 20`}
          pathSignCode={snapshot.pathSignCode}
          size={148}
          animate
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 1 }}>
        <Typography variant="headlineSmall" component="h3" sx={{ fontWeight: 900, color: '#fff' }}>
          {snapshot.name}
        </Typography>
        <Typography variant="titleSmall" component="span" sx={{ color: WARM_YELLOW }}>
          {guardianStateTitleFor(state)}
        </Typography>
      </Box>
      <Typography variant="bodyLarge" sx={{ color: '#fff', fontWeight: 600 }}>
        {values.statusLine}
      </Typography>
      {!values.completed &&
        GuardianPawTrack.fromSnapshot(snapshot, {
          accent: sign.accent,
          onDark: true,
          testId: 'guardian-today-paw-track',
        })}
      <Typography
        variant="bodyMedium"
        data-testid="guardian-today-detail"
        sx={{
          color: values.detailLine.highlighted ? WARM_YELLOW : MUTED_BLUE,
          fontWeight: values.detailLine.highlighted ? 600 : 500,
        }}
      >
        {values.detailLine.text}
      </Typography>
      <Box data-testid="guardian-today-phrase">
        <GuardianSpeechBubble
          text={values.phrase}
          backgroundColor="rgba(255,255,255,0.08)"
          borderColor={alpha(sign.accent, 0.55)}
          textColor="#fff"
          icon={ChatBubbleRounded}
          iconColor={sign.accent}
        />
      </Box>
      {postSessionEvent !== null && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <Typography
            variant="bodyMedium"
            data-testid="guardian-today-post-session"
            sx={{ flex: 1, color: '#fff', overflowWrap: 'anywhere' }}
          >
            {postSessionEvent.message}
          </Typography>
          {mood === null && onDismissPostSession !== null && (
            <DismissButton onDismiss={onDismissPostSession} size="medium" />
          )}
        </Box>
      )}
      {/* Side by side on a wide enough row at a moderate text size; else stacked, path first. */}
      <Box
        ref={actions}
        data-testid="guardian-today-actions"
        sx={{ display: 'flex', gap: 1, mt: 0.5 }}
        style={{ flexDirection: sideBySide ? 'row' : 'column' }}
      >
        <Button
          variant="contained"
          onClick={onOpenPath}
          data-testid="guardian-today-path-button"
          sx={{
            flex: sideBySide ? '1 1 0' : 'none',
            minWidth: 0,
            bgcolor: sign.accent,
            color: '#1A1203',
            '&:hover': { bgcolor: sign.accent, filter: 'brightness(1.08)' },
          }}
        >
          {pathButtonLabel}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ChildCareRounded />}
          onClick={onOpenShowcase}
          data-testid="guardian-today-showcase-button"
          sx={{ flex: 'none', color: '#fff', borderColor: alpha('#fff', 0.6) }}
        >
          Ребёнку
        </Button>
      </Box>
    </Box>
  );
}
