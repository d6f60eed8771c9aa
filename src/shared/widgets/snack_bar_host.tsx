import { ClassNames } from '@emotion/react';
import { styled, useTheme } from '@mui/material/styles';
import { MaterialDesignContent, SnackbarProvider, useSnackbar } from 'notistack';
import type { ProviderContext, SnackbarKey } from 'notistack';
import { createContext, useContext, useMemo, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';

/** The app's one snack-bar queue, as the shared views use it. */
export interface SnackMessenger {
  readonly enqueueSnackbar: ProviderContext['enqueueSnackbar'];
  readonly closeSnackbar: ProviderContext['closeSnackbar'];
  /** Drops every snack bar still waiting and dismisses the ones on screen. */
  readonly clearSnackbars: () => void;
}

const SnackMessengerContext = createContext<SnackMessenger | null>(null);

/** The default stay of a snack bar on screen. */
export const defaultSnackDurationMs = 4000;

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
 * The snack-bar host of the signed-in app: one snack bar at a time, 4 s by default, floating
 * above the bottom navigation and the home indicator. Place it inside the theme.
 */
export function RiluSnackbarProvider({ children }: { children: ReactNode }) {
  const providerRef = useRef<SnackbarProvider>(null);
  const { bottom } = useTheme().rilu.snackBar.inset;
  return (
    <ClassNames>
      {({ css }) => (
        <SnackbarProvider
          ref={providerRef}
          maxSnack={1}
          autoHideDuration={defaultSnackDurationMs}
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
          <MessengerBridge providerRef={providerRef}>{children}</MessengerBridge>
        </SnackbarProvider>
      )}
    </ClassNames>
  );
}

function MessengerBridge({
  providerRef,
  children,
}: {
  providerRef: RefObject<SnackbarProvider | null>;
  children: ReactNode;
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
  return <SnackMessengerContext value={messenger}>{children}</SnackMessengerContext>;
}

/** The messenger of the enclosing `RiluSnackbarProvider`; throws outside one. */
export function useSnackMessenger(): SnackMessenger {
  const messenger = useContext(SnackMessengerContext);
  if (messenger === null) throw new Error('useSnackMessenger: no RiluSnackbarProvider above');
  return messenger;
}
