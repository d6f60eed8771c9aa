/*
 * Registers an invited person from one form with an invite code, name, phone and password, then
 * moves on to the home page. The role selects the title and the help text, while the code may
 * arrive prefilled. On submit, the four fields are checked together and their messages are stored
 * by field name; consent is looked at after they pass, and the service is called last. Field
 * problems appear under their inputs, whereas missing consent and service refusals appear as
 * snackbars. While a request runs, the inputs are disabled and further submissions are ignored.
 */
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import TagIcon from '@mui/icons-material/Tag';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import type { InviteRole } from '@/core/router/deep_link_utils';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { normalizeRuPhone } from '@/shared/utils/phone_utils';
import { ConsentCheckbox } from '@/shared/widgets/consent_checkbox';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { GlassCard } from '@/shared/widgets/surface_primitives';
import { useRuPhoneInput } from '@/shared/widgets/use_formatted_input';
import { AuthTextField, PasswordVisibilityButton } from './auth_form_widgets';
import { useBackNavigation } from '@/core/router/app_navigation';
import { RegisterBackdrop, registerColumnSx } from './register_selector_page';
import {
  consentMissingText,
  inviteCodeProblem,
  inviteNameProblem,
  invitePhoneProblem,
  passwordProblem,
} from '../domain/registration_checks';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

const white = '#FFFFFF';

/** The title and the help text of the invite page by invited role. */
export function inviteTexts(role: string): { title: string; help: string } {
  // A coach gets the code from the club owner, so this role has its own help text; the others are
  // told to ask their trainer.
  if (role === 'coach') {
    return {
      title: 'Регистрация Тренера',
      help: 'Введите код-приглашение, выданный владельцем клуба.',
    };
  }
  // Any role other than 'coach' and 'client' falls through to the parent title, so a newly added
  // role would be shown as a parent until it gets a branch here.
  return {
    title: role === 'client' ? 'Регистрация клиента' : 'Регистрация Родителя',
    help: 'Введите код-приглашение, выданный вашим тренером.',
  };
}

/**
 * These names are the keys of the problem map; a new checked field needs a name here, a check in
 * `submit` and a `FieldError` beside its input.
 */
type FieldName = 'code' | 'name' | 'phone' | 'password';

/**
 * The alert role lets screen readers announce the message when it appears. The negative top margin
 * pulls it closer to its input: with MUI's default 8px spacing, the block's 12px gap shrinks to
 * 4px.
 */
function FieldError({ text, testId }: { text: string | undefined; testId: string }) {
  // A field without a problem has no key in the map, so its lookup gives undefined and nothing is
  // rendered, leaving no empty gap.
  if (text === undefined) return null;
  return (
    <Typography
      role="alert"
      data-testid={testId}
      sx={{ color: '#FECACA', fontSize: '0.8125rem', mt: -1 }}
    >
      {text}
    </Typography>
  );
}

export interface RegisterInvitePageProps {
  role: InviteRole;
  /**
   * Null when no code came with the page; the field then starts empty.
   */
  code: string | null;
}

/** Registration of a coach, parent or client holding a 6-character invite code; signs in at once. */
export function RegisterInvitePage({ role, code }: RegisterInvitePageProps) {
  const store = useStore();
  const leave = useBackNavigation('/register');
  const navigation = useAppNavigation();
  // Read after the await in `submit`, where the page may already have been left.
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  // The initialiser runs once, at mount, so a later change of the `code` prop does not overwrite
  // what the user has typed. A prefilled ' ab12cd ' becomes 'AB12CD'.
  const [inviteCode, setInviteCode] = useState(() => (code ?? '').trim().toUpperCase());
  const [fullName, setFullName] = useState('');
  // The hook owns the phone text; its ref, change and composition handlers must all reach the same
  // input below.
  const phoneInput = useRuPhoneInput({ withBrackets: false, initialText: '+7' });
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [consent, setConsent] = useState(false);
  // Replaced as a whole on a submission that gets past the loading check and untouched by typing,
  // so a message stays under its field until the next attempt.
  const [problems, setProblems] = useState<Partial<Record<FieldName, string>>>({});
  const texts = inviteTexts(role);

  const showError = (text: string) =>
    snacks.enqueueSnackbar(text, { variant: 'error', autoHideDuration: defaultSnackDurationMs });

  // Runs the checks, the consent test and the request in that order, and returns at the first
  // stage that fails.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The submit button is not disabled during a request, so this check is what stops a second
    // registration from being sent.
    if (loading) return;
    lightHapticImpact();
    // Collected in a local object because `setProblems` does not change the `problems` this call
    // already sees; the decision to stop needs the new result at once.
    const found: Partial<Record<FieldName, string>> = {};
    // Records just the failures, so an empty object means that all four fields passed.
    const check = (name: FieldName, problem: string | null) => {
      if (problem !== null) found[name] = problem;
    };
    check('code', inviteCodeProblem(inviteCode));
    check('name', inviteNameProblem(fullName));
    check('phone', invitePhoneProblem(phoneInput.value));
    check('password', passwordProblem(password));
    setProblems(found);
    // All messages are already stored here, so a user with a bad code and a bad password sees both
    // at once.
    if (Object.keys(found).length > 0) return;
    // Consent is asked for after the fields are in order, so its snackbar does not compete with
    // messages under the inputs. It gates the request but is not sent with it.
    if (!consent) {
      showError(consentMissingText);
      return;
    }
    setLoading(true);
    // Name, phone and code lose their outer blanks, and the code is raised to upper case here
    // because typing keeps its case: 'ab12cd' goes out as 'AB12CD'. The password is passed exactly
    // as typed, blanks included.
    const result = await authNotifierProvider(store).registerInvite(
      fullName.trim(),
      normalizeRuPhone(phoneInput.value.trim(), { emptyAsBlank: true }),
      password,
      inviteCode.trim().toUpperCase(),
    );
    // If the user left meanwhile, the answer neither moves them to the home page nor shows a
    // snackbar.
    if (!mounted.current) return;
    setLoading(false);
    if (result.type === 'success') navigation.go('/home');
    else showError(result.message ?? 'Ошибка при регистрации');
  };

  // Groups an input with its message, so the form's wider gap separates fields and not a field
  // from its error. It is called as a plain function: used as a component defined inside the
  // render, it would get a new type each time, and React would remount the inputs and lose focus
  // while typing.
  const fieldBlock = (children: ReactNode) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
  );

  return (
    <RegisterBackdrop
      onBack={leave}
      title={
        <Typography
          component="h1"
          data-testid="register-invite-title"
          sx={{ textAlign: 'center', fontSize: '1.25rem', fontWeight: 800 }}
        >
          {texts.title}
        </Typography>
      }
      data-testid="register-invite-page"
    >
      <Box sx={{ ...registerColumnSx, gap: 2, pt: 2 }}>
        <GlassCard blur={24} fillColour={alpha(white, 0.08)}>
          <Box
            component="form"
            noValidate
            onSubmit={(event) => void submit(event)}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Box
              sx={{
                display: 'flex',
                gap: 1.5,
                alignItems: 'flex-start',
                p: 1.5,
                borderRadius: '12px',
                backgroundColor: alpha(white, 0.08),
              }}
            >
              <KeyOutlinedIcon sx={{ color: alpha(white, 0.8) }} />
              <Typography sx={{ fontSize: '0.875rem' }} data-testid="register-invite-help">
                {texts.help}
              </Typography>
            </Box>
            {fieldBlock(
              <>
                <AuthTextField
                  label="Код-приглашение (6 символов)"
                  icon={TagIcon}
                  placeholder="ABCDEF"
                  value={inviteCode}
                  onChange={(event) => setInviteCode(event.target.value.slice(0, 6))}
                  autoComplete="off"
                  disabled={loading}
                  inputProps={{ maxLength: 6, autoCapitalize: 'characters' }}
                  data-testid="invite-code"
                />
                <FieldError text={problems.code} testId="invite-code-error" />
              </>,
            )}
            {fieldBlock(
              <>
                <AuthTextField
                  label="ФИО"
                  icon={PersonOutlineIcon}
                  placeholder="Иван Петров"
                  value={fullName}
                  onChange={(event) => setFullName(event.target.value)}
                  autoComplete="name"
                  disabled={loading}
                  inputProps={{ autoCapitalize: 'words' }}
                  data-testid="invite-name"
                />
                <FieldError text={problems.name} testId="invite-name-error" />
              </>,
            )}
            {fieldBlock(
              <>
                <AuthTextField
                  label="Телефон"
                  icon={PhoneOutlinedIcon}
                  placeholder="+7 (999) 123-45-67"
                  type="tel"
                  value={phoneInput.value}
                  onChange={phoneInput.onChange}
                  inputRef={phoneInput.ref}
                  onCompositionStart={phoneInput.onCompositionStart}
                  onCompositionEnd={phoneInput.onCompositionEnd}
                  autoComplete="tel"
                  disabled={loading}
                  inputProps={{ inputMode: 'tel' }}
                  data-testid="invite-phone"
                />
                <FieldError text={problems.phone} testId="invite-phone-error" />
              </>,
            )}
            {fieldBlock(
              <>
                <AuthTextField
                  label="Пароль"
                  icon={LockOutlinedIcon}
                  placeholder="Минимум 8 символов, хотя бы одна цифра"
                  type={hidden ? 'password' : 'text'}
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                  autoComplete="new-password"
                  disabled={loading}
                  data-testid="invite-password"
                  endAdornment={
                    <PasswordVisibilityButton
                      hidden={hidden}
                      onToggle={() => setHidden((value) => !value)}
                      data-testid="invite-password-toggle"
                    />
                  }
                />
                <FieldError text={problems.password} testId="invite-password-error" />
              </>,
            )}
            <ConsentCheckbox value={consent} onChanged={setConsent} onDark disabled={loading} />
            <Box
              component="button"
              type="submit"
              aria-busy={loading}
              aria-label={loading ? 'Зарегистрироваться' : undefined}
              data-testid="invite-submit"
              sx={{
                width: '100%',
                height: 54,
                border: 0,
                borderRadius: '14px',
                backgroundColor: white,
                color: '#0F172A',
                font: 'inherit',
                fontSize: '1rem',
                fontWeight: 700,
                cursor: loading ? 'default' : 'pointer',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {loading ? (
                <CircularProgress size={22} thickness={5} sx={{ color: '#1D9E75' }} />
              ) : (
                'Зарегистрироваться'
              )}
            </Box>
          </Box>
        </GlassCard>
      </Box>
    </RegisterBackdrop>
  );
}
