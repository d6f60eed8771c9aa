import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';

/** One line of text that shrinks to its box's width instead of being cut. */
export function FitLabel({ text }: { readonly text: string }) {
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (box === null || line === null) return;
    const fit = () => {
      const natural = line.scrollWidth;
      setScale(natural > box.clientWidth && natural > 0 ? box.clientWidth / natural : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'block', width: '100%', overflow: 'hidden', textAlign: 'center' }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          // A shrunk line is wider than its box before the transform: scale from its start edge.
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
