/*
 * Lets the user switch the mode of the running app and choose the mode stored for later sign-ins.
 * The running mode is read from the auth snapshot and changed through the session notifier, with
 * no local copy. The stored preference is loaded in an effect and kept in local state, which also
 * decides between a spinner, an error row with retry, and the radio buttons. A save goes to the
 * service first, and the radio follows its answer.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import {
  loadRoleViewPreference,
  saveRoleViewPreference,
} from '@/features/profile/data/role_preference';
import { serviceDetailOr } from '@/features/profile/data/service_detail';
import { ProfileSheet } from './profile_sheet';
import type { RoleViewPreference } from '@/features/profile/data/role_preference';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';

/**
 * State of the stored preference alone; the running mode is not part of it. Loading is checked
 * before failure when rendering, and saving only disables the radios and shows a small spinner
 * beside the heading.
 */
interface PreferenceState {
  /**
   * Null until a load succeeds. The type is a plain string, so a value other than the two known
   * modes can be held too, and then neither radio is checked.
   */
  readonly stored: string | null;
  readonly failed: boolean;
  readonly loading: boolean;
  readonly saving: boolean;
}

/**
 * "Настройка ролей": the mode of the running app, switched at once, and the mode stored on the
 * service for the next sign-ins. The two are independent.
 */
export function RoleSettingsSheet({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const titleId = useId();
  const auth = useAtomValue(authStateSnapshotProvider).value;
  // Admin needs both the flag and the view mode. A missing snapshot, or a view mode of admin
  // without the flag, falls back to coach.
  const current = auth?.isAdmin === true && auth.viewMode === 'admin' ? 'admin' : 'coach';
  const [state, setState] = useState<PreferenceState>({
    stored: null,
    failed: false,
    loading: true,
    saving: false,
  });

  // A counter whose value has no meaning beyond being a dependency of the effect: going from 0 to
  // 1 runs the load again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect. Once cleanup clears it, a slow answer from an earlier
    // attempt or after unmounting can no longer overwrite the state.
    let open = true;
    loadRoleViewPreference(store.get(apiClientProvider)).then(
      (stored) => {
        if (open) setState((s) => ({ ...s, stored, loading: false }));
      },
      () => {
        if (open) setState((s) => ({ ...s, failed: true, loading: false }));
      },
    );
    return () => {
      open = false;
    };
  }, [store, attempt]);
  // Clears the failure and shows the spinner at once, then bumps the counter; the request itself
  // starts in the effect.
  const load = () => {
    setState((s) => ({ ...s, loading: true, failed: false }));
    setAttempt((n) => n + 1);
  };

  const save = async (value: RoleViewPreference) => {
    // Nothing is sent while a save is running or when the value is already stored: with coach
    // stored, choosing coach returns here.
    if (state.saving || value === state.stored) return;
    setState((s) => ({ ...s, saving: true }));
    try {
      // The service's answer becomes the stored value, not the argument. Until it arrives the
      // radio keeps its old position.
      const stored = await saveRoleViewPreference(store.get(apiClientProvider), value);
      if (mounted.current) setState((s) => ({ ...s, stored, saving: false }));
    } catch (error) {
      if (!mounted.current) return;
      // Only the busy flag is reset. The stored value was never changed ahead of the answer, so
      // there is nothing to roll back.
      setState((s) => ({ ...s, saving: false }));
      // Shows the detail sent by the service when there is one, otherwise the given fallback text.
      messenger.enqueueSnackbar(serviceDetailOr(error, 'Не удалось сохранить роль'), {
        variant: 'error',
        autoHideDuration: defaultSnackDurationMs,
      });
    }
  };

  let preference;
  if (state.loading) {
    preference = (
      <Box sx={{ display: 'grid', placeItems: 'center', m: '20px' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (state.failed) {
    preference = (
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        data-testid="role-preference-error"
      >
        <Typography sx={{ flex: 1 }}>Не удалось загрузить настройку</Typography>
        <QuietTooltip title="Повторить">
          <IconButton aria-label="Повторить" onClick={load}>
            <Refresh />
          </IconButton>
        </QuietTooltip>
      </Box>
    );
  } else {
    // An empty string stands in for null to keep the group controlled with nothing checked. The
    // change handler narrows the plain string from the group to one of the two modes.
    preference = (
      <RadioGroup
        value={state.stored ?? ''}
        onChange={(_, value) => void save(value === 'admin' ? 'admin' : 'coach')}
        aria-label="Роль при входе"
      >
        {(
          [
            ['coach', 'Тренер'],
            ['admin', 'Админ'],
          ] as const
        ).map(([value, label]) => (
          <FormControlLabel
            key={value}
            value={value}
            control={<Radio />}
            label={label}
            disabled={state.saving}
            data-testid={`role-preference-${value}`}
          />
        ))}
      </RadioGroup>
    );
  }

  return (
    <ProfileSheet titleId={titleId} onClose={onClose} data-testid="role-settings-sheet">
      <Box sx={{ height: 24, display: 'grid', placeItems: 'center' }} aria-hidden>
        <Box sx={(theme) => (theme.rilu ? { ...theme.rilu.modalSheet.dragHandle } : {})} />
      </Box>
      <Box sx={{ px: '20px', pt: '4px', pb: '20px', overflowY: 'auto' }}>
        <Typography id={titleId} component="h2" variant="titleLarge">
          Настройка ролей
        </Typography>
        <Typography variant="labelLarge" component="h3" sx={{ mt: '20px', mb: 1 }}>
          Текущая роль
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={current}
          onChange={(_, mode: string | null) => {
            // An exclusive group reports null when the pressed segment is tapped again; that is
            // ignored, so one mode stays selected. The pressed segment moves only when the auth
            // snapshot changes, so a refused switch leaves it in place.
            if (mode === 'admin' || mode === 'coach') authNotifierProvider(store).setViewMode(mode);
          }}
          aria-label="Текущая роль"
        >
          <ToggleButton value="coach" data-testid="role-current-coach">
            Тренер
          </ToggleButton>
          <ToggleButton value="admin" data-testid="role-current-admin">
            Админ
          </ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '24px' }}>
          <Typography variant="labelLarge" component="h3" sx={{ flex: 1 }}>
            Роль при входе
          </Typography>
          {state.saving && (
            <CircularProgress size={18} thickness={(2 * 44) / 18} aria-label="Сохранение" />
          )}
        </Box>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', mb: 1 }}>
          Этот выбор будет использоваться при следующих входах
        </Typography>
        {preference}
      </Box>
    </ProfileSheet>
  );
}
