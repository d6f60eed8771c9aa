/*
 * Pins down how typed phone text becomes a tel: link and what the user is told when a call cannot
 * be placed. The link builder is tested as a plain function. The launcher gets its notifier,
 * opener and mounted check passed in, so its outcomes are observed through mocks without a browser
 * or a rendered page.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  launchPhoneCall,
  phoneCallFailedMessage,
  phoneCallInvalidMessage,
  phoneCallUrl,
} from './messenger_sheet';

describe('phoneCallUrl', () => {
  // Different spellings must meet in one link: a leading 8 on eleven digits becomes 7, and a bare
  // ten-digit number gains the 7 in front.
  it.each([
    ['8 (999) 123-45-67', 'tel:+79991234567'],
    ['+7 999 123 45 67', 'tel:+79991234567'],
    ['9991234567', 'tel:+79991234567'],
    ['79991234567', 'tel:+79991234567'],
    // Anything that is not a digit is dropped before the link is made.
    ['+7 999 123-45-67?body=x', 'tel:+79991234567'],
  ])('dials "%s" as %s', (phone, url) => {
    expect(phoneCallUrl(phone)).toBe(url);
  });

  // Refusal is null rather than a partial link; "8 999 123" holds just seven digits.
  it.each([
    ['empty text', ''],
    ['no digits', 'позвонить'],
    ['the country code alone', '+7'],
    ['a partial number', '8 999 123'],
  ])('refuses %s', (_case, phone) => {
    expect(phoneCallUrl(phone)).toBeNull();
  });
});

describe('launchPhoneCall', () => {
  // The opener may answer at once or through a promise, and `mounted` fixes what the launcher
  // hears when it asks whether the page is still there.
  function setup(open: (url: string) => boolean | Promise<boolean>, mounted = true) {
    const notify = vi.fn<(message: string) => void>();
    const openExternal = vi.fn(open);
    const call = (phone: string) =>
      launchPhoneCall(phone, { notify, openExternal, isMounted: () => mounted });
    return { notify, openExternal, call };
  }

  it('opens the dialer with the normalised number and says nothing', async () => {
    const { notify, openExternal, call } = setup(() => true);
    await call('8 (912) 345-67-89');
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('tel:+79123456789');
    expect(notify).not.toHaveBeenCalled();
  });

  it('refuses a text that is no whole number without opening anything', async () => {
    const { notify, openExternal, call } = setup(() => true);
    await call('');
    expect(openExternal).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledExactlyOnceWith(phoneCallInvalidMessage);
  });

  // A false answer and a rejected promise must end in the same single message, and the rejection
  // must not escape, or the awaited call would fail the test.
  it.each([
    ['reports failure', () => false],
    ['throws', () => Promise.reject(new Error('blocked'))],
  ])('tells the user when opening %s', async (_case, open) => {
    const { notify, call } = setup(open);
    await call('+79991234567');
    expect(notify).toHaveBeenCalledExactlyOnceWith(phoneCallFailedMessage);
  });

  it('stays quiet about a failure once the page has gone', async () => {
    const { notify, call } = setup(() => false, false);
    await call('+79991234567');
    expect(notify).not.toHaveBeenCalled();
  });
});
