import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { lightHapticImpact } from './haptic_feedback';
import { usePrefersReducedMotion } from './use_prefers_reduced_motion';

export interface RiluScaleButtonProps {
  children: ReactNode;
  onTap?: () => void;
  /** Scale while pressed. */
  pressedScale?: number;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * Shrinks its child while a pointer is down on it and springs back on release. A release on the
 * child gives a light haptic tick and then the tap; a cancelled press (the pointer slid off, the
 * browser took over for scrolling) only springs back.
 *
 * The press goes in 100 ms and comes back in 200 ms, so a quick tap still reads as a press.
 */
export function RiluScaleButton({
  children,
  onTap,
  pressedScale = 0.96,
  sx,
  'data-testid': testId,
}: RiluScaleButtonProps) {
  const [pressed, setPressed] = useState(false);
  const reduceMotion = usePrefersReducedMotion();

  const handlePointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    setPressed(true);
  };
  const handlePointerUp = () => {
    if (!pressed) return;
    setPressed(false);
    lightHapticImpact();
    onTap?.();
  };
  const cancel = () => setPressed(false);
  const handleKeyDown = (event: KeyboardEvent) => {
    if (onTap === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };

  const scale = pressed && !reduceMotion ? pressedScale : 1;
  return (
    <Box
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onPointerDown={handlePointerDown}
      onPointerUp={handlePointerUp}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onKeyDown={handleKeyDown}
      style={{
        transform: scale === 1 ? 'none' : `scale(${scale})`,
        transition: reduceMotion ? 'none' : `transform ${pressed ? 100 : 200}ms ${easeInOut}`,
      }}
      sx={[
        { display: 'block', transformOrigin: 'center', touchAction: 'manipulation' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
