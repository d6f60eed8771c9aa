import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { avatarAssetLabel, avatarAssetUrl } from '@/features/profile/data/avatar_preferences';

/** A character in a white circle, loaded when it scrolls into view; a missing file shows a person. */
export function CharacterPicture({ path, size }: { path: string; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      {failed === path ? (
        <Person sx={{ color: '#9E9E9E', fontSize: size * 0.6 }} />
      ) : (
        <img
          src={avatarAssetUrl(path)}
          alt={avatarAssetLabel(path)}
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(path)}
          style={{ display: 'block', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
