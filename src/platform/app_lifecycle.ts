import { ListenerSet } from './listener_set';

/** Only the two states the app acts on: in front of the user, or not. */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Called once per change of state (never twice with the same state). Returns the unsubscribe. */
  onChange(listener: AppLifecycleListener): () => void;
}

/** What the web implementation needs of `document`. */
export interface LifecycleDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** What the web implementation needs of `window`. */
export interface LifecycleWindow {
  addEventListener(type: 'pageshow' | 'pagehide', listener: (event: Event) => void): void;
  removeEventListener(type: 'pageshow' | 'pagehide', listener: (event: Event) => void): void;
}

export interface WebAppLifecycle extends AppLifecycle {
  dispose(): void;
}

function stateOf(doc: LifecycleDocument): AppLifecycleState {
  return doc.visibilityState === 'visible' ? 'resumed' : 'paused';
}

/**
 * Visibility plus page show/hide. `pageshow` matters only when the page comes back from the
 * back-forward cache (persisted); the first load is covered by the initial visibility.
 * `pagehide` covers closing or navigating away, where visibilitychange may not come first.
 */
export function createWebAppLifecycle(
  doc: LifecycleDocument = document,
  win: LifecycleWindow = window,
): WebAppLifecycle {
  const listeners = new ListenerSet<AppLifecycleState>();
  let state = stateOf(doc);

  const set = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    listeners.emit(next);
  };
  const onVisibility = () => set(stateOf(doc));
  const onPageShow = (event: Event) => {
    if ((event as Partial<PageTransitionEvent>).persisted === true) set('resumed');
  };
  const onPageHide = () => set('paused');

  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pageshow', onPageShow);
  win.addEventListener('pagehide', onPageHide);

  return {
    current: () => state,
    onChange: (listener) => listeners.add(listener),
    dispose: () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pageshow', onPageShow);
      win.removeEventListener('pagehide', onPageHide);
    },
  };
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet<AppLifecycleState>();

  constructor(private state: AppLifecycleState = 'resumed') {}

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: AppLifecycleListener): () => void {
    return this.listeners.add(listener);
  }

  /** Repeating the current state is ignored, as in the web implementation. */
  emit(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.emit(state);
  }
}
