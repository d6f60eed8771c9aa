/*
 * Takes a new password twice, checks it locally and sends it with the given token to the auth
 * notifier. Submitting runs newPasswordProblem first, so a password that breaks a rule never
 * reaches the service. Success shows a snackbar and calls returnToLogin, which the back arrow uses
 * too; a refusal stays on the page with the fields as typed. The back row and the error line are
 * exported for use outside this page as well.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAppNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { GlassCard } from '@/shared/widgets/surface_primitives';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  AuthBackdrop,
  AuthPrimaryButton,
  AuthTextField,
  PasswordVisibilityButton,
} from './auth_form_widgets';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

export const passwordChangedText = 'Пароль успешно изменен';

/** The first rule a new password breaks, or null. Length goes before the digit rule. */
export function newPasswordProblem(password: string, repeat: string): string | null {
  // Checked first, so "abc" reports its length and not the missing digit, even when the repeat
  // differs as well.
  if (password.length < 8) return 'Пароль должен быть не менее 8 символов';
  // Only the digits 0 to 9 count; "abcdefgh" is long enough and stops here.
  if (!/[0-9]/.test(password)) return 'Добавьте в пароль хотя бы одну цифру';
  // Comes last, so a mismatch is reported only once the password itself is acceptable. The
  // comparison is exact, blanks and case included.
  if (password !== repeat) return 'Пароли не совпадают';
  return null;
}

/**
 * Extends the props the route table defines, so the same component works as a route of its own and
 * as a layer over the sign-in page.
 */
export type PasswordConfirmPageProps = PageProps['PasswordConfirmPage'] & {
  /** Given when the sign-in page lays this page over itself: closing uncovers it. */
  onClose?: () => void;
};

/**
 * Sets a new password with a reset token, or with the temporary password the sign-in was just
 * refused for. Every outcome ends on this page or, after success, back at sign-in.
 */
export function PasswordConfirmPage({ token, fromLogin, onClose }: PasswordConfirmPageProps) {
  const store = useStore();
  const navigation = useAppNavigation();
  const navigate = useNavigate();
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for both fields: the toggle sits in the first field but reveals the repeat too.
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const returnToLogin = () => {
    // Three ways back. Without fromLogin there may be no sign-in page behind this one, so it goes
    // to /login. As a layer it calls onClose and the form beneath reappears. Otherwise it steps
    // back one entry in the history.
    if (!fromLogin) navigation.go('/login');
    else if (onClose) onClose();
    else void navigate(-1);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Enter in a field can submit the form as well as the button, so a running request is guarded
    // here too.
    if (loading) return;
    const problem = newPasswordProblem(password, repeat);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setLoading(true);
    setError(null);
    // The token is passed on untouched; after a sign-in without a change token it is the temporary
    // password itself.
    const result = await authNotifierProvider(store).confirmPasswordReset(token, password);
    // The back arrow keeps working during the request. If the user has left, the answer is
    // dropped, so there is no second return and no snackbar.
    if (!mounted.current) return;
    setLoading(false);
    if (result.type === 'success') {
      // The snackbar belongs to a provider above this page, so it stays visible after the page
      // closes on the next step.
      snacks.enqueueSnackbar(passwordChangedText, {
        variant: 'success',
        autoHideDuration: defaultSnackDurationMs,
      });
      returnToLogin();
    } else {
      // Only the message changes: both passwords stay in state, so the user can correct them or
      // submit again.
      setError(result.message);
    }
  };

  return (
    <AuthBackdrop data-testid="password-confirm-page">
      <BackRow onBack={returnToLogin} />
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => void submit(event)}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 3,
          py: 2,
        }}
      >
        <GlassCard blur={24} fillColour={alpha('#242770', 0.92)}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography
              component="h1"
              sx={{ fontSize: '1.25rem', fontWeight: 700 }}
              data-testid="password-confirm-title"
            >
              Новый пароль
            </Typography>
            <Typography sx={{ color: alpha('#FFFFFF', 0.7), fontSize: '0.875rem' }}>
              Придумайте новый надёжный пароль для вашей учётной записи.
            </Typography>
            {/* Lets password managers file the new password under the right account. */}
            <input type="text" name="username" autoComplete="username" hidden readOnly value="" />
            <AuthTextField
              label="Пароль"
              icon={LockOutlinedIcon}
              type={hidden ? 'password' : 'text'}
              autoComplete="new-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              disabled={loading}
              data-testid="password-confirm-new"
              endAdornment={
                <PasswordVisibilityButton
                  hidden={hidden}
                  onToggle={() => setHidden((value) => !value)}
                  data-testid="password-confirm-toggle"
                />
              }
            />
            <AuthTextField
              label="Подтвердите пароль"
              icon={LockOutlinedIcon}
              type={hidden ? 'password' : 'text'}
              autoComplete="new-password"
              value={repeat}
              onChange={(event) => setRepeat(event.target.value)}
              disabled={loading}
              data-testid="password-confirm-repeat"
            />
            {error !== null && <AuthFieldError text={error} data-testid="password-confirm-error" />}
            <AuthPrimaryButton
              label="Сохранить пароль"
              loading={loading}
              data-testid="password-confirm-submit"
            />
          </Box>
        </GlassCard>
      </Box>
    </AuthBackdrop>
  );
}

/** The row above the card with the white back arrow. */
export function BackRow({ onBack }: { onBack: () => void }) {
  // Where the arrow leads is decided by onBack alone. The confirm page places this row outside its
  // form, so a tap does not submit anything.
  return (
    <Box sx={{ px: 1, pt: 1 }}>
      <QuietTooltip title="Назад">
        <IconButton
          aria-label="Назад"
          onClick={onBack}
          sx={{ color: '#FFFFFF' }}
          data-testid="auth-back"
        >
          <ArrowBackIcon />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}

/** A page's error line under its fields. */
export function AuthFieldError({
  text,
  'data-testid': testId,
}: {
  text: string;
  'data-testid': string;
}) {
  // The alert role makes screen readers announce the text when it appears, so the confirm page
  // renders this line only while there is an error.
  return (
    <Typography role="alert" data-testid={testId} sx={{ color: '#FCA5A5', fontSize: '0.8125rem' }}>
      {text}
    </Typography>
  );
}
