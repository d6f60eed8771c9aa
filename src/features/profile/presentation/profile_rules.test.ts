/*
 * Pins the pure rules behind the profile page with tables of inputs and expected results. It
 * covers colour parsing and sport icons, the role chip, the settings and account rows, the
 * referral texts, the membership subtitle and the date formats. Nothing is rendered or mocked;
 * each case calls a function and compares its result. The tables spell out user-visible Russian
 * text, so a change of wording has to be made here as well.
 */
import Pool from '@mui/icons-material/Pool';
import Sports from '@mui/icons-material/Sports';
import { describe, expect, it } from 'vitest';
import { formatProfileDate, formatProfileDateTime } from '../domain/profile_dates';
import {
  accountRows,
  clubMembershipSubtitle,
  clubSettingsRow,
  referralBadgeText,
  referralRowTitle,
  showsShareRiluCard,
} from '../domain/profile_card_rules';
import type { AccountRowsInput } from '../domain/profile_card_rules';
import { roleChipLook } from '../domain/profile_role_chip';
import { colorFromHex, cssColor, sportIcon, sportIcons } from './sport_icons';

describe('the club sport icon and colour', () => {
  // Leading # signs are ignored, six digits get an opaque ff alpha and eight digits keep their
  // own. Letter case doesn't matter. Any other text, including digits split by spaces, gives the
  // default 0xff4f46e5.
  it.each<[string, number]>([
    ['4F46E5', 0xff4f46e5],
    ['#DC2626', 0xffdc2626],
    ['##059669', 0xff059669],
    ['80112233', 0x80112233],
    ['#0a0B0c', 0xff0a0b0c],
    ['', 0xff4f46e5],
    ['red', 0xff4f46e5],
    ['12 34 56', 0xff4f46e5],
  ])('reads %j as %s', (text, argb) => {
    // The comparison is with an unsigned number. 0xff4f46e5 is above 2^31, so a parser that ends
    // in a signed bitwise operation would return a negative value and fail.
    expect(colorFromHex(text)).toBe(argb);
  });

  it('writes 0xAARRGGBB as CSS with its alpha', () => {
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502. The next case passes an alpha of
    // 0.15 for an opaque colour.
    expect(cssColor(0x80112233)).toBe('rgba(17, 34, 51, 0.502)');
    expect(cssColor(0xffe6b800, 0.15)).toBe('rgba(230, 184, 0, 0.15)');
  });

  // Position matters as well as content: golf has to be the 17th entry and award the last. An
  // unknown key must give a usable icon, not undefined.
  it('has 32 keys in the dialog order; an unknown key shows the sports icon', () => {
    expect(sportIcons).toHaveLength(32);
    expect(sportIcons[16]?.[0]).toBe('golf');
    expect(sportIcons.at(-1)?.[0]).toBe('award');
    expect(sportIcon('swimming')).toBe(Pool);
    expect(sportIcon('curling')).toBe(Sports);
  });
});

describe('the role chip', () => {
  // Derives both flags from the role, so a case cannot pair a role with a flag that contradicts
  // it.
  const person = (role: string) => ({
    role,
    isOwner: role === 'owner',
    isSuperadmin: role === 'superadmin',
  });
  // A personal club changes an owner's colour and label but only the colour of a parent, and
  // leaves a superadmin as is. The last case shows that an unknown role is printed as its raw text
  // with the sports icon.
  it.each<[string, boolean, number, string, string]>([
    ['superadmin', false, 0xffef4444, 'shield', 'Супер-администратор'],
    ['superadmin', true, 0xffef4444, 'shield', 'Супер-администратор'],
    ['owner', true, 0xff2196f3, 'adminPanel', 'Персональный тренер'],
    ['owner', false, 0xffe6b800, 'adminPanel', 'Владелец клуба'],
    ['parent', false, 0xff10b981, 'family', 'Родитель'],
    ['parent', true, 0xff2196f3, 'family', 'Родитель'],
    ['coach', false, 0xff2196f3, 'sports', 'Тренер'],
    ['admin', false, 0xff2196f3, 'sports', 'Администратор'],
    ['admin', true, 0xff2196f3, 'sports', 'Администратор'],
    ['client', true, 0xff2196f3, 'sports', 'Клиент'],
    ['assistant', false, 0xff2196f3, 'sports', 'assistant'],
  ])('%s (personal club %s)', (role, personal, color, icon, label) => {
    expect(roleChipLook(person(role), personal)).toEqual({ color, icon, label });
  });
});

describe('the club card settings row', () => {
  // A null subtitle and target mean that there is no row at all. An owner has one in both kinds of
  // club, a coach or admin only outside a personal club, and a parent none.
  it.each<[string, boolean, boolean, string | null, string | null]>([
    ['owner', true, false, 'Пакеты занятий, дни рождения, финансы', '/settings'],
    ['owner', true, true, 'Рейтинги, дни рождения', '/settings'],
    ['coach', false, false, 'Пакеты занятий', '/settings?section=packages'],
    ['admin', false, false, 'Пакеты занятий', '/settings?section=packages'],
    ['admin', false, true, null, null],
    ['coach', false, true, null, null],
    ['parent', false, false, null, null],
  ])('%s (owner %s, personal %s)', (role, owner, personal, subtitle, target) => {
    const row = clubSettingsRow(role, owner, personal);
    // Turns a missing row into null so that the table can express its absence; the title is
    // compared only when a row exists.
    expect(row?.subtitle ?? null).toBe(subtitle);
    expect(row?.target ?? null).toBe(target);
    if (row) expect(row.title).toBe(personal ? 'Настройки' : 'Настройки клуба');
  });
});

describe('the account rows', () => {
  // The plain coach case. Each case below lists just what differs and is spread over this, so
  // changing a value here shifts every case that doesn't override it.
  const base: AccountRowsInput = {
    role: 'coach',
    isAdminRole: false,
    viewMode: 'coach',
    isPersonalClub: false,
    referralVisible: true,
  };
  // The run of rows shared by all the cases, in display order; toEqual on arrays checks the order
  // too.
  const always = ['profileAvatar', 'splashAvatar', 'password', 'security', 'notifications'];
  it.each<[string, Partial<AccountRowsInput>, string[]]>([
    ['a coach', {}, ['referral', ...always, 'announcements', 'telegram']],
    [
      'an administrator',
      { role: 'admin', isAdminRole: true, viewMode: 'admin' },
      ['roles', 'referral', ...always, 'announcements', 'telegram'],
    ],
    [
      'an owner in a personal club',
      { role: 'owner', isAdminRole: true, isPersonalClub: true },
      ['referral', ...always, 'announcements'],
    ],
    [
      'a parent',
      { role: 'parent', viewMode: 'parent' },
      ['referral', ...always, 'consent', 'telegram'],
    ],
    [
      'anybody without the programme',
      { referralVisible: false },
      [...always, 'announcements', 'telegram'],
    ],
  ])('%s', (_who, changes, rows) => {
    expect(accountRows({ ...base, ...changes })).toEqual(rows);
  });

  // The mode counts, not just the role: a coach in parent mode gets the parent's wording. An owner
  // with no mode gets the one for colleagues.
  it.each<[string, string | null, string]>([
    ['parent', 'parent', 'Порекомендовать RILU'],
    ['coach', 'parent', 'Порекомендовать RILU'],
    ['coach', 'coach', 'Пригласить коллег'],
    ['owner', null, 'Пригласить коллег'],
  ])('the referral title of %s in %s mode', (role, mode, title) => {
    expect(referralRowTitle(role, mode)).toBe(title);
  });

  // Without unread items there is no badge, whatever the count. With them, zero or a negative
  // count gives the word, and larger counts stop at 99, so 250 reads "+99".
  it.each<[boolean, number, string | null]>([
    [false, 5, null],
    [true, 0, 'Новое'],
    [true, -3, 'Новое'],
    [true, 5, '+5'],
    [true, 99, '+99'],
    [true, 250, '+99'],
  ])('the badge with unread %s and count %s', (unread, count, text) => {
    expect(referralBadgeText(unread, count)).toBe(text);
  });

  // A coach or parent gets the card only while the programme is hidden. A client or superadmin
  // gets none even then.
  it.each<[string, boolean, boolean]>([
    ['coach', false, true],
    ['parent', false, true],
    ['coach', true, false],
    ['client', false, false],
    ['superadmin', false, false],
  ])('the recommendation card for %s with the programme %s', (role, visible, shown) => {
    expect(showsShareRiluCard(role, visible)).toBe(shown);
  });
});

describe('the club list and the dates', () => {
  // The role words differ from those on the chip: here an owner reads "Админ" and an admin
  // "Тренер". With no sport the bullet goes too, leaving the role alone.
  it.each<[string, string, string]>([
    ['Дзюдо', 'owner', 'Дзюдо • Админ'],
    ['Бокс', 'coach', 'Бокс • Тренер'],
    ['', 'owner', 'Админ'],
    ['', 'admin', 'Тренер'],
  ])('a membership of %j as %s reads %j', (sport, role, subtitle) => {
    expect(clubMembershipSubtitle(sport, role)).toBe(subtitle);
  });

  it('writes days with the month in the genitive and no year suffix', () => {
    // Date months count from zero, so 8 is September and 11 is December. The day has no leading
    // zero, while hours and minutes are padded: 9 and 5 become "09:05".
    expect(formatProfileDate(new Date(2025, 8, 1, 12, 0))).toBe('1 сентября 2025');
    expect(formatProfileDateTime(new Date(2026, 11, 26, 9, 5))).toBe('26 декабря 2026 09:05');
  });
});
