import { Suspense, createContext, isValidElement, lazy, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import type { OptionsObject, ProviderContext, SnackbarKey } from 'notistack';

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

// The queue's code (notistack) loads beside the first frame; what is sent before it is there
// waits here, keyed as it will be keyed there, so closing it early works too.
const SnackbarQueue = lazy(() =>
  import('./snack_bar_queue').then((module) => ({ default: module.SnackbarQueue })),
);

type EnqueueArgs = Parameters<ProviderContext['enqueueSnackbar']>;

class DeferredSnackMessenger {
  private queue: SnackMessenger | null = null;
  private waiting: { readonly key: SnackbarKey; readonly args: EnqueueArgs }[] = [];
  private nextKey = 0;

  readonly messenger: SnackMessenger = {
    enqueueSnackbar: (...args: EnqueueArgs) => {
      if (this.queue !== null) return this.queue.enqueueSnackbar(...args);
      const [first, options] = args as [unknown, OptionsObject | undefined];
      // Called either as (message, options) or as (options with the message inside).
      const asOptions = typeof first === 'object' && first !== null && !isValidElement(first);
      const given = asOptions ? (first as OptionsObject).key : options?.key;
      const key = given ?? `waiting-snack-${this.nextKey++}`;
      const keyed = (
        asOptions ? [{ ...(first as object), key }] : [first, { ...options, key }]
      ) as EnqueueArgs;
      this.waiting.push({ key, args: keyed });
      return key;
    },
    closeSnackbar: (key?: SnackbarKey) => {
      if (this.queue !== null) return this.queue.closeSnackbar(key);
      this.waiting = key === undefined ? [] : this.waiting.filter((item) => item.key !== key);
    },
    clearSnackbars: () => {
      this.waiting = [];
      this.queue?.clearSnackbars();
    },
  };

  readonly attach = (queue: SnackMessenger): void => {
    this.queue = queue;
    const waiting = this.waiting;
    this.waiting = [];
    for (const item of waiting) queue.enqueueSnackbar(...item.args);
  };
}

/**
 * The snack-bar host of the signed-in app: one snack bar at a time, 4 s by default, floating
 * above the bottom navigation and the home indicator. Place it inside the theme.
 */
export function RiluSnackbarProvider({ children }: { children: ReactNode }) {
  const [deferred] = useState(() => new DeferredSnackMessenger());
  return (
    <SnackMessengerContext value={deferred.messenger}>
      {children}
      <Suspense fallback={null}>
        <SnackbarQueue autoHideDuration={defaultSnackDurationMs} onReady={deferred.attach} />
      </Suspense>
    </SnackMessengerContext>
  );
}

/** The messenger of the enclosing `RiluSnackbarProvider`; throws outside one. */
export function useSnackMessenger(): SnackMessenger {
  const messenger = useContext(SnackMessengerContext);
  if (messenger === null) throw new Error('useSnackMessenger: no RiluSnackbarProvider above');
  return messenger;
}
