import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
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
import type { RiluTheme } from '@/core/theme/rilu_theme';
import { riluThemeLabels } from '@/core/theme/rilu_theme';
import { riluThemeNotifierProvider, riluThemeProvider } from '@/core/theme/rilu_theme_provider';

/**
 * Home until the real pages are routed. It is also where the theme is chosen until the profile
 * page, which owns that entry, exists; until sign-in lands it is what a signed-out visitor meets
 * too, under the title of the page it stands for (`caption`).
 */
export function PlaceholderHomePage({ caption }: { caption?: string }) {
  const store = useStore();
  const theme = useAtomValue(riluThemeProvider);
  const [pickerOpen, setPickerOpen] = useState(false);

  const choose = (chosen: RiluTheme) => {
    riluThemeNotifierProvider(store)
      .setTheme(chosen)
      .catch((error: unknown) => {
        // The app already shows the new theme; only keeping it for the next start failed.
        console.warn('Could not store the theme: ' + String(error));
      });
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        px: 2,
        pt: 'calc(env(safe-area-inset-top, 0px) + 48px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
      }}
    >
      <Box sx={{ textAlign: 'center', mb: 4 }}>
        <Typography
          variant="h3"
          component="h1"
          sx={{ fontWeight: 800, letterSpacing: '0.08em' }}
          data-testid="app-title"
        >
          RILU
        </Typography>
        {caption !== undefined && (
          <Typography variant="h6" component="p" data-testid="placeholder-title" sx={{ mt: 1 }}>
            {caption}
          </Typography>
        )}
      </Box>
      <Paper variant="outlined" sx={{ maxWidth: 560, mx: 'auto', overflow: 'hidden' }}>
        <List disablePadding>
          <ListItemButton data-testid="theme-entry" onClick={() => setPickerOpen(true)}>
            <ListItemIcon>
              <PaletteOutlinedIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary="Тема оформления" secondary={riluThemeLabels[theme].caption} />
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </ListItemButton>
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
