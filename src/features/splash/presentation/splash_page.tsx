import Box from '@mui/material/Box';
import { atom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { dismissStaticSplash } from '@/core/static_splash';
import { argb } from '@/core/theme/colour';
import {
  avatarAssetUrl,
  avatarPreferencesProvider,
  lastAvatarScopeProvider,
  UserAvatarPreferences,
} from '@/features/profile/data/avatar_preferences';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';

const splashBackground = argb(0xff6366f1);
// The app's logo as this build ships it, as a data address: no request of its own on the way to
// the first page.
const logoUrl = __SPLASH_LOGO_URL__;

/**
 * The splash character of the signed-in user, or of the user seen last before the state is
 * known; none without either.
 */
const splashAvatarProvider = atom((get): UserAvatarPreferences => {
  const scope = get(authStateSnapshotProvider).value?.userId ?? get(lastAvatarScopeProvider);
  if (scope === null || scope === '') return UserAvatarPreferences.none;
  return get(avatarPreferencesProvider({ target: 'splash', scope }));
});

/** What "/splash" shows while the router waits for start-up: the user's character or the logo. */
export function SplashPage() {
  const avatar = useAtomValue(splashAvatarProvider);
  // A picture that cannot be loaded gives way to the logo rather than a broken image.
  const [failedAsset, setFailedAsset] = useState<string | null>(null);
  // The logo stays until the picture is there, so the character swaps in without a blank frame.
  const [loadedAsset, setLoadedAsset] = useState<string | null>(null);
  const showCharacter = avatar.useCharacter && failedAsset !== avatar.assetPath;
  const characterShown = showCharacter && loadedAsset === avatar.assetPath;

  return (
    <Box
      data-testid="splash-page"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: splashBackground,
      }}
    >
      {showCharacter && (
        <Box
          component="img"
          data-testid="splash-character"
          src={avatarAssetUrl(avatar.assetPath)}
          alt=""
          onLoad={() => {
            setLoadedAsset(avatar.assetPath);
            dismissStaticSplash();
          }}
          onError={() => setFailedAsset(avatar.assetPath)}
          sx={{
            gridArea: '1 / 1',
            width: '100vw',
            height: '62vh',
            objectFit: 'contain',
            visibility: characterShown ? 'visible' : 'hidden',
          }}
        />
      )}
      {!characterShown && (
        <Box
          component="img"
          data-testid="splash-logo"
          src={logoUrl}
          alt="Rilu"
          // The page's own splash goes once this one has its picture: no frame without a logo.
          onLoad={dismissStaticSplash}
          onError={dismissStaticSplash}
          sx={{ gridArea: '1 / 1', width: '38vw', height: 'auto', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}
