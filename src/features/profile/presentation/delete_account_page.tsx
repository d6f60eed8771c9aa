/*
 * Warns what deleting the account entails, then collects a password and a ticked box before it
 * offers the button. That button merely opens a dialog; confirming there starts the request
 * through the auth notifier. `deleting` then locks the inputs and both ways off the page until an
 * answer comes. A failure unlocks the page and appears as a snack, while on success the page stays
 * locked until it is replaced. The two exported functions hold the wording and the enabling rule
 * apart from the rendering.
 */
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { useBackNavigation } from '@/core/router/app_navigation';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PasswordVisibilityAdornment } from '@/shared/widgets/password_visibility_adornment';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';

/** What the warning lists: a client loses the trainer; staff and parents keep the club's books. */
export function deletionBullets(forClient: boolean, personalClub: boolean): string[] {
  // These lines open the list for everybody. The page uses each text as its React key, so the
  // texts within one list must differ.
  const common = [
    'Ваши имя, телефон, email и фото будут удалены',
    'Сессии на всех устройствах будут завершены',
    'Вход в приложение станет невозможен',
  ];
  // This case is decided first, so `personalClub` has no effect for a client. The result has five
  // lines, the three common ones and two about the trainer.
  if (forClient) {
    return [
      ...common,
      'Связь с тренером прервётся: расписание, пакеты, награды и чат станут недоступны',
      'Записи тренера о ваших занятиях и оплатах остаются у него — это его учёт',
    ];
  }
  // Four lines for everyone else. The last one speaks of the club's records (клуба) unless the
  // club is a personal one, where the word is left out.
  return [
    ...common,
    personalClub
      ? 'Финансовые записи сохраняются по закону, но обезличиваются (без ваших персональных данных)'
      : 'Финансовые записи клуба сохраняются по закону, но обезличиваются (без ваших персональных данных)',
  ];
}

/** Deleting is offered only once the box is ticked and a password typed, one request at a time. */
export function canDeleteAccount(ticked: boolean, password: string, deleting: boolean): boolean {
  // The password is compared without trimming, so a single space counts as typed: `(true, ' ',
  // false)` gives true, while `(true, '', false)` gives false. Whether it is the right password is
  // found out by the request.
  return ticked && password !== '' && !deleting;
}

/**
 * `forClient` affects the list of consequences alone; the confirmation steps and the request are
 * the same for both audiences.
 */
export interface DeleteAccountPageProps {
  forClient: boolean;
}

/** Deletes the account for good after the password and two confirmations. */
export function DeleteAccountPage({ forClient }: DeleteAccountPageProps) {
  // The store is needed because the auth notifier is fetched inside an event handler, where hooks
  // such as `useAtomValue` cannot be called.
  const store = useStore();
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  // Read as a subscription, so the warning is reworded if the current club changes while the page
  // is open.
  const personalClub = useAtomValue(isPersonalClubProvider);
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [ticked, setTicked] = useState(false);
  // Kept apart from `asking`: that one says the dialog is open, this one that a request is
  // running. Confirming switches from the first to the second.
  const [deleting, setDeleting] = useState(false);
  const [asking, setAsking] = useState(false);

  const leavePage = useBackNavigation('/profile');
  // Shared by the app bar's back arrow and the cancel button. The button is disabled during a
  // request but the arrow is not, so the check has to sit here.
  const leave = () => {
    if (!deleting) leavePage();
  };

  // Reached from the dialog's confirm button, which can be opened only after `canDeleteAccount`
  // has enabled the page's own button; this is why nothing is checked again here.
  const deleteAccount = async () => {
    // Closing the dialog first uncovers the page, where the spinner and "Удаление…" show that the
    // request is running.
    setAsking(false);
    setDeleting(true);
    // The outcome arrives as a value: null for success, otherwise a text to show to the user. The
    // password goes as typed, because spaces may belong to it.
    const problem = await authNotifierProvider(store).deleteAccount(password);
    // On success the session has ended and sign-in replaces this page.
    if (problem === null || !mounted.current) return;
    // Reached only on failure. The password and the tick are kept, so the user can correct the one
    // and try again, passing through the dialog once more. On success this line is skipped, and
    // `deleting` keeps the form locked while the page is on its way out.
    setDeleting(false);
    snacks.enqueueSnackbar(problem, { variant: 'error', autoHideDuration: defaultSnackDurationMs });
  };

  // A literal colour rather than a theme path, because `alpha` below has to parse it and cannot
  // resolve a name such as "error.main".
  const red = '#B91C1C';
  return (
    <Box
      data-testid="delete-account-page"
      sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <PageAppBar title="Удаление аккаунта" onBack={leave} />
      <Box
        sx={{
          p: 2,
          maxWidth: 560,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          boxSizing: 'border-box',
        }}
      >
        <Box
          sx={{
            p: 2,
            borderRadius: '16px',
            backgroundColor: alpha('#EF4444', 0.08),
            border: `1px solid ${alpha('#EF4444', 0.3)}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <WarningAmberRoundedIcon sx={{ color: red }} />
            <Typography sx={{ fontWeight: 700, color: red }}>
              Удаление аккаунта необратимо
            </Typography>
          </Box>
          <Typography sx={{ mb: 1 }}>Что произойдёт при удалении:</Typography>
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }} data-testid="delete-bullets">
            {deletionBullets(forClient, personalClub).map((text) => (
              <Typography component="li" key={text} variant="body2" sx={{ mb: 0.5 }}>
                {`•  ${text}`}
              </Typography>
            ))}
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>Подтвердите паролем</Typography>
        <TextField
          label="Пароль"
          type={hidden ? 'password' : 'text'}
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          disabled={deleting}
          slotProps={{
            htmlInput: { 'data-testid': 'delete-password' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlinedIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <PasswordVisibilityAdornment
                  hidden={hidden}
                  onToggle={() => setHidden((value) => !value)}
                />
              ),
            },
          }}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={ticked}
              onChange={(event) => setTicked(event.target.checked)}
              disabled={deleting}
              slotProps={{ input: { 'data-testid': 'delete-confirm-box' } as object }}
            />
          }
          label="Я понимаю, что это действие необратимо, и хочу удалить аккаунт"
          sx={{ alignItems: 'flex-start', '& .MuiCheckbox-root': { pt: 0.5 } }}
        />
        <Button
          variant="contained"
          size="large"
          disabled={!canDeleteAccount(ticked, password, deleting)}
          onClick={() => setAsking(true)}
          startIcon={
            deleting ? (
              <CircularProgress size={18} sx={{ color: '#FFFFFF' }} />
            ) : (
              <DeleteForeverOutlinedIcon />
            )
          }
          data-testid="delete-submit"
          sx={{
            backgroundColor: red,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#991B1B' },
            '&.Mui-disabled': { backgroundColor: alpha(red, 0.35), color: '#FFFFFF' },
          }}
        >
          {deleting ? 'Удаление…' : 'Удалить аккаунт'}
        </Button>
        <Button variant="text" onClick={leave} disabled={deleting} data-testid="delete-cancel">
          Отмена
        </Button>
      </Box>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Удалить аккаунт навсегда?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Это действие необратимо. Все ваши персональные данные будут удалены, а доступ к
            приложению прекратится немедленно.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)} data-testid="delete-dialog-cancel">
            Отмена
          </Button>
          <Button
            onClick={() => void deleteAccount()}
            sx={{ color: red }}
            data-testid="delete-dialog-confirm"
          >
            Удалить
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
