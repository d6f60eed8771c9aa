/*
 * Lets the user bind or change an e-mail address in two steps and switch the optional letters on
 * or off. A form asks for the address and the current password; the answer becomes `session`,
 * whose presence swaps the form for the code panel, and a confirmed code closes the page. Both
 * kinds of change invalidate the status atom, so the status block reads it anew. The host keeps
 * the page at the root, opens it through a registered function that returns a promise, and ties it
 * to the browser history. A busy flag travels from the page to the host, so that leaving is
 * refused during a request.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { EmailCodePanel } from '@/features/auth/presentation/widgets/email_code_panel';
import { emailProblem } from '@/features/auth/domain/registration_checks';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PasswordVisibilityAdornment } from '@/shared/widgets/password_visibility_adornment';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { emailStatusProvider } from '@/features/profile/data/email_status_provider';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { readableErrorTexts } from '@/shared/widgets/readable_error_texts';
import { setEmailSettingsHost } from './widgets/email_settings_opener';

/**
 * Draws the state of the account's address and passes a wish to change the letters up through
 * `onMail`. It sends nothing itself and shows what was last read, not what was clicked.
 */
function EmailStatusBlock({ busy, onMail }: { busy: boolean; onMail: (on: boolean) => void }) {
  const status = useAsyncState(emailStatusProvider);
  // A generated id ties the visible caption to the switch for screen readers and stays unique if
  // the block is rendered twice.
  const switchLabel = useId();
  // The status is read again after each change made here: until it answers, the progress stands
  // in for a switch that would flip back to the old setting.
  if (status.state === 'loading' || status.reloading) {
    return <LinearProgress data-testid="email-status-loading" />;
  }
  // Tested after the reloading check, so a repeated read following a failure shows the progress,
  // not the old error.
  if (status.state === 'error') {
    return (
      <Typography className="rilu-error-text" data-testid="email-status-error">
        {humanizeError(status.error)}
      </Typography>
    );
  }
  const data = status.value;
  // The loose comparison takes a missing field like null: both mean not confirmed. Returning here
  // also means that the letters switch is offered for a confirmed address alone.
  if (data.email_verified_at == null) {
    return (
      <Typography data-testid="email-status">
        Почта не подтверждена. Добавьте email для восстановления пароля и уведомлений.
      </Typography>
    );
  }
  // The field records an opt-out, so the switch is its inverse: null or missing turns it on, any
  // other value turns it off. Switching off calls `onMail(false)`, which leads to the unsubscribe
  // request.
  const mailOn = data.marketing_unsubscribed_at == null;
  return (
    <Box>
      <Typography data-testid="email-status">
        {`Подтверждён: ${readString(data.email) ?? ''}. Старый адрес действует до подтверждения нового.`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography id={switchLabel} sx={{ fontWeight: 600 }}>
            Дополнительные письма Rilu
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Отписка не отключает письма о безопасности.
          </Typography>
        </Box>
        <Switch
          checked={mailOn}
          onChange={(event) => {
            // The switch is controlled by `mailOn`, so a click ignored here leaves it in its old
            // position.
            if (!busy) onMail(event.target.checked);
          }}
          slotProps={{
            input: { 'aria-labelledby': switchLabel, 'data-testid': 'email-mail-switch' } as object,
          }}
        />
      </Box>
    </Box>
  );
}

export interface EmailSettingsPageProps {
  /**
   * Called both when the user goes back and after a code has been confirmed.
   */
  onClose: () => void;
  /** Told while a request runs, so the page's owner refuses the system back meanwhile. */
  onBusyChanged?: (busy: boolean) => void;
}

/** Binding or changing the account's e-mail by a mailed code, and the optional letters. */
export function EmailSettingsPage({ onClose, onBusyChanged }: EmailSettingsPageProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [problems, setProblems] = useState<{ email?: string; password?: string }>({});
  // Selects the step: null shows the status and the form, an object shows the code panel.
  const [session, setSession] = useState<JsonObject | null>(null);
  // The id of a session given up for another address; null until the user goes back from the code
  // step.
  const [previousSessionId, setPreviousSessionId] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // Doubles the `busy` state. Handlers read the ref, which changes at once, while the state
  // changes with the next render and serves the display.
  const busyRef = useRef(false);

  // The owner is told even if the page is already gone, otherwise its own flag could stay on after
  // the request ended. The code panel reports through this function too, so its requests lock the
  // page in the same way.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    onBusyChanged?.(value);
    if (mounted.current) setBusyState(value);
  };

  const request = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    // Pressing Enter twice before a render would find the state still false; the ref is already
    // true on the second call.
    if (busyRef.current) return;
    const found: { email?: string; password?: string } = {};
    // Both fields are checked before anything is returned, so the user sees both messages at once.
    const badEmail = emailProblem(email);
    if (badEmail !== null) found.email = badEmail;
    if (password === '') found.password = 'Введите текущий пароль';
    setProblems(found);
    if (found.email !== undefined || found.password !== undefined) return;
    setBusy(true);
    setErrorText(null);
    try {
      // The address is sent without outer spaces and in lower case, so differences in typing do
      // not make different addresses. The password is sent exactly as typed.
      const body: JsonObject = { email: email.trim().toLowerCase(), current_password: password };
      // The key is left out on a first request and added only after `changeEmail` has kept an id.
      if (previousSessionId !== null) body.previous_session_id = previousSessionId;
      const response = await store
        .get(apiClientProvider)
        .post('/auth/email/request-code', body, { extras: { redact_http_log: true } });
      // An answer that is not an object becomes `{}`, which is still non-null and therefore opens
      // the code step.
      if (mounted.current) setSession(isJsonObject(response.data) ? response.data : {});
    } catch (error) {
      // `session` is left untouched, so the form stays with what was typed and the text appears
      // above its button.
      if (mounted.current) setErrorText(humanizeError(error));
    }
    setBusy(false);
  };

  // Has no catch: a rejected request passes on to the code panel that called it, and the page
  // stays open on the same session.
  const confirm = async (code: string) => {
    await store
      .get(apiClientProvider)
      .post(
        '/auth/email/confirm-code',
        { session_id: session?.session_id, code },
        { extras: { redact_http_log: true } },
      );
    if (!mounted.current) return;
    // Marked stale before the page closes, so the status read next includes the confirmed address.
    invalidate(store, emailStatusProvider);
    onClose();
  };

  const changeEmail = () => {
    // The id is saved for the next request, which sends it as `previous_session_id`. Clearing the
    // session brings the form back with the address and password still filled in, since both live
    // in this component.
    setPreviousSessionId(readString(session?.session_id));
    setSession(null);
  };

  // Shares the busy flag with the code request, so the two cannot overlap. The choice lies in the
  // path alone, and the request has no body.
  const setMailPreference = async (on: boolean) => {
    if (busyRef.current) return;
    setBusy(true);
    setErrorText(null);
    try {
      // Online only: a change that could not reach the service must not look made.
      await store
        .get(apiClientProvider)
        .post(on ? '/auth/email/subscribe' : '/auth/email/unsubscribe', undefined, {
          extras: { skip_offline_queue: true },
        });
      // Runs on success only and makes the status block show progress until the new setting is
      // read. After a failure the switch keeps its old position and the error text appears in the
      // form.
      invalidate(store, emailStatusProvider);
    } catch (error) {
      if (mounted.current) setErrorText(humanizeError(error));
    }
    setBusy(false);
  };

  return (
    <Box
      data-testid="email-settings-page"
      sx={{ minHeight: '100%', bgcolor: 'background.default', ...readableErrorTexts }}
    >
      <PageAppBar
        title="Email и восстановление"
        onBack={() => {
          // The arrow stays clickable during a request, so the refusal is made here.
          if (!busyRef.current) onClose();
        }}
        data-testid="email-settings"
      />
      <Box sx={{ p: 2, maxWidth: 520, mx: 'auto', boxSizing: 'border-box' }}>
        {session !== null ? (
          <EmailCodePanel
            session={session}
            onConfirm={confirm}
            onChangeEmail={changeEmail}
            emailChange
            onBusyChanged={setBusy}
          />
        ) : (
          <>
            <EmailStatusBlock busy={busy} onMail={(on) => void setMailPreference(on)} />
            <Box
              component="form"
              noValidate
              onSubmit={(event) => void request(event)}
              sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <TextField
                label="Email"
                type="email"
                autoComplete="email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                disabled={busy}
                error={problems.email !== undefined}
                helperText={problems.email}
                slotProps={{
                  htmlInput: { inputMode: 'email', 'data-testid': 'email-settings-email' },
                }}
              />
              <TextField
                label="Текущий пароль"
                type={hidden ? 'password' : 'text'}
                autoComplete="current-password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                disabled={busy}
                error={problems.password !== undefined}
                helperText={problems.password}
                slotProps={{
                  htmlInput: { 'data-testid': 'email-settings-password' },
                  input: {
                    endAdornment: (
                      <PasswordVisibilityAdornment
                        hidden={hidden}
                        onToggle={() => setHidden((value) => !value)}
                      />
                    ),
                  },
                }}
              />
              {errorText !== null && (
                <Typography
                  role="alert"
                  className="rilu-error-text"
                  data-testid="email-settings-error"
                >
                  {errorText}
                </Typography>
              )}
              <Button
                type="submit"
                variant="contained"
                size="large"
                disabled={busy}
                data-testid="email-settings-request"
              >
                {busy ? 'Отправляем…' : 'Получить код'}
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Where `openEmailSettingsPage` shows the page; mounted once at the root of the app. */
export function EmailSettingsPageHost() {
  const [open, setOpen] = useState(false);
  // A list, because the page may be asked for again while it is open; those callers share one page
  // and are released together when it closes.
  const waiting = useRef<(() => void)[]>([]);
  // A ref, because `onPop` is created once per opening: a state value captured there would stay as
  // it was at that moment.
  const busy = useRef(false);

  useEffect(() => {
    // Each call gets its own promise, settled when the page closes. Calling it while the page is
    // open changes no state, so the effect below adds no second history entry.
    setEmailSettingsHost(
      () =>
        new Promise<void>((resolve) => {
          waiting.current.push(resolve);
          setOpen(true);
        }),
    );
    return () => setEmailSettingsHost(null);
  }, []);

  useEffect(() => {
    if (!open) return;
    let closedByBack = false;
    // Adds an entry with the same address and state, so the system's back uses that up and closes
    // the page instead of leaving the screen beneath.
    window.history.pushState(window.history.state, '', window.location.href);
    const onPop = () => {
      if (busy.current) {
        // Refused while a request runs: the entry comes back.
        window.history.pushState(window.history.state, '', window.location.href);
        return;
      }
      // Back has already consumed the added entry, and the cleanup must not go back once more.
      closedByBack = true;
      setOpen(false);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      // Removed before `back()`, whose popstate arrives later and would otherwise run `onPop` for
      // a page that is already closed.
      window.removeEventListener('popstate', onPop);
      // Closed by the arrow or a confirmed code, the page still has its entry in the history; this
      // takes it out, so the user's next back is not an empty step.
      if (!closedByBack) window.history.back();
      busy.current = false;
      // The list is swapped for an empty one, so the next opening starts with its own callers. The
      // cleanup also runs if the host unmounts while open, so nobody is left waiting.
      const resolvers = waiting.current;
      waiting.current = [];
      for (const resolve of resolvers) resolve();
    };
  }, [open]);

  if (!open) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        // In MUI's default scale this lies above app bars and drawers but below snackbars, which
        // stay visible over the page.
        zIndex: (theme) => theme.zIndex.modal,
        overflowY: 'auto',
        bgcolor: 'background.default',
      }}
    >
      <EmailSettingsPage
        onClose={() => setOpen(false)}
        onBusyChanged={(value) => {
          // Writing a ref renders nothing; the value matters only when back is pressed.
          busy.current = value;
        }}
      />
    </Box>
  );
}
