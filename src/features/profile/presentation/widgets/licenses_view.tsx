/*
 * Shows a full-screen page with the app's version and an expandable licence entry per package. The
 * list is loaded at run time from a separate module beside the app, so it stays out of this
 * component's own code. One state value moves from loading to either the list or a failure, and a
 * retry goes back to loading by raising `attempt`, which runs the load effect again.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appVersionProvider } from '@/core/app_version';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';

/**
 * The shape is assumed and not checked: the loader only makes sure that it has an array, so the
 * build step that writes the list must keep these fields.
 */
export interface PackageLicense {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

/** The list the build writes beside the app (see scripts/vite_licenses_plugin.ts). */
async function loadLicenses(): Promise<PackageLicense[]> {
  // `BASE_URL` makes the address right when the app is served from a subfolder.
  const url = `${import.meta.env.BASE_URL}open-source-licenses.js`;
  // The address is put together at run time and the file is no source module, so Vite is told not
  // to analyse the import.
  const module = (await import(/* @vite-ignore */ url)) as { default: unknown };
  // The throw rejects the promise, so a wrong export ends in the same failure view as a failed
  // download.
  if (!Array.isArray(module.default)) throw new Error('The licence list is not a list');
  return module.default as PackageLicense[];
}

/** The open-source licences of the packages the app is built from. */
export function LicensesView({ onClose }: { onClose: () => void }) {
  const version = useAtomValue(appVersionProvider).version;
  // The value itself is not shown; changing it is what starts another load.
  const [attempt, setAttempt] = useState(0);
  // Null means loading, which is different from an empty array: that is a finished load with no
  // entries.
  const [state, setState] = useState<PackageLicense[] | 'failed' | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a late answer cannot set
    // state after a retry or after the page has closed.
    let current = true;
    loadLicenses().then(
      (list) => current && setState(list),
      () => current && setState('failed'),
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  let body;
  if (state === null) body = <CenteredProgress />;
  else if (state === 'failed') {
    body = (
      <ErrorView
        message="Не удалось загрузить список лицензий"
        onRetry={() => {
          // Going back to null replaces the error with the progress at once, without waiting for
          // the new load.
          setState(null);
          setAttempt((n) => n + 1);
        }}
      />
    );
  } else {
    // A blank version or licence is left out together with its separator, and an entry without a
    // full text shows its licence name instead. Package names are the keys, so a name should occur
    // once in the list.
    body = state.map((item) => (
      <Accordion key={item.name} disableGutters elevation={0} data-testid="license-entry">
        <AccordionSummary expandIcon={<ExpandMore />}>
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{item.name}</Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {[item.version, item.license].filter(Boolean).join(' · ')}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 12, m: 0 }}>
            {item.text || item.license}
          </Typography>
        </AccordionDetails>
      </Accordion>
    ));
  }

  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      data-testid="licenses-page"
      slotProps={{ paper: { sx: { borderRadius: 0 } } }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Назад" onClick={onClose}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" sx={{ ml: 1 }}>
            Лицензии
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <Typography sx={{ fontSize: 24, fontWeight: 700 }}>Rilu</Typography>
        <Typography sx={{ color: 'text.secondary' }} data-testid="licenses-version">
          {version}
        </Typography>
      </Box>
      {body}
    </Dialog>
  );
}
