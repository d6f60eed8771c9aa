/*
 * Checks the address built for each messenger from one edited text: its base, its decoded
 * parameters and their order.
 */
import { describe, expect, it } from 'vitest';
import type { ReferralDashboard } from '../data/referral_models';
import { messengerAddress } from './referral_share_sheet';

const link = 'https://rilu.app/r/AB12CD';
/**
 * The 30 here is what the vk title shows as −30%.
 */
const dashboard = { url: link, rules: { monthlyDiscountPct: 30 } } as Pick<
  ReferralDashboard,
  'url' | 'rules'
>;
/**
 * One link stands mid-sentence and one at the end: removing them leaves a double space inside, and
 * the trailing colon goes too.
 */
const edited = `Смотри ${link} — и ещё раз: ${link}`;
const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

describe('the share sheet’s messenger buttons', () => {
  it.each<['telegram' | 'whatsapp' | 'max' | 'vk', string, Record<string, string>]>([
    ['telegram', 'https://t.me/share/url', { url: link, text: 'Смотри  — и ещё раз' }],
    ['whatsapp', 'https://wa.me/', { text: edited }],
    ['max', 'https://max.ru/:share', { text: edited }],
    [
      'vk',
      'https://vk.com/share.php',
      { url: link, title: 'Скидка −30% в RILU по приглашению', comment: 'Смотри  — и ещё раз' },
    ],
  ])(
    '%s: a link typed twice leaves only where the messenger adds its own',
    (name, base, params) => {
      const address = messengerAddress(name, edited, dashboard);
      const url = new URL(address);
      expect(`${url.origin}${url.pathname}`).toBe(base);
      expect(query(address)).toEqual(params);
      // toEqual ignores key order, so the order is compared separately; a repeated parameter would
      // also fail here.
      expect([...url.searchParams.keys()]).toEqual(Object.keys(params));
    },
  );
});
