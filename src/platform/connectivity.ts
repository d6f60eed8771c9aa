import { ListenerSet } from './listener_set';

/** The phone plugin's vocabulary; the web can only tell "some connection" from "none". */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (results: readonly ConnectivityResult[]) => void;

export interface Connectivity {
  isOnline(): boolean;
  check(): Promise<ConnectivityResult[]>;
  /** Called with the new results when the connection comes or goes. Returns the unsubscribe. */
  onChange(listener: ConnectivityListener): () => void;
}

/** The results mean "has a connection" unless they are empty or say none. */
export function hasConnection(results: readonly ConnectivityResult[]): boolean {
  return results.length > 0 && !results.includes('none');
}

function resultsFor(online: boolean): ConnectivityResult[] {
  return online ? ['wifi'] : ['none'];
}

/** What the web implementation needs of `window`. */
export interface ConnectivityTarget {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export interface WebConnectivity extends Connectivity {
  /** Detaches from the window; listeners hear nothing more. */
  dispose(): void;
}

/**
 * `navigator.onLine` and the window's online/offline events. "Online" only means a network
 * interface is up, not that the service answers; callers still handle failed requests.
 */
export function createWebConnectivity(target: ConnectivityTarget = window): WebConnectivity {
  const listeners = new ListenerSet<readonly ConnectivityResult[]>();
  let last = target.navigator.onLine;

  // Read the navigator rather than the event type: events can arrive late or repeated.
  const update = () => {
    const online = target.navigator.onLine;
    if (online === last) return;
    last = online;
    listeners.emit(resultsFor(online));
  };
  target.addEventListener('online', update);
  target.addEventListener('offline', update);

  return {
    isOnline: () => target.navigator.onLine,
    check: async () => resultsFor(target.navigator.onLine),
    onChange: (listener) => listeners.add(listener),
    dispose: () => {
      target.removeEventListener('online', update);
      target.removeEventListener('offline', update);
    },
  };
}

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet<readonly ConnectivityResult[]>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  async check(): Promise<ConnectivityResult[]> {
    return resultsFor(this.online);
  }

  onChange(listener: ConnectivityListener): () => void {
    return this.listeners.add(listener);
  }

  /** Fires the listeners only when the state actually changes, as the browser does. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.listeners.emit(resultsFor(online));
  }
}
