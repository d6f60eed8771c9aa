/*
 * Shows one phrase beside an icon and cross-fades when the phrase changes. State keeps the phrase
 * on show and, during the fade, the text that is leaving; a new key swaps them while rendering,
 * and a timer then drops the old text. Both copies lie in the same grid cell, so they overlap
 * instead of pushing each other down.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';

export interface GuardianSpeechBubbleProps {
  text: string;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  icon: SvgIconComponent;
  iconColor: string;
  reduceMotion?: boolean;
  /**
   * Identity of the phrase; the text itself when left out. Under an unchanged textKey a new text
   * replaces the old one without a fade.
   */
  textKey?: string;
}

const FADE_MS = 220;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** The guardian's phrase in a rounded bubble; a new phrase cross-fades in over 220 ms. */
export function GuardianSpeechBubble({
  text,
  backgroundColor,
  borderColor,
  textColor,
  icon: Icon,
  iconColor,
  reduceMotion,
  textKey,
}: GuardianSpeechBubbleProps) {
  const still = riluReduceMotion(usePrefersReducedMotion(), reduceMotion);
  const key = textKey ?? text;
  const [shown, setShown] = useState({ key, text, leaving: null as string | null });
  // Setting state during render makes React render again before painting, so the old phrase is not
  // shown under the new key. The comparison ends the loop, and with reduced motion nothing is left
  // to fade.
  if (shown.key !== key) {
    setShown({ key, text, leaving: still ? null : shown.text });
  } else if (shown.text !== text) {
    setShown({ ...shown, text });
  }
  // The key is a dependency so that a phrase arriving in mid-fade cancels the running timer and
  // gets its full 220 ms.
  useEffect(() => {
    if (shown.leaving === null) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, leaving: null })), FADE_MS);
    return () => clearTimeout(timer);
  }, [shown.leaving, shown.key]);

  const phrase = (value: string, fade: 'in' | 'out' | null, id: string) => (
    <Typography
      key={id}
      variant="body2"
      aria-hidden={fade === 'out' ? true : undefined}
      sx={{
        color: textColor,
        fontWeight: 600,
        lineHeight: 1.3,
        gridArea: '1 / 1',
        animation:
          fade === null ? undefined : `${fade === 'in' ? fadeIn : fadeOut} ${FADE_MS}ms ease both`,
      }}
    >
      {value}
    </Typography>
  );
  return (
    <Box
      data-testid="guardian-speech-bubble"
      sx={{
        bgcolor: backgroundColor,
        border: `1px solid ${borderColor}`,
        borderRadius: '16px',
        px: '14px',
        py: '11px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18, color: iconColor, mt: '1px', flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: 'grid' }} aria-live="polite">
        {shown.leaving !== null && phrase(shown.leaving, 'out', `out-${shown.key}`)}
        {phrase(shown.text, shown.leaving !== null ? 'in' : null, `in-${shown.key}`)}
      </Box>
    </Box>
  );
}
