import { createContext, startTransition, useContext, useEffect, useState } from 'react';

/** Where a view of the portal sits: whether its tab is the one on screen now. */
export interface ClientTabPlace {
  readonly isShown: () => boolean;
}

/** Outside the portal's tabs a view counts as shown. */
export const ClientTabPlaceContext = createContext<ClientTabPlace>({ isShown: () => true });

/**
 * `value` as a tab draws it. The shown tab draws it at once; a hidden one draws a new value in a
 * render of its own after that: an answer several tabs read (the sessions, the packages) drawn
 * by all of them in one go makes one long commit on a slow phone, and only the shown tab is seen.
 * Whether the tab is shown is read as it draws, not followed, so a tap on a tab draws none of
 * them again; a tab that comes on screen has caught up already.
 */
export function useValueForTab<T>(value: T): T {
  const shown = useContext(ClientTabPlaceContext).isShown();
  const [drawn, setDrawn] = useState(value);
  if (shown && !Object.is(drawn, value)) setDrawn(value);
  useEffect(() => {
    if (!Object.is(drawn, value)) startTransition(() => setDrawn(value));
  }, [drawn, value]);
  return shown ? value : drawn;
}
