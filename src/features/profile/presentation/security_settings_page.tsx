/*
 * Manages the app PIN and biometric unlock, and shows the e-mail status with a way into its
 * settings. The security service holds the truth; the page reads it into one set of flags, and a
 * pure function turns those flags into the rows on offer. Setting or removing a PIN writes to the
 * service and then reads all flags again, while the biometric switch patches its own flag. The
 * e-mail line comes from a separate provider and does not hold up the page.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockOpenOutlinedIcon from '@mui/icons-material/LockOpenOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useStore } from 'jotai';
import { useEffect, useId, useState } from 'react';
import { securityServiceProvider } from '@/core/security/security_service';
import type { AppStore } from '@/core/utils/invalidation';
import { useBackNavigation } from '@/core/router/app_navigation';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { emailStatusProvider } from '@/features/profile/data/email_status_provider';
import { readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { PinCodeField, pinCodeLength } from '@/shared/widgets/pin_code_field';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { openEmailSettingsPage } from './widgets/email_settings_opener';

/**
 * One snapshot of what the security service reports. Biometrics can be on in the settings even
 * when the device cannot check them, so the two flags are kept apart.
 */
export interface SecurityFlags {
  readonly hasPin: boolean;
  readonly biometricsOn: boolean;
  readonly deviceCanCheck: boolean;
}

/** What the page offers for a set of flags: the biometric row needs both a PIN and a device. */
export function securityRows(flags: SecurityFlags): {
  pinTitle: string;
  pinSubtitle: string;
  removePin: boolean;
  biometrics: boolean;
} {
  // With no PIN, biometrics stay hidden even on a capable device: hasPin false and deviceCanCheck
  // true give the set-up title and neither extra row. With a PIN on a device that cannot check,
  // the removal row appears but the biometric one does not.
  return {
    pinTitle: flags.hasPin ? 'Изменить PIN-код' : 'Установить PIN-код',
    pinSubtitle: flags.hasPin ? 'PIN-код активен' : 'Дополнительная защита при входе',
    removePin: flags.hasPin,
    biometrics: flags.hasPin && flags.deviceCanCheck,
  };
}

/**
 * Picks the line under the e-mail row. Loading and error are handled first, since the value is
 * read only once neither applies.
 */
function emailSubtitle(status: AsyncState<JsonObject>): string {
  if (status.state === 'loading') return 'Проверяем статус…';
  // A failed status read is not reported as an error here; the row keeps inviting the user into
  // the e-mail settings, where a tap still leads.
  if (status.state === 'error') return 'Добавить или подтвердить email';
  // The loose comparison covers both null and a field absent from the answer.
  if (status.value.email_verified_at == null) return 'Почта не подтверждена';
  return `Подтверждён: ${readString(status.value.email) ?? ''}`;
}

async function loadSecurityFlags(store: AppStore): Promise<SecurityFlags> {
  const security = store.get(securityServiceProvider);
  // The three questions are independent and asked together. The result order matches the call
  // order, and a single rejection rejects the whole read.
  const [hasPin, biometricsOn, deviceCanCheck] = await Promise.all([
    security.hasPin(),
    security.isBiometricsEnabled(),
    security.canUseBiometrics(),
  ]);
  return { hasPin, biometricsOn, deviceCanCheck };
}

/**
 * Collects a new PIN and hands it back without storing it; the page does the writing. Completing
 * the last digit submits by itself, which is why cancel is the one button.
 */
function PinSetupDialog({
  replacing,
  onClose,
}: {
  /**
   * Changes only the title; an existing PIN is not asked for here.
   */
  replacing: boolean;
  /**
   * Receives the digits when the field is complete, or null when the dialog is dismissed or
   * cancelled.
   */
  onClose: (pin: string | null) => void;
}) {
  // The draft lives inside the dialog, which the page mounts only while it is open, so each
  // opening starts with an empty field.
  const [pin, setPin] = useState('');
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="pin-setup-dialog">
      <DialogTitle>{replacing ? 'Новый PIN-код' : 'Установите PIN-код'}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        <DialogContentText>Введите 4 цифры</DialogContentText>
        <PinCodeField
          value={pin}
          onChange={setPin}
          onCompleted={(digits) => onClose(digits)}
          autoFocus
          data-testid="pin-setup-field"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Отмена</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The app PIN, biometric unlock and the way into the e-mail settings. */
export function SecuritySettingsPage() {
  const store = useStore();
  const leave = useBackNavigation('/profile');
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  // A status read again keeps the last line until the new one is known.
  const emailStatus = useSteadyAsyncState(emailStatusProvider);
  // Null means not read yet, which differs from flags that are all false; the page shows a spinner
  // until the first read is in.
  const [flags, setFlags] = useState<SecurityFlags | null>(null);
  const [pinDialog, setPinDialog] = useState(false);
  const [removeDialog, setRemoveDialog] = useState(false);
  // Ties the switch to the text of its row, which gives the input its accessible name.
  const biometricsLabel = useId();

  // Used after the PIN was written or removed, so that the titles and the extra rows follow what
  // the service now reports instead of a local guess.
  const readFlags = async () => {
    const read = await loadSecurityFlags(store);
    if (mounted.current) setFlags(read);
  };

  useEffect(() => {
    // Cleared by the cleanup below, so an answer for a former store or an unmounted page is
    // dropped. The mounted flag alone would not notice a change of store.
    let shown = true;
    void loadSecurityFlags(store).then((read) => {
      if (shown) setFlags(read);
    });
    return () => {
      shown = false;
    };
  }, [store]);

  // Runs for every way the PIN dialog can end. It hides the dialog first, then stores the PIN, and
  // confirms only after the write has finished.
  const closePinDialog = async (pin: string | null) => {
    setPinDialog(false);
    // Null is a cancel. The length check keeps an incomplete code from being stored, whoever calls
    // this.
    if (pin === null || pin.length !== pinCodeLength) return;
    await store.get(securityServiceProvider).setPin(pin);
    // The PIN is already stored at this point; leaving the page merely skips the message and the
    // new read.
    if (!mounted.current) return;
    snacks.enqueueSnackbar('PIN-код успешно установлен', {
      autoHideDuration: defaultSnackDurationMs,
    });
    await readFlags();
  };

  const removePin = async () => {
    setRemoveDialog(false);
    await store.get(securityServiceProvider).removePin();
    // Must follow the removal. Afterwards hasPin is expected to be false, which hides both the
    // removal row and the biometric switch.
    await readFlags();
  };

  // The two directions differ on purpose: turning off needs no check and shows at once, while
  // turning on waits for a biometric check and for the write.
  const switchBiometrics = async (on: boolean) => {
    const security = store.get(securityServiceProvider);
    if (!on) {
      // The guard passes null through unchanged, so a patch never makes up flags that were not
      // read.
      setFlags((current) => current && { ...current, biometricsOn: false });
      await security.setBiometricsEnabled(false);
      return;
    }
    // Only a check that passed turns it on; a refusal leaves it off without a word.
    if (!(await security.authenticateWithBiometrics())) return;
    // The setting is written before the flag changes. The switch is controlled by the flag, so it
    // stays off during the check and the write.
    await security.setBiometricsEnabled(true);
    if (mounted.current) setFlags((current) => current && { ...current, biometricsOn: true });
  };

  // This early return has to stay below all hooks, or their order would differ between the first
  // render and the later ones.
  if (flags === null) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  const rows = securityRows(flags);
  // The PIN dialog is mounted on demand to reset its draft, whereas the removal dialog has no
  // state of its own and stays mounted with its open flag toggled.
  return (
    <Box
      data-testid="security-settings-page"
      sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <PageAppBar title="Безопасность" onBack={leave} />
      <List component="div" sx={{ m: 2, maxWidth: 560, mx: 'auto' }}>
        <ListItemButton
          onClick={() => void openEmailSettingsPage()}
          data-testid="security-email-row"
        >
          <ListItemIcon>
            <EmailOutlinedIcon />
          </ListItemIcon>
          <ListItemText
            primary="Email и восстановление"
            secondary={emailSubtitle(emailStatus)}
            slotProps={{ secondary: { 'data-testid': 'security-email-status' } as object }}
          />
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        </ListItemButton>
        <ListItemButton onClick={() => setPinDialog(true)} data-testid="security-pin-row">
          <ListItemIcon>
            <LockOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={rows.pinTitle} secondary={rows.pinSubtitle} />
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        </ListItemButton>
        {rows.removePin && (
          <ListItemButton onClick={() => setRemoveDialog(true)} data-testid="security-pin-remove">
            <ListItemIcon>
              <LockOpenOutlinedIcon sx={{ color: 'error.dark' }} />
            </ListItemIcon>
            <ListItemText primary="Отключить PIN-код" sx={{ color: 'error.dark' }} />
          </ListItemButton>
        )}
        {rows.biometrics && (
          <>
            <Divider component="div" sx={{ my: 2 }} />
            <ListItem
              component="div"
              secondaryAction={
                <Switch
                  edge="end"
                  checked={flags.biometricsOn}
                  onChange={(event) => void switchBiometrics(event.target.checked)}
                  slotProps={{
                    input: {
                      'aria-labelledby': biometricsLabel,
                      'data-testid': 'security-biometrics-switch',
                    } as object,
                  }}
                />
              }
            >
              <ListItemIcon>
                <FingerprintIcon />
              </ListItemIcon>
              <ListItemText
                id={biometricsLabel}
                primary="Биометрия"
                secondary="Вход с помощью отпечатка пальца или лица"
              />
            </ListItem>
          </>
        )}
      </List>
      {pinDialog && (
        <PinSetupDialog replacing={flags.hasPin} onClose={(pin) => void closePinDialog(pin)} />
      )}
      <Dialog open={removeDialog} onClose={() => setRemoveDialog(false)}>
        <DialogTitle>Отключить PIN-код?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Приложение больше не будет запрашивать PIN-код при входе.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRemoveDialog(false)}>Отмена</Button>
          <Button
            color="error"
            onClick={() => void removePin()}
            data-testid="security-pin-remove-confirm"
          >
            Отключить
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
