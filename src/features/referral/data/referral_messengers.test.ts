/*
 * Checks the share addresses built for each messenger, the removal of a repeated link from the
 * message, and the order of fall-backs when a messenger does not open. The platform's share and
 * copy functions are replaced by mocks and the opener is passed in as an argument, so no case
 * leaves the test process.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  launchReferralMessenger,
  maxShareUrl,
  telegramShareUrl,
  textWithoutDuplicateUrl,
  vkShareUrl,
  whatsappShareUrl,
} from './referral_messengers';

/**
 * `vi.mock` is moved above the imports when the file runs, so the mocks its factory uses must be
 * hoisted too; plain constants would not be initialised yet.
 */
const shared = vi.hoisted(() => ({
  share: vi.fn<(text: string) => Promise<void>>(),
  copy: vi.fn<(text: string) => Promise<void>>(() => Promise.resolve()),
}));
vi.mock('@/platform/text_share', () => ({ shareText: shared.share, copyText: shared.copy }));

const link = 'https://rilu.app/r/AB12CD';
const message = `Попробуйте RILU: ${link}`;

/**
 * Decodes the parameters, so the cases compare readable text rather than percent-encoding.
 */
const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

describe('referral messenger links', () => {
  it.each<[string, string, string, Record<string, string>]>([
    [
      'Telegram: the link beside the text without it',
      telegramShareUrl(link, textWithoutDuplicateUrl(message, link)),
      'https://t.me/share/url',
      { url: link, text: 'Попробуйте RILU' },
    ],
    ['WhatsApp: the message whole', whatsappShareUrl(message), 'https://wa.me/', { text: message }],
    ['MAX: the message whole', maxShareUrl(message), 'https://max.ru/:share', { text: message }],
    [
      'VK: the link, its title and the comment without the link',
      vkShareUrl(link, 'Скидка −10% в RILU по приглашению', textWithoutDuplicateUrl(message, link)),
      'https://vk.com/share.php',
      { url: link, title: 'Скидка −10% в RILU по приглашению', comment: 'Попробуйте RILU' },
    ],
    [
      'Telegram with nothing left beside the link leaves the text out',
      telegramShareUrl(link, textWithoutDuplicateUrl(link, link)),
      'https://t.me/share/url',
      { url: link },
    ],
  ])('%s', (_, address, base, params) => {
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}`).toBe(base);
    // The whole set is compared, so an empty `text` parameter would fail the row that expects only
    // `url`.
    expect(query(address)).toEqual(params);
  });

  // Only the end is trimmed: the second row keeps its leading blank. The third has no link, so it
  // comes back untouched, with its colon and trailing blank.
  it.each<[string, string]>([
    [`Текст: ${link}`, 'Текст'],
    [`${link} и ещё раз ${link}`, ' и ещё раз'],
    ['Без ссылки: ', 'Без ссылки: '],
  ])('removes every copy of the link from %j', (text, rest) => {
    expect(textWithoutDuplicateUrl(text, link)).toBe(rest);
  });
});

describe('launchReferralMessenger', () => {
  const address = telegramShareUrl(link, 'Попробуйте RILU');
  it.each<[string, () => Promise<boolean>, boolean, string, string[]]>([
    ['an opened messenger shares nothing more', () => Promise.resolve(true), true, 'opened', []],
    [
      'a refused one hands the full message over',
      () => Promise.resolve(false),
      true,
      'shared',
      [message],
    ],
    ['a blocked one too', () => Promise.reject(new Error('blocked')), true, 'shared', [message]],
    [
      'without a share sheet it is copied',
      () => Promise.resolve(false),
      false,
      'copied',
      [message],
    ],
  ])('%s', async (_case, open, canShare, outcome, handedOver) => {
    // The mocks are shared by all rows, so earlier calls must go first. `copy` is only cleared,
    // which keeps its resolving implementation.
    shared.share.mockReset();
    shared.copy.mockClear();
    shared.share.mockImplementation(() =>
      canShare ? Promise.resolve() : Promise.reject(new Error('no share sheet')),
    );
    await expect(launchReferralMessenger(address, message, open)).resolves.toBe(outcome);
    // In the "copied" row the share mock still receives the message before it rejects, so
    // `handedOver` is not empty there.
    expect(shared.share.mock.calls.map(([text]) => text)).toEqual(handedOver);
    expect(shared.copy).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
  });
});
