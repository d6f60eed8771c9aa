import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

export interface ScopedSheetSpec<S, R> {
  readonly title: ReactNode;
  readonly testId: string;
  /** The sheet's state, a hook run once per open sheet; `close` ends it with a result. */
  readonly useHost: (close: (result?: R) => void) => S;
  readonly body: (state: S) => ReactNode;
  readonly bar: (state: S) => ReactNode;
}

/**
 * A sheet whose body and action bar share one state: the package sheets keep their fields, busy
 * flag and submit in the host, so the button in the bar sees what the body typed.
 */
export function showScopedSheet<S, R>(
  showSheet: ShowActionSheet,
  spec: ScopedSheetSpec<S, R>,
): Promise<R | undefined> {
  const Scope = createContext<S | null>(null);
  const closeRef: { current: (result?: R) => void } = { current: () => {} };
  function Host({ children }: { children: ReactNode }) {
    const state = spec.useHost((result) => closeRef.current(result));
    return <Scope.Provider value={state}>{children}</Scope.Provider>;
  }
  function Part({ render }: { render: (state: S) => ReactNode }) {
    const state = useContext(Scope);
    return state === null ? null : <>{render(state)}</>;
  }
  return showSheet<R>({
    title: spec.title,
    'data-testid': spec.testId,
    decorator: (sheet) => <Host>{sheet}</Host>,
    body: (controls) => {
      closeRef.current = controls.close;
      return <Part render={spec.body} />;
    },
    actionBar: () => <Part render={spec.bar} />,
  });
}
