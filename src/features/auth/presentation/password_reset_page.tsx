/*
 * Collects a phone number or e-mail address, asks the session notifier to send reset instructions
 * and shows the outcome. One boolean switches the card between two faces, the entry form and the
 * confirmation, inside the same form element. A submission trims the text, stops on an empty one,
 * and otherwise waits for the service's answer, which leads either to the confirmation or to an
 * error under the field. The request has to be awaited before the state changes again, and by then
 * the page may be gone.
 */
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { FormEvent } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { supportEmail } from '@/core/support_address';
import { GlassCard } from '@/shared/widgets/surface_primitives';
import { AuthBackdrop, AuthPrimaryButton, AuthTextField } from './auth_form_widgets';
import { AuthFieldError, BackRow } from './password_confirm_page';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/** Asks the service to mail reset instructions for a phone number or an e-mail address. */
export function PasswordResetPage() {
  const store = useStore();
  const mounted = useMountedRef();
  const [login, setLogin] = useState('');
  const [loading, setLoading] = useState(false);
  // Nothing here sets this back to false, so the confirmation stays until the page is left.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Pushed from sign-in, so going back uncovers it; opened directly, there is nothing below.
  const back = useBackNavigation('/login');

  // Prevents the browser's own form submission first, since that would reload the app; this has to
  // happen before the early returns below.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Pressing Enter can submit the form again while a request is running; this drops the repeat.
    if (loading) return;
    // Only the outer blanks go: ' 8 900 100-00-03 ' is sent as '8 900 100-00-03', with its inner
    // spaces and dashes untouched.
    const text = login.trim();
    if (text === '') {
      setError('Введите телефон или email');
      return;
    }
    setLoading(true);
    // Clears the message of an earlier attempt, so it does not stand beside the running request.
    setError(null);
    const result = await authNotifierProvider(store).requestPasswordReset(text);
    // The user may leave during the await; an answer that arrives after that is dropped instead of
    // updating a page no longer on screen.
    if (!mounted.current) return;
    setLoading(false);
    // A refusal keeps the entry form and the typed login in place, so the user can correct the
    // text and send it again.
    if (result.type === 'success') setSent(true);
    else setError(result.message);
  };

  const muted = { color: alpha('#FFFFFF', 0.7), fontSize: '0.875rem' };
  return (
    <AuthBackdrop data-testid="password-reset-page">
      <BackRow onBack={back} />
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => void (sent ? back() : submit(event))}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 3,
          py: 2,
        }}
      >
        <GlassCard blur={24}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {sent ? (
              <>
                <Typography
                  component="h1"
                  sx={{ fontSize: '1.25rem', fontWeight: 700 }}
                  data-testid="password-reset-title"
                >
                  Письмо отправлено
                </Typography>
                <Typography sx={muted} data-testid="password-reset-sent-text">
                  Если у аккаунта есть подтверждённая почта, мы отправим на неё инструкции. Если
                  почта не подтверждена, обратитесь в поддержку: {supportEmail()}.
                </Typography>
                <AuthPrimaryButton
                  label="Вернуться к входу"
                  loading={false}
                  data-testid="password-reset-back-to-login"
                />
              </>
            ) : (
              <>
                <Typography
                  component="h1"
                  sx={{ fontSize: '1.25rem', fontWeight: 700 }}
                  data-testid="password-reset-title"
                >
                  Восстановление пароля
                </Typography>
                <Typography sx={muted}>
                  Введите телефон или email. Ссылка будет отправлена только на подтверждённый адрес
                  аккаунта.
                </Typography>
                <AuthTextField
                  label="Телефон или email"
                  icon={MailOutlineIcon}
                  placeholder="name@example.ru"
                  inputMode="email"
                  autoComplete="username"
                  value={login}
                  onChange={(event) => setLogin(event.target.value)}
                  disabled={loading}
                  data-testid="password-reset-login"
                />
                {error !== null && (
                  <AuthFieldError text={error} data-testid="password-reset-error" />
                )}
                <AuthPrimaryButton
                  label="Отправить письмо"
                  loading={loading}
                  data-testid="password-reset-submit"
                />
              </>
            )}
          </Box>
        </GlassCard>
      </Box>
    </AuthBackdrop>
  );
}
