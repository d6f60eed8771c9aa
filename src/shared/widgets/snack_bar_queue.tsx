import { ClassNames } from '@emotion/react';
import { styled, useTheme } from '@mui/material/styles';
import { MaterialDesignContent, SnackbarProvider, useSnackbar } from 'notistack';
import type { SnackbarKey } from 'notistack';
import { useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import type { SnackMessenger } from './snack_bar_host';

// What the provider keeps about waiting snack bars. Its public close-all only dismisses the ones
// shown, so clearing the queue needs the waiting keys; the shape is checked before use.
interface ProviderInternals {
  readonly state?: { readonly queue?: ReadonlyArray<{ readonly id?: SnackbarKey }> };
}

function waitingKeys(provider: unknown): SnackbarKey[] {
  const queue = (provider as ProviderInternals | null)?.state?.queue;
  if (!Array.isArray(queue)) return [];
  return queue.flatMap((item: { id?: SnackbarKey }) => (item.id === undefined ? [] : [item.id]));
}

const RiluSnackContent = styled(MaterialDesignContent)(({ theme }) => ({
  borderRadius: theme.rilu?.snackBar.radius ?? 12,
  fontFamily: theme.typography.fontFamily,
}));

/**
 * The queue behind `RiluSnackbarProvider`: one snack bar at a time, floating
 * above the bottom navigation and the home indicator. Hands its messenger to `onReady`.
 */
export function SnackbarQueue({
  autoHideDuration,
  onReady,
}: {
  autoHideDuration: number;
  onReady: (messenger: SnackMessenger) => void;
}) {
  const providerRef = useRef<SnackbarProvider>(null);
  const { bottom } = useTheme().rilu.snackBar.inset;
  return (
    <ClassNames>
      {({ css }) => (
        <SnackbarProvider
          ref={providerRef}
          maxSnack={1}
          autoHideDuration={autoHideDuration}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          Components={{
            default: RiluSnackContent,
            success: RiluSnackContent,
            error: RiluSnackContent,
            warning: RiluSnackContent,
            info: RiluSnackContent,
          }}
          classes={{
            // Doubled to outrank the container's own placement, whatever order the sheets load in.
            containerAnchorOriginBottomCenter: css({
              '&&': { bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))` },
            }),
          }}
        >
          <MessengerBridge providerRef={providerRef} onReady={onReady} />
        </SnackbarProvider>
      )}
    </ClassNames>
  );
}

function MessengerBridge({
  providerRef,
  onReady,
}: {
  providerRef: RefObject<SnackbarProvider | null>;
  onReady: (messenger: SnackMessenger) => void;
}) {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const messenger = useMemo<SnackMessenger>(
    () => ({
      enqueueSnackbar,
      closeSnackbar,
      clearSnackbars: () => {
        for (const key of waitingKeys(providerRef.current)) closeSnackbar(key);
        closeSnackbar();
      },
    }),
    [enqueueSnackbar, closeSnackbar, providerRef],
  );
  useEffect(() => onReady(messenger), [onReady, messenger]);
  return null;
}
