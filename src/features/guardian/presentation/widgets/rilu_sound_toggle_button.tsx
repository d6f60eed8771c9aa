/*
 * Renders a speaker button that shows whether sound effects are on and flips the setting when
 * pressed. Icon and label follow soundEnabledProvider, while the press goes to the notifier
 * reached through the jotai store; the button keeps no state of its own.
 */
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { useAtomValue, useStore } from 'jotai';
import {
  soundEnabledNotifierProvider,
  soundEnabledProvider,
} from '@/core/audio/audio_preferences_provider';

/** The app bar's switch of the app's sound effects. */
export function RiluSoundToggleButton({
  iconColour,
  iconSize = 24,
}: {
  iconColour?: string;
  iconSize?: number;
}) {
  const store = useStore();
  const enabled = useAtomValue(soundEnabledProvider);
  // The label names what a press will do, while the icon shows the present state.
  const label = enabled ? 'Выключить звук' : 'Включить звук';
  const Icon = enabled ? VolumeUpRounded : VolumeOffRounded;
  return (
    <QuietTooltip title={label}>
      <IconButton
        aria-label={label}
        data-testid="rilu-sound-toggle"
        onClick={() => void soundEnabledNotifierProvider(store).toggle()}
      >
        <Icon sx={{ fontSize: iconSize, color: iconColour }} />
      </IconButton>
    </QuietTooltip>
  );
}
