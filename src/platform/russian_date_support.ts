// Whether the browser's Intl has Russian date formats (the app's dates also ship in the bundle, with
// date-fns `ru`); a browser without them only gets a warning.
//
// The first Intl call of a new browser process loads the engine's locale data for the whole
// process: 120–220 ms of main-thread time on a phone-speed CPU, at every launch of the installed
// app. Asked on a worker's thread, that load happens there, and the page's first formatted date or
// number costs the main thread a few milliseconds.

export function checkRussianDateSupport(): void {
  const worker = startWorker();
  if (!worker) {
    warnUnlessSupported(hasRussianDates());
    return;
  }
  worker.onmessage = (event: MessageEvent<boolean>) => {
    worker.terminate();
    warnUnlessSupported(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    warnUnlessSupported(hasRussianDates());
  };
}

export function hasRussianDates(): boolean {
  return Intl.DateTimeFormat.supportedLocalesOf(['ru-RU']).length > 0;
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./russian_date_support.worker.ts', import.meta.url), {
      type: 'module',
      name: 'rilu-date-support',
    });
  } catch {
    return null;
  }
}

function warnUnlessSupported(supported: boolean): void {
  if (!supported) {
    console.warn('This browser has no Russian date formats; dates may show in another language');
  }
}
