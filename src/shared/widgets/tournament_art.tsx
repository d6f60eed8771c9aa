import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ReactNode } from 'react';

/**
 * A tournament picture scaled to fit its box; without a picture, or when it cannot be loaded,
 * the fallback view stands in its place.
 */
export function TournamentArt({
  asset,
  fallback,
  size,
}: {
  asset: string | null;
  fallback: ReactNode;
  size: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (asset === null || failed === asset) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={`/${asset}`}
      alt=""
      onError={() => setFailed(asset)}
      sx={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}
