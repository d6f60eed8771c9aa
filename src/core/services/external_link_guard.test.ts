/*
 * Checks which addresses may leave the app and what the user hears when one does not open. The
 * same address rule is exercised through three routes: the guarded launcher, the opener that uses
 * a separate window, and the legal page links. Fake launchers record what reached them and can be
 * told to answer false or fail, so nothing really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '@/platform/url_launcher';
import { WindowUrlOpener } from '@/platform/url_opener';
import { externalUrlOrNull, safeLaunchExternalUrl } from './external_link_guard';
import { LegalLinks, legalPageUrl } from './legal_links';

describe('safeLaunchExternalUrl', () => {
  it.each<[string, string | null]>([
    ['https://rilu.app/privacy.html', 'https://rilu.app/privacy.html'],
    [
      '  https://t.me/share?text=Привет мир  ',
      'https://t.me/share?text=%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82%20%D0%BC%D0%B8%D1%80',
    ],
    ['mailto:support@rilu.app', 'mailto:support@rilu.app'],
    ['tel:+79991234567', 'tel:+79991234567'],
    ['http://localhost:4173/terms.html', 'http://localhost:4173/terms.html'],
    ['http://rilu.app/privacy.html', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['/privacy.html', null],
    ['//evil.test/x', null],
    ['rilu.app/privacy.html', null],
    ['https://', null],
    ['mailto:', null],
    ['', null],
  ])('%j opens as %j', async (text, opened) => {
    expect(externalUrlOrNull(text)?.href ?? null).toBe(opened);
    const launcher = new FakeUrlLauncher();
    expect(await safeLaunchExternalUrl(text, launcher)).toBe(opened !== null);
    // A refused address must not reach the launcher at all; returning false alone would not prove
    // that.
    expect(launcher.opened).toEqual(opened === null ? [] : [opened]);
  });

  it("passes the platform's own failure on to the caller", async () => {
    const launcher = new FakeUrlLauncher();
    // An Error as the answer makes the fake fail. The guard does not catch it, unlike the legal
    // links further down.
    launcher.answer = new Error('no browser');
    await expect(safeLaunchExternalUrl('https://rilu.app', launcher)).rejects.toThrow('no browser');
  });
});

describe('WindowUrlOpener', () => {
  // Restores the real `window`, which each case below replaces.
  afterEach(() => vi.unstubAllGlobals());

  // The chat link a coach saved is opened in a window of its own: the same addresses leave the
  // app that way as through safeLaunchExternalUrl, web pages only.
  it.each([
    'https://t.me/club_chat',
    'http://localhost:4173/chat',
    'http://chat.example/room',
    'http://192.168.1.10/room',
    'javascript:alert(1)',
    'data:text/html,x',
    'mailto:coach@rilu.app',
  ])('opens %j only when safeLaunchExternalUrl would, as a web page', (text) => {
    // The opener starts as an object and the address as empty text, so the checks below can tell
    // whether the code cleared one and set the other.
    const opened = { opener: {} as unknown, location: { href: '' } };
    vi.stubGlobal('window', { open: vi.fn(() => opened) });
    const external = externalUrlOrNull(text);
    const expected = external !== null && external.protocol.startsWith('http');
    expect(new WindowUrlOpener().openWebUrl(text)).toBe(expected);
    expect(opened.location.href).toBe(expected ? external.href : '');
    if (expected) expect(opened.opener).toBeNull();
  });
});

describe('LegalLinks', () => {
  it('puts the pages on the web host of the API, over https', () => {
    expect(legalPageUrl('/privacy.html', 'https://rilu.app/api/v1')).toBe(
      'https://rilu.app/privacy.html',
    );
    expect(legalPageUrl('/terms.html', 'http://api.rilu.test/api/v1')).toBe(
      'https://api.rilu.test/terms.html',
    );
    expect(legalPageUrl('/terms.html', 'http://localhost:8787/api/v1')).toBe(
      'http://localhost:8787/terms.html',
    );
  });

  it('tells the user, with the full address, when the page did not open', async () => {
    const launcher = new FakeUrlLauncher();
    // False means the platform did not open the page, without any error being raised.
    launcher.answer = false;
    const notice = vi.fn();
    await LegalLinks.openPrivacy(notice, launcher);
    expect(notice).toHaveBeenCalledWith(
      'Не удалось открыть страницу: ' + legalPageUrl('/privacy.html'),
    );
  });

  it('never fails, with or without a place to say so', async () => {
    const launcher = new FakeUrlLauncher();
    // The launcher's failure must be swallowed even with null in place of a notice callback, so
    // the promise still resolves.
    launcher.answer = new Error('no browser');
    await expect(
      LegalLinks.open(null, 'https://rilu.app/terms.html', launcher),
    ).resolves.toBeUndefined();
    const notice = vi.fn();
    // This address is refused before the launcher is asked, yet the user gets the same notice,
    // quoting the address as given.
    await LegalLinks.open(notice, 'javascript:alert(1)', new FakeUrlLauncher());
    expect(notice).toHaveBeenCalledWith('Не удалось открыть страницу: javascript:alert(1)');
  });
});
