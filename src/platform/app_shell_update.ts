/**
 * A newer version of the installed web app. The service worker fetches it in the background;
 * the page still runs the old code until it is reloaded into the new one.
 */
export interface AppShellUpdater {
  /** Looks for a newer version; true when one is waiting to take over. */
  check(): Promise<boolean>;
  /** Lets the waiting version take over and reloads the page into it. */
  activate(): Promise<void>;
}

const TAKEOVER_TIMEOUT_MS = 10_000;

function waitUntilActive(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state === 'activated') return resolve();
    const timer = setTimeout(resolve, TAKEOVER_TIMEOUT_MS);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        clearTimeout(timer);
        resolve();
      }
    });
  });
}

export class WebAppShellUpdater implements AppShellUpdater {
  private async registration(): Promise<ServiceWorkerRegistration | null> {
    if (!('serviceWorker' in navigator)) return null;
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  }

  async check(): Promise<boolean> {
    const registration = await this.registration();
    if (registration === null) return false;
    try {
      await registration.update();
    } catch {
      // Offline or the script could not be fetched: what is already known still counts.
    }
    return registration.waiting !== null || registration.installing !== null;
  }

  async activate(): Promise<void> {
    const registration = await this.registration();
    const next = registration?.waiting ?? registration?.installing ?? null;
    if (next !== null) {
      // A worker built to wait for the page takes this message as the word to take over.
      next.postMessage({ type: 'SKIP_WAITING' });
      await waitUntilActive(next);
    }
    window.location.reload();
  }
}

export class FakeAppShellUpdater implements AppShellUpdater {
  waiting = false;
  activations = 0;

  async check(): Promise<boolean> {
    return this.waiting;
  }

  async activate(): Promise<void> {
    this.activations++;
  }
}
