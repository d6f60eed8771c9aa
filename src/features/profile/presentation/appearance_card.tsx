/*
 * Shows the current theme's caption and opens the picker. A choice goes to the theme notifier, and
 * the row and picker follow through their subscription to riluThemeProvider rather than through a
 * local copy.
 */
import Palette from '@mui/icons-material/Palette';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { RiluTheme } from '@/core/theme/rilu_theme';
import { riluThemeLabels } from '@/core/theme/rilu_theme';
import { RiluThemePickerSheet } from '@/core/theme/rilu_theme_picker';
import { riluThemeNotifierProvider, riluThemeProvider } from '@/core/theme/rilu_theme_provider';
import { ProfileCard, ProfileRow } from './profile_card';

/** "Внешний вид": the colour theme and its picker. */
export function AppearanceCard() {
  // The notifier is looked up by store, so it must be the same store that useAtomValue reads from.
  const store = useStore();
  const theme = useAtomValue(riluThemeProvider);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Does not wait for the theme to be stored, and catches the failure so it can't surface as an
  // unhandled rejection. Closing the picker is left to onClose.
  const choose = (chosen: RiluTheme) => {
    riluThemeNotifierProvider(store)
      .setTheme(chosen)
      .catch((error: unknown) => {
        // The app already shows the new theme; only keeping it for the next start failed.
        console.warn('Could not store the theme: ' + String(error));
      });
  };

  return (
    <>
      <ProfileCard title="Внешний вид" data-testid="profile-appearance-card">
        <ProfileRow
          icon={<Palette />}
          title="Тема"
          subtitle={riluThemeLabels[theme].caption}
          onClick={() => setPickerOpen(true)}
          data-testid="theme-entry"
        />
      </ProfileCard>
      <RiluThemePickerSheet
        open={pickerOpen}
        current={theme}
        onSelected={choose}
        onClose={() => setPickerOpen(false)}
      />
    </>
  );
}
