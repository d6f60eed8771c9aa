/*
 * Draws the fixed success line and, unless reduced motion is asked for, a gradient band that
 * crosses it in one second.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';

const allPresentText = '✓ Сохранено · Все ученики присутствовали!';

/**
 * Percentages count against the half of the width that the 50% band leaves free, so its left edge
 * goes from 0.75 to -0.25 of the width: the light runs right to left.
 */
const sweep = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

/** The save's message when everyone came: an amber light passes over it once. */
export function AllPresentText({ reducedMotion }: { reducedMotion: boolean }) {
  return (
    <Box
      component="span"
      data-testid="all-present-text"
      sx={
        reducedMotion
          ? undefined
          : {
              backgroundImage:
                'linear-gradient(90deg, transparent 0%, rgba(245, 158, 11, 0.5) 50%, transparent 100%)',
              backgroundSize: '50% 100%',
              backgroundRepeat: 'no-repeat',
              animation: `${sweep} 1s ease-in-out 1 forwards`,
            }
      }
    >
      {allPresentText}
    </Box>
  );
}
