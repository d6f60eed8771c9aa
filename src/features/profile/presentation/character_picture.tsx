/*
 * Draws a picture cropped to a circle of the given size and swaps it for an icon when the image
 * fails to load.
 */
import Person from '@mui/icons-material/Person';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { avatarAssetLabel, avatarAssetUrl } from '@/features/profile/data/avatar_preferences';

const Circle = styled('span')({
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
  borderRadius: '50%',
  backgroundColor: '#FFFFFF',
  overflow: 'hidden',
  '& img': { display: 'block', objectFit: 'cover' },
});

/** A character in a white circle, loaded when it scrolls into view; a missing file shows a person. */
export function CharacterPicture({ path, size }: { path: string; size: number }) {
  // Holds the path that failed and not a plain flag: when the component gets another `path`, the
  // comparison no longer matches and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Circle style={{ width: size, height: size }}>
      {failed === path ? (
        <Person style={{ color: '#9E9E9E', fontSize: size * 0.6 }} />
      ) : (
        <img
          src={avatarAssetUrl(path)}
          alt={avatarAssetLabel(path)}
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(path)}
        />
      )}
    </Circle>
  );
}
