import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkRussianDateSupport } from './russian_date_support';

const warning = 'This browser has no Russian date formats; dates may show in another language';

/** A worker that answers (or fails) once the test tells it to. */
class FakeWorker {
  static last: FakeWorker | undefined;
  onmessage: ((event: { data: boolean }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  terminate() {
    this.terminated = true;
  }
}

function browserLocales(locales: string[]) {
  vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue(locales);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeWorker.last = undefined;
});

describe('checkRussianDateSupport', () => {
  it.each([
    { locales: ['ru-RU'], warns: false },
    { locales: [], warns: true },
  ])('without workers asks Intl here: $locales → warns $warns', ({ locales, warns }) => {
    vi.stubGlobal('Worker', undefined);
    browserLocales(locales);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    checkRussianDateSupport();

    expect(warn.mock.calls).toEqual(warns ? [[warning]] : []);
  });

  it.each([
    { answer: true, warns: false },
    { answer: false, warns: true },
  ])('takes the worker’s answer $answer and lets it go', ({ answer, warns }) => {
    vi.stubGlobal('Worker', FakeWorker);
    const supportedHere = vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    checkRussianDateSupport();
    expect(warn).not.toHaveBeenCalled();
    FakeWorker.last!.onmessage!({ data: answer });

    expect(warn.mock.calls).toEqual(warns ? [[warning]] : []);
    expect(FakeWorker.last!.terminated).toBe(true);
    // The point of the worker: the page's thread never asked Intl itself.
    expect(supportedHere).not.toHaveBeenCalled();
  });

  it('asks Intl here when the worker fails to start its script', () => {
    vi.stubGlobal('Worker', FakeWorker);
    browserLocales([]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const preventDefault = vi.fn();

    checkRussianDateSupport();
    FakeWorker.last!.onerror!({ preventDefault });

    expect(preventDefault).toHaveBeenCalled();
    expect(FakeWorker.last!.terminated).toBe(true);
    expect(warn.mock.calls).toEqual([[warning]]);
  });
});
