/*
 * Collects a new account in two form steps, then shows the code panel once the service has
 * answered with a code session. Step and session together decide the view: step 0 is the account,
 * step 1 the club or trainer profile, and a non-null session replaces the form. An answer is saved
 * as a draft before the panel sees it, so a later visit can restore it. Form, panel and back
 * handling share one busy flag, which keeps them from acting during a request. Confirming,
 * cancelling or an expired session clears the draft.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useBlocker } from 'react-router';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { clientPlatform } from '@/core/client_platform';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import {
  RegistrationDraft,
  registrationDraftNotifierProvider,
  registrationDraftProvider,
} from '@/features/auth/data/registration_draft_provider';
import {
  codeSessionFailure,
  draftForSession,
  registrationRequestBody,
  requestRegistrationCode,
} from '@/features/auth/data/verified_registration';
import type { RegistrationForm } from '@/features/auth/data/verified_registration';
import { ClubAttributeSelection } from '@/features/clubs/data/club_attribute_selection';
import { ClubAttributePicker } from '@/features/clubs/presentation/widgets/club_attribute_picker';
import type { JsonObject } from '@/shared/utils/json_read';
import { readString } from '@/shared/utils/json_read';
import { ConsentCheckbox } from '@/shared/widgets/consent_checkbox';
import { readableErrorTexts } from '@/shared/widgets/readable_error_texts';
import { useRuPhoneInput } from '@/shared/widgets/use_formatted_input';
import { EmailCodePanel } from './widgets/email_code_panel';
import { canGoBack, useBackNavigation } from '@/core/router/app_navigation';
import {
  consentMissingText,
  emailProblem,
  passwordProblem,
  registrationPhoneProblem,
  requiredProblem,
} from '../domain/registration_checks';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PasswordVisibilityAdornment } from '@/shared/widgets/password_visibility_adornment';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Names the fields that validate() can report on. City is left out because it is optional and has
 * no check, so field() has to treat it apart.
 */
type FieldName = 'firstName' | 'lastName' | 'phone' | 'email' | 'password' | 'clubName' | 'sport';
/**
 * A missing key means the field has no problem; validate() replaces the whole map, so old messages
 * go away with the next check.
 */
type FieldProblems = Partial<Record<FieldName, string>>;

/**
 * Prefills the sport field, both on opening and when a restored draft has an empty sport.
 */
function defaultSport(solo: boolean): string {
  return solo ? 'Фитнес' : 'Единоборства';
}

export interface VerifiedRegistrationPageProps {
  /** A personal trainer's registration; false for a club's. */
  solo: boolean;
}

/**
 * A new account proven by an e-mail code: a club owner's with the club, or a personal trainer's.
 * From the first code answer the form and the code session are kept as a draft, so a user who
 * leaves while waiting for the mail comes back to the code step.
 */
export function VerifiedRegistrationPage({ solo }: VerifiedRegistrationPageProps) {
  // The store is taken directly because the handlers read providers at the moment of the call
  // instead of subscribing to them.
  const store = useStore();
  const leave = useBackNavigation('/login');
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const phoneInput = useRuPhoneInput({ withBrackets: false, initialText: '+7' });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [clubName, setClubName] = useState('');
  const [sport, setSport] = useState(() => defaultSport(solo));
  const [city, setCity] = useState('');
  const [attributes, setAttributes] = useState<ClubAttributeSelection>(
    ClubAttributeSelection.empty,
  );
  const [consent, setConsent] = useState(false);
  // Busy is held twice: the state redraws the disabled controls, while the ref below changes at
  // once, so a second call in the same tick already sees it.
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Steps are 0 for the account and 1 for the profile. While a session is set the form is hidden,
  // but the step still matters for the title and for back handling.
  const [step, setStep] = useState<0 | 1>(0);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [problems, setProblems] = useState<FieldProblems>({});
  // The service's last code answer, or a map rebuilt from the draft. Setting it swaps the form for
  // the code panel; setting it to null brings the form back.
  const [session, setSession] = useState<JsonObject | null>(null);
  // Id of the session the user stepped back from to change the form. It goes into the next code
  // request, and is dropped when a session has expired.
  const [previousSessionId, setPreviousSessionId] = useState<string | null>(null);
  // Passed to the panel as the end of its countdown, so the wait goes on correctly after a draft
  // is restored instead of starting again.
  const [resendAt, setResendAt] = useState<Date | null>(null);
  // True after a draft was applied. The password field then shows a note asking for the password
  // again, because applyDraft() leaves it empty.
  const [restoredFromDraft, setRestoredFromDraft] = useState(false);

  // Also given to the panel as onBusyChanged, so a request made there locks this page's back
  // button too. The ref is written even after unmounting; the state is not.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };

  // Snapshot of the fields as of the render that created it. Both the request body and the saved
  // draft are built from it, so they describe the same entries.
  const form = (): RegistrationForm => ({
    firstName,
    lastName,
    phone: phoneInput.value,
    email,
    password,
    clubName,
    sport,
    city,
    attributes,
    consent,
  });

  // Kept current after every render, so a draft that loads late sees what has been typed by then.
  const untouchedRef = useRef(true);
  // Decides whether a loaded draft may overwrite the form. The bare "+7" counts as empty because
  // the phone field starts with it; "+7 9" would count as typed. Sport, city, attributes and
  // consent are not looked at.
  const untouched =
    session === null &&
    !busy &&
    step === 0 &&
    firstName === '' &&
    lastName === '' &&
    email === '' &&
    password === '' &&
    clubName === '' &&
    (phoneInput.value.trim() === '' || phoneInput.value.trim() === '+7');
  // The draft promise settles later than the render that started it, so it must read a ref; the
  // plain variable would still hold the value from the opening render.
  useEffect(() => {
    untouchedRef.current = untouched;
  }, [untouched]);

  // Puts the draft straight on the code step: it sets step 1 and a session, so the panel appears
  // without a new request. An empty phone becomes "+7" again and an empty sport the default one.
  const applyDraft = (draft: RegistrationDraft) => {
    setFirstName(draft.firstName);
    setLastName(draft.lastName);
    phoneInput.setText(draft.phone === '' ? '+7' : draft.phone);
    setEmail(draft.email);
    setClubName(draft.clubName);
    setSport(draft.sport === '' ? defaultSport(solo) : draft.sport);
    setCity(draft.city);
    setAttributes(draft.attributes);
    setConsent(draft.consent);
    setStep(1);
    // The panel needs the same shape as a service answer, hence the conversion from draft fields
    // to a session map.
    setSession(RegistrationDraft.toSessionMap(draft));
    setResendAt(draft.resendAvailableAt);
    setRestoredFromDraft(true);
    setErrorText(null);
    // The password does not come from the draft, so going back to the account step means typing it
    // again before validate() lets the user on.
    setPassword('');
  };

  // Offers a stored draft once per opening. It is applied when it belongs to the same kind of
  // registration, has not expired and nothing has been typed while it loaded.
  useEffect(() => {
    let open = true;
    store
      .get(registrationDraftProvider)
      .then((draft) => {
        // A trainer's draft must not fill the club form or the reverse, since the two ask for
        // different fields.
        if (!open || draft === null || draft.solo !== solo) return;
        if (RegistrationDraft.isExpired(draft) || !untouchedRef.current) return;
        applyDraft(draft);
      })
      .catch(() => {
        // An unreadable draft is no draft.
      });
    // Cleanup marks the load as outdated, so a promise that settles after leaving, or after solo
    // changes, does not touch the form.
    return () => {
      open = false;
    };
    // Only the draft there is when the page opens (or the first one to load) is offered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, solo]);

  // Runs for the first code and for each resend. The draft is saved before the state changes, so
  // by the time the panel shows the session it can already be restored. If saving fails, the
  // session is not set and the error goes to the caller.
  const persistDraftForSession = async (answer: JsonObject) => {
    const draft = draftForSession(form(), solo, answer, new Date());
    await registrationDraftNotifierProvider(store).save(draft);
    // The save above still counts when the user has left meanwhile; just the state updates are
    // skipped.
    if (!mounted.current) return;
    setSession(answer);
    setResendAt(draft.resendAvailableAt);
    setRestoredFromDraft(false);
  };

  // Checks the fields of the visible step and redraws all messages. A club on step 1 with an empty
  // name and sport "Йога" gives one entry, clubName, and so false. Consent is not part of it;
  // submit() checks that on its own.
  const validate = (): boolean => {
    const found: FieldProblems = {};
    const check = (name: FieldName, problem: string | null) => {
      if (problem !== null) found[name] = problem;
    };
    if (step === 0) {
      check('firstName', requiredProblem(firstName));
      check('lastName', requiredProblem(lastName));
      check('phone', registrationPhoneProblem(phoneInput.value));
      check('email', emailProblem(email));
      check('password', passwordProblem(password));
    } else {
      // A trainer has no club name field, so requiring it here would block the form with a message
      // nobody can see.
      if (!solo) check('clubName', requiredProblem(clubName));
      check('sport', requiredProblem(sport));
    }
    setProblems(found);
    return Object.keys(found).length === 0;
  };

  // On step 0 this just moves to step 1, with no request. On step 1 it asks for the code, and a
  // successful answer replaces the form through persistDraftForSession(). After a failure the form
  // stays with its entries and the error text.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Read from the ref because two quick submits can both arrive before the disabled button is
    // drawn.
    if (busyRef.current) return;
    if (!validate()) return;
    if (step === 0) {
      setStep(1);
      setErrorText(null);
      return;
    }
    // Checked after the fields, so a missing consent is reported once the rest of the step is in
    // order.
    if (!consent) {
      setErrorText(consentMissingText);
      return;
    }
    setBusy(true);
    setErrorText(null);
    try {
      // The previous session id is null on a first attempt and set after the user came back from
      // the code panel.
      const body = registrationRequestBody(form(), solo, previousSessionId, clientPlatform);
      const answer = await requestRegistrationCode(store.get(apiClientProvider), solo, body);
      await persistDraftForSession(answer);
    } catch (error) {
      if (mounted.current) setErrorText(humanizeError(error));
    }
    // Reached after success and failure alike, since the catch above does not rethrow. The ref is
    // released even if the page is gone.
    setBusy(false);
  };

  // One step back, shared by the app bar, the panel's change-email button and the system back.
  // From the panel it goes to step 0, not step 1, because the email is entered there; from step 1
  // it goes to step 0, and from step 0 it leaves.
  const back = () => {
    if (busyRef.current) return;
    if (session !== null) {
      // The stored draft stays until a new code session replaces it.
      setPreviousSessionId(readString(session.session_id));
      setSession(null);
      setResendAt(null);
      setErrorText(null);
      setStep(0);
      return;
    }
    if (step === 0) leave();
    else setStep(0);
  };

  // Called by the panel, which also handles a rejection: it passes the error to
  // handleCodePanelError(). The draft is cleared after the confirmation succeeds, so a wrong code
  // does not lose it.
  const confirm = async (code: string) => {
    const sessionId = readString(session?.session_id) ?? '';
    await authNotifierProvider(store).confirmRegistration(sessionId, code);
    await registrationDraftNotifierProvider(store).clear();
    if (!mounted.current) return;
    setPassword('');
    navigation.go('/home');
  };

  // Drops the draft before going to the login page; otherwise the next visit would bring the
  // abandoned registration back to its code step.
  const cancelRegistration = async () => {
    if (busyRef.current) return;
    setBusy(true);
    await registrationDraftNotifierProvider(store).clear();
    if (!mounted.current) return;
    setPassword('');
    navigation.go('/login');
    setBusy(false);
  };

  // Lets the page act on failures that end the code session; the panel shows whatever is answered
  // with false. "finished" clears the draft but leaves the message to the panel. "expired" removes
  // the panel, so the message moves to the form and the answer is true.
  const handleCodePanelError = async (error: unknown): Promise<boolean> => {
    const failure = codeSessionFailure(error);
    if (failure === 'finished') {
      await registrationDraftNotifierProvider(store).clear();
      return false;
    }
    if (failure !== 'expired') return false;
    await registrationDraftNotifierProvider(store).clear();
    if (mounted.current) {
      setSession(null);
      // An expired session is not worth naming in the next request, unlike one the user merely
      // stepped back from.
      setPreviousSessionId(null);
      setResendAt(null);
      setRestoredFromDraft(false);
      setStep(0);
      setErrorText(humanizeError(error));
    }
    return true;
  };

  // The system back leaves only from the first step with nothing pending; otherwise it steps back.
  const backRef = useRef(back);
  // Without a dependency list this runs after every render, so the blocker calls the back() that
  // knows the current step and session.
  useEffect(() => {
    backRef.current = back;
  });
  // Forward navigation such as go('/home') passes freely; only history moves are examined. With no
  // earlier entry to return to, the move is blocked as well and back() goes through leave(), which
  // was given /login.
  const blocker = useBlocker(({ historyAction }) => {
    if (historyAction !== 'POP') return false;
    if (step === 0 && session === null && !busy && canGoBack()) return false;
    backRef.current();
    return true;
  });
  // A blocked navigation stays pending until it is reset. Resetting at once keeps the page where
  // it is and readies the blocker for the next back.
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);

  const title = step === 0 ? 'Создать аккаунт' : solo ? 'Профиль тренера' : 'Настройте клуб';
  const stepLabel =
    step === 0 ? '1 из 2 · Аккаунт' : solo ? '2 из 2 · Профиль тренера' : '2 из 2 · Настройте клуб';

  // Builds the plain text fields so that they share busy state, error colour and spacing. The
  // phone has its own TextField because its formatter needs a ref and composition events.
  const field = (
    name: FieldName | 'city',
    label: string,
    value: string,
    onChange: (text: string) => void,
    extra: Partial<TextFieldProps> & { testId: string; autoComplete?: string } = { testId: name },
  ) => {
    // The test id is taken out since TextField has no such prop. It is merged into htmlInput, so
    // the email field keeps its inputMode "email" next to it.
    const { testId, autoComplete, slotProps, ...rest } = extra;
    const problem = name === 'city' ? undefined : problems[name];
    return (
      <TextField
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        disabled={busy}
        fullWidth
        error={problem !== undefined}
        helperText={problem ?? rest.helperText}
        autoComplete={autoComplete}
        {...rest}
        slotProps={{
          ...slotProps,
          htmlInput: { 'data-testid': testId, ...(slotProps?.htmlInput as object) },
        }}
        sx={{ mb: 2 }}
      />
    );
  };

  return (
    <Box
      data-testid="register-page"
      data-solo={solo}
      sx={{ minHeight: '100dvh', bgcolor: 'background.default', ...readableErrorTexts }}
    >
      <PageAppBar title={title} onBack={back} backDisabled={busy} data-testid="register" />
      <Box sx={{ p: 2, maxWidth: 520, mx: 'auto', boxSizing: 'border-box' }}>
        {session !== null ? (
          <EmailCodePanel
            session={session}
            onConfirm={confirm}
            onChangeEmail={back}
            emailChange={false}
            onBusyChanged={setBusy}
            resendAvailableAt={resendAt}
            onResent={(answer) => void persistDraftForSession(answer)}
            onCancel={() => void cancelRegistration()}
            onError={handleCodePanelError}
          />
        ) : (
          <Box
            component="form"
            noValidate
            autoComplete="on"
            onSubmit={(event) => void submit(event)}
          >
            <Typography variant="h6" component="h2" sx={{ mb: 3 }} data-testid="register-step">
              {stepLabel}
            </Typography>
            {step === 0 ? (
              <>
                {field('firstName', 'Имя', firstName, setFirstName, {
                  testId: 'register-first-name',
                  autoComplete: 'given-name',
                })}
                {field('lastName', 'Фамилия', lastName, setLastName, {
                  testId: 'register-last-name',
                  autoComplete: 'family-name',
                })}
                <TextField
                  label="Телефон"
                  value={phoneInput.value}
                  onChange={phoneInput.onChange}
                  inputRef={phoneInput.ref}
                  onCompositionStart={phoneInput.onCompositionStart}
                  onCompositionEnd={phoneInput.onCompositionEnd}
                  disabled={busy}
                  fullWidth
                  type="tel"
                  autoComplete="tel"
                  error={problems.phone !== undefined}
                  helperText={problems.phone}
                  slotProps={{ htmlInput: { inputMode: 'tel', 'data-testid': 'register-phone' } }}
                  sx={{ mb: 2 }}
                />
                {field('email', 'Email', email, setEmail, {
                  testId: 'register-email',
                  autoComplete: 'email',
                  type: 'email',
                  slotProps: { htmlInput: { inputMode: 'email' } },
                })}
                {field('password', 'Пароль', password, setPassword, {
                  testId: 'register-password',
                  autoComplete: 'new-password',
                  type: passwordHidden ? 'password' : 'text',
                  helperText: restoredFromDraft
                    ? 'Для смены email введите пароль заново'
                    : undefined,
                  slotProps: {
                    formHelperText: { 'data-testid': 'register-password-note' } as object,
                    input: {
                      endAdornment: (
                        <PasswordVisibilityAdornment
                          hidden={passwordHidden}
                          onToggle={() => setPasswordHidden((hidden) => !hidden)}
                          data-testid="register-password-toggle"
                        />
                      ),
                    },
                  },
                })}
              </>
            ) : (
              <>
                {!solo &&
                  field('clubName', 'Название клуба', clubName, setClubName, {
                    testId: 'register-club-name',
                  })}
                {field('sport', 'Спорт / Направление', sport, setSport, {
                  testId: 'register-sport',
                })}
                {solo &&
                  field('city', 'Город (необязательно)', city, setCity, {
                    testId: 'register-city',
                    autoComplete: 'address-level2',
                  })}
                {!solo && (
                  <ClubAttributePicker
                    sport={sport.trim()}
                    selection={attributes}
                    enabled={!busy}
                    onChanged={(selection) => {
                      // Picking a sport in the picker also fills the text field above it. A
                      // selection without a sport leaves the typed text alone.
                      setAttributes(selection);
                      if (selection.sport !== null) setSport(selection.sport);
                    }}
                  />
                )}
                <Box sx={{ mt: 3 }}>
                  <ConsentCheckbox value={consent} onChanged={setConsent} disabled={busy} />
                </Box>
              </>
            )}
            {errorText !== null && (
              <Typography
                role="alert"
                className="rilu-error-text"
                sx={{ mt: 2 }}
                data-testid="register-error"
              >
                {errorText}
              </Typography>
            )}
            <Button
              type="submit"
              variant="contained"
              size="large"
              fullWidth
              disabled={busy}
              sx={{ mt: 3 }}
              data-testid="register-submit"
            >
              {busy ? 'Отправляем…' : step === 0 ? 'Далее' : 'Получить код'}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** "/register/club": a club owner's account together with the club. */
export function RegisterClubPage() {
  return <VerifiedRegistrationPage solo={false} />;
}

/** "/register/trainer": a personal trainer's account. */
export function RegisterTrainerPage() {
  return <VerifiedRegistrationPage solo />;
}
