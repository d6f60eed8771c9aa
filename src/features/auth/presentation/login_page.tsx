/*
 * Collects a login and a password, sends them through the auth notifier and shows the answer. The
 * form and the quick-login chips both end in signIn, which allows one attempt at a time and
 * recognises its own answer by the AbortController kept in `pending`. Cancelling clears that ref,
 * so a late answer finds no match and is dropped. An answer demanding a new password sets
 * changeToken, which lays the confirm page over the form; other refusals fill the error box.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { useStore } from 'jotai';
import { Suspense, lazy, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { GlassCard } from '@/shared/widgets/surface_primitives';
import { useSmartPhoneEmailInput } from '@/shared/widgets/use_formatted_input';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import {
  AuthBackdrop,
  AuthPrimaryButton,
  AuthTextField,
  PasswordVisibilityButton,
} from './auth_form_widgets';
import { normalizeLoginIdentifier } from '../domain/login_identifier';
import { quickLoginConfig } from '../domain/quick_login';
import type { QuickLoginAccount, QuickLoginConfig } from '../domain/quick_login';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

// Needed only after a sign-in with a temporary password: fetched then, not with the sign-in.
const PasswordConfirmPage = lazy(() =>
  import('./password_confirm_page').then((module) => ({ default: module.PasswordConfirmPage })),
);

/**
 * Used for either empty field, so the message does not say which one is missing.
 */
export const emptyLoginText = 'Введите телефон или email и пароль';

const white = '#FFFFFF';
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const logoIn = keyframes({ from: { transform: 'scale(0.96)' }, to: { transform: 'scale(1)' } });

/**
 * Leaving quickLogin out and passing null differ: undefined triggers the default, which reads the
 * build's settings, while null switches the panel off.
 */
export interface LoginPageProps {
  /** The test builds' quick-login settings; read from the build when not given. */
  quickLogin?: QuickLoginConfig | null;
}

/**
 * Sign-in by phone or e-mail. A successful sign-in changes the authentication state and the
 * router leaves this page; the page itself only navigates to its links.
 */
export function LoginPage({ quickLogin = quickLoginConfig() }: LoginPageProps) {
  // Handed to authNotifierProvider, so the notifier works on the same jotai store as the
  // surrounding tree.
  const store = useStore();
  const navigation = useAppNavigation();
  // Read after the sign-in answer, when the page may already have been left.
  const mounted = useMountedRef();
  const reduceMotion = usePrefersReducedMotion();
  // Bundles the value, change handler, ref and composition handlers of the login field, which all
  // have to reach the same input; setText fills it from code.
  const loginInput = useSmartPhoneEmailInput();
  const [password, setPassword] = useState('');
  // Only switches the input type between password and text; the typed value is not affected.
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  /**
   * What authorises replacing the temporary password (the service's change token, else the
   * temporary password itself), while its confirm page covers this one.
   */
  const [changeToken, setChangeToken] = useState<string | null>(null);
  /** The sign-in waiting for its answer, so the user can stop it. */
  const pending = useRef<AbortController | null>(null);

  // Clearing `pending` matters as much as the abort: even if the request ignores its signal,
  // signIn sees that the attempt is no longer current. That path returns before resetting
  // `loading`, so it is reset here.
  const cancelSignIn = () => {
    pending.current?.abort();
    pending.current = null;
    setLoading(false);
  };

  // Takes both texts as arguments and does not read state, because quickSignIn calls it in the
  // same tick as its state updates, when `password` still has the old value.
  const signIn = async (loginText: string, passwordText: string) => {
    // Covers the form and the chips alike, so a second submit cannot replace the attempt in
    // `pending`.
    if (loading) return;
    const identifier = normalizeLoginIdentifier(loginText);
    // The login is checked after normalising, so one made of blanks counts as empty. The password
    // is compared as typed: a single blank passes and is sent.
    if (identifier === '' || passwordText === '') {
      setError(emptyLoginText);
      return;
    }
    setLoading(true);
    // The old message goes before the request starts, so it is never shown beside a running
    // attempt.
    setError(null);
    // One controller per attempt does two jobs: its signal stops the request, and its identity
    // marks whose answer this is.
    const attempt = new AbortController();
    pending.current = attempt;
    const result = await authNotifierProvider(store).loginMobile(
      identifier,
      passwordText,
      attempt.signal,
    );
    // Say attempt A is cancelled and B is started. When A's answer arrives, `pending` holds B, so
    // A returns here and leaves B's loading state alone. After a plain cancel `pending` is null
    // and the effect is the same.
    if (!mounted.current || pending.current !== attempt) return;
    pending.current = null;
    setLoading(false);
    // Success needs no action, since the router reacts to the new authentication state, and a
    // cancelled attempt is not an error to show.
    if (result.type === 'success' || result.type === 'cancelled') return;
    if (result.type === 'temporaryPasswordChangeRequired') {
      // Empties the field for when the user comes back to sign in with the new password.
      // `passwordText` is a separate argument and still holds the temporary one for the next line.
      setPassword('');
      // A non-null value is what opens the confirm page. With changeToken "one-time-token" that
      // string is used; with none, the typed password such as "temp-pass1" takes its place.
      setChangeToken(result.changeToken ?? passwordText);
      return;
    }
    // A null message leaves the error box hidden.
    setError(result.message);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void signIn(loginInput.value, password);
  };

  const quickSignIn = (account: QuickLoginAccount) => {
    // The null check also narrows the type for the lines below; the panel is not rendered without
    // a configuration.
    if (loading || quickLogin == null) return;
    // Puts the account's values into the form, so after a refusal the user sees what was sent and
    // can edit it. signIn still gets them directly, because the state updates show only on the
    // next render.
    loginInput.setText(account.login);
    setPassword(quickLogin.password);
    void signIn(account.login, quickLogin.password);
  };

  // Undefined leaves the animation out for users who prefer reduced motion. The `both` fill
  // applies the first frame before the start and keeps the last one after the end.
  const intro = reduceMotion ? undefined : `${fadeIn} 700ms ease-out both`;
  return (
    <>
      <AuthBackdrop data-testid="login-page">
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'stretch',
            px: 3,
            py: 4,
            gap: 3,
            width: '100%',
            maxWidth: 480,
            mx: 'auto',
            boxSizing: 'border-box',
            animation: intro,
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 88,
                height: 88,
                borderRadius: '24px',
                backgroundColor: '#081020',
                boxShadow: `0 10px 28px ${alpha('#000000', 0.3)}`,
                display: 'grid',
                placeItems: 'center',
                animation: reduceMotion
                  ? undefined
                  : `${logoIn} 700ms cubic-bezier(0.215, 0.61, 0.355, 1) both`,
              }}
            >
              <Box component="img" src="/icons/rilu.svg" alt="" sx={{ width: 64, height: 64 }} />
            </Box>
            <Typography
              component="h1"
              data-testid="app-title"
              sx={{ fontSize: '2.5rem', fontWeight: 900, letterSpacing: '0.12em', lineHeight: 1.1 }}
            >
              RILU
            </Typography>
            <Typography
              sx={{ color: alpha(white, 0.85), fontSize: '0.9375rem', textAlign: 'center' }}
            >
              Больше чем учёт — мотивация к росту
            </Typography>
          </Box>

          <GlassCard blur={24} fillColour={alpha(white, 0.14)}>
            <Box
              component="form"
              noValidate
              onSubmit={submit}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
                Вход в систему
              </Typography>
              <AuthTextField
                label="Телефон или email"
                icon={PhoneOutlinedIcon}
                placeholder="+7 999 123 45 67 или ivan@ya.ru"
                inputMode="email"
                type="text"
                autoComplete="username"
                value={loginInput.value}
                onChange={loginInput.onChange}
                inputRef={loginInput.ref}
                onCompositionStart={loginInput.onCompositionStart}
                onCompositionEnd={loginInput.onCompositionEnd}
                disabled={loading}
                data-testid="login-identifier"
              />
              <AuthTextField
                label="Пароль"
                icon={LockOutlinedIcon}
                type={hidden ? 'password' : 'text'}
                autoComplete="current-password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                disabled={loading}
                data-testid="login-password"
                endAdornment={
                  <PasswordVisibilityButton
                    hidden={hidden}
                    onToggle={() => setHidden((value) => !value)}
                    data-testid="login-password-toggle"
                  />
                }
              />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
                <Button
                  variant="text"
                  onClick={() => navigation.push('/password-reset')}
                  sx={{ color: white, textTransform: 'none', fontWeight: 600 }}
                  data-testid="login-forgot-password"
                >
                  Забыли пароль?
                </Button>
              </Box>
              {error !== null && (
                <Box
                  role="alert"
                  data-testid="login-error"
                  sx={{
                    display: 'flex',
                    alignItems: 'flex-start',
                    gap: 1,
                    p: 1.5,
                    borderRadius: '12px',
                    backgroundColor: alpha('#EF4444', 0.18),
                    border: `1px solid ${alpha('#F87171', 0.7)}`,
                    fontSize: '0.875rem',
                  }}
                >
                  <ErrorOutlineIcon sx={{ color: '#FECACA', fontSize: 20, mt: '1px' }} />
                  <Box component="span">{error}</Box>
                </Box>
              )}
              <AuthPrimaryButton label="Войти" loading={loading} data-testid="login-submit" />
              {loading && (
                <Button
                  variant="text"
                  onClick={cancelSignIn}
                  sx={{ color: white, textTransform: 'none', alignSelf: 'center' }}
                  data-testid="login-cancel"
                >
                  Отменить
                </Button>
              )}
            </Box>
          </GlassCard>

          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
            <Button
              variant="text"
              onClick={() => navigation.go('/register')}
              sx={{ color: white, textTransform: 'none', fontWeight: 700 }}
              data-testid="login-register"
            >
              Создать аккаунт
            </Button>
            <Button
              variant="text"
              onClick={() => navigation.push('/login-help')}
              sx={{ color: alpha(white, 0.85), textTransform: 'none' }}
              data-testid="login-help"
            >
              Не получается войти?
            </Button>
          </Box>

          {quickLogin != null && (
            <QuickLoginPanel config={quickLogin} disabled={loading} onPick={quickSignIn} />
          )}
        </Box>
      </AuthBackdrop>
      {changeToken !== null && (
        // Laid over the sign-in so the typed login is still there when it closes.
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            // The theme's modal level puts it above the form. The lock screen uses one level more,
            // so it still covers this page.
            zIndex: (theme) => theme.zIndex.modal,
            overflow: 'auto',
          }}
        >
          <Suspense fallback={null}>
            <PasswordConfirmPage
              token={changeToken}
              fromLogin
              onClose={() => setChangeToken(null)}
            />
          </Suspense>
        </Box>
      )}
    </>
  );
}

/**
 * Draws one button per configured account under its group heading. It holds no state and starts no
 * sign-in itself: a tap goes to onPick.
 */
function QuickLoginPanel({
  config,
  disabled,
  onPick,
}: {
  /**
   * Logins serve as React keys, so they have to be unique within a group.
   */
  config: QuickLoginConfig;
  /**
   * Blocks taps through the click handler and aria-disabled, not through the button's own disabled
   * state, which would change its look.
   */
  disabled: boolean;
  onPick: (account: QuickLoginAccount) => void;
}) {
  // A Set keeps the order of first appearance, so headings follow the account list: groups Клуб,
  // Фитнес, Клуб give Клуб, Фитнес. Accounts of one group need not be adjacent, as each heading
  // filters the whole list.
  const groups = [...new Set(config.accounts.map((account) => account.group))];
  return (
    <Box data-testid="quick-login" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: '0.8125rem' }}>
        ТЕСТ — быстрый вход
      </Typography>
      {groups.map((group) => (
        <Box key={group} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography
            sx={{
              textAlign: 'center',
              fontSize: '0.75rem',
              color: alpha(white, 0.7),
              letterSpacing: '0.08em',
            }}
          >
            {group.toUpperCase()}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {config.accounts
              .filter((account) => account.group === group)
              .map((account) => (
                <Button
                  key={account.login}
                  variant="outlined"
                  size="small"
                  // Looks the same while a sign-in runs; a tap then does nothing.
                  onClick={() => !disabled && onPick(account)}
                  aria-disabled={disabled}
                  sx={{ color: white, borderColor: alpha(white, 0.6), textTransform: 'none' }}
                >
                  {account.label}
                </Button>
              ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
