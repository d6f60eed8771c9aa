/*
 * Draws a titled list whose entries act in place or lead on: one opens the theme picker, one
 * navigates, one signs out. The current theme comes from an atom subscription, while changes go
 * through a notifier looked up with the same jotai store. A choice in the picker therefore travels
 * to the store and comes back as a new render with the new caption. The one piece of local state
 * is whether the picker is open.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LogoutIcon from '@mui/icons-material/Logout';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { RiluThemePickerSheet } from '@/core/theme/rilu_theme_picker';
import { useAppNavigation } from './app_navigation';
import type { RiluTheme } from '@/core/theme/rilu_theme';
import { riluThemeLabels } from '@/core/theme/rilu_theme';
import { riluThemeNotifierProvider, riluThemeProvider } from '@/core/theme/rilu_theme_provider';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';

/**
 * The profile tab until the profile page is built: its title and the profile entries that
 * already work: the colour theme choice, the app update page and sign-out.
 */
export function PlaceholderProfilePage() {
  // Both the subscription below and the notifier in `choose` must use the store of the surrounding
  // provider; with another store a choice would not reach this page.
  const store = useStore();
  // Subscribes the page, so the entry's caption and the picker's `current` follow the atom and no
  // local copy can drift from it.
  const theme = useAtomValue(riluThemeProvider);
  // The sheet stays in the tree and this flag drives its `open`. Choosing a theme does not touch
  // it: the page closes the sheet when `onClose` is called.
  const [pickerOpen, setPickerOpen] = useState(false);
  const navigation = useAppNavigation();

  // Starts the change without waiting for it. The rejection has to be caught here, because the
  // picker's callback gets no promise back and a failure would end as an unhandled rejection.
  const choose = (chosen: RiluTheme) => {
    riluThemeNotifierProvider(store)
      .setTheme(chosen)
      .catch((error: unknown) => {
        // The app already shows the new theme; only keeping it for the next start failed.
        console.warn('Could not store the theme: ' + String(error));
      });
  };

  // The list is a `div` because its buttons render as `div` elements by default, which are not
  // valid children of a `ul`.
  return (
    <Box component="section" sx={{ px: 2, pt: 3, pb: 3 }}>
      <Typography variant="h5" component="h1" data-testid="placeholder-title" sx={{ mb: 2 }}>
        Профиль
      </Typography>
      <Paper variant="outlined" sx={{ maxWidth: 560, mx: 'auto', overflow: 'hidden' }}>
        <List disablePadding component="div">
          <ListItemButton data-testid="theme-entry" onClick={() => setPickerOpen(true)}>
            <ListItemIcon>
              <PaletteOutlinedIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary="Тема оформления" secondary={riluThemeLabels[theme].caption} />
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </ListItemButton>
          <ListItemButton
            data-testid="app-update-entry"
            onClick={() => navigation.push('/app-update')}
          >
            <ListItemIcon>
              <SystemUpdateIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary="Обновление приложения" />
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </ListItemButton>
          <SignOutEntry />
        </List>
      </Paper>
      <RiluThemePickerSheet
        open={pickerOpen}
        current={theme}
        onSelected={choose}
        onClose={() => setPickerOpen(false)}
      />
    </Box>
  );
}

/** Signs out; the redirect then leads to the sign-in page. */
export function SignOutEntry() {
  // Takes the store from context, so the entry needs no props and signs out the session of
  // whichever provider it is drawn under.
  const store = useStore();
  return (
    <ListItemButton
      data-testid="sign-out-entry"
      // Never fails: the clean-up runs to its end whatever a step meets.
      onClick={() => void authNotifierProvider(store).logout()}
    >
      <ListItemIcon>
        <LogoutIcon color="error" />
      </ListItemIcon>
      <ListItemText primary="Выйти" />
    </ListItemButton>
  );
}
