/*
 * Checks which role the programme settles on for a mix of auth state, club kind and profile, then
 * the texts spoken to that role. The texts are compared with the default rules, so a changed
 * default shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import type { AuthState } from '@/core/session/auth_state';
import { readReferralRules } from './referral_models';
import {
  buildShareMessage,
  heroBadge,
  heroHeadline,
  heroSubtitle,
  resolveReferralUserRole,
} from './referral_role_copy';

/**
 * A partial state forced into the type: the resolver reads only the role, the view mode and the
 * admin flag.
 */
const auth = (role: string, viewMode: AuthState['viewMode'] = 'coach', isAdmin = false) =>
  ({ isAuthenticated: true, isAdmin, role, viewMode, userId: '1' }) as AuthState;

const rules = readReferralRules({});
const dashboard = { url: 'https://rilu.app/r/RILU0001', rules };

describe('who the user is for the programme', () => {
  // Rows follow the order in which the resolver decides: parent view, personal club, loaded
  // profile, and last the auth role, used while the profile is null. The early rows also carry
  // inputs that a later rule would answer otherwise, which pins the precedence.
  it.each([
    ['a trainer in the parent view', auth('owner', 'parent'), true, true, 'parent'],
    ['a private trainer', auth('owner'), true, true, 'solo'],
    ['an owner by the profile', auth('coach'), false, true, 'owner'],
    ['a coach by the profile', auth('owner'), false, false, 'coach'],
    ['"Coach" before the profile', auth('Coach'), false, null, 'coach'],
    [
      'an admin-flagged coach before the profile',
      auth('coach', 'admin', true),
      false,
      null,
      'owner',
    ],
    ['"admin" before the profile', auth('admin'), false, null, 'coach'],
    ['"owner" before the profile', auth('owner'), false, null, 'owner'],
  ] as const)('%s', (_case, state, isPersonalClub, profileIsOwner, role) => {
    expect(resolveReferralUserRole({ auth: state, isPersonalClub, profileIsOwner })).toBe(role);
  });
});

describe('the role texts', () => {
  it('speaks with the default rules', () => {
    expect(heroBadge('owner', rules)).toBe('−30% клубу · +30% вам');
    expect(heroHeadline('solo', rules)).toBe(
      'Дарите коллегам −30% на старт, получайте 30% баллами',
    );
    expect(heroSubtitle('parent', rules, true)).toBe(
      'Клубу или тренеру — скидка 30% на первый месяц или 10% на годовой тариф. Вам — 30% баллами с их оплат на сертификаты Ozon.',
    );
    expect(heroSubtitle('coach', rules, false)).toMatch(/% баллами RILU с их оплат за 12 мес\.$/);
  });

  it('writes a parent’s message to a coach with and without the link', () => {
    const full = buildShareMessage('parent', 'clubCoach', dashboard);
    expect(full.startsWith('Здравствуйте! В нашей секции')).toBe(true);
    expect(full.endsWith(': https://rilu.app/r/RILU0001')).toBe(true);
    expect(buildShareMessage('parent', 'clubCoach', dashboard, { includeUrl: false })).toMatch(
      /% на годовой тариф$/,
    );
  });

  it('quotes the private trainer’s plans whatever the discount rule says', () => {
    // Picks out the bracketed price list. With a rule of 30 or 50 it must stay the same, and 490
    // less 30% gives the 343 expected below.
    const plans = (discount: number) =>
      /\((.*)\)/.exec(
        buildShareMessage('solo', 'soloTrainer', {
          ...dashboard,
          rules: { ...rules, monthlyDiscountPct: discount },
        }),
      )?.[1];
    expect(plans(30)).toBe(plans(50));
    expect(plans(30)).toMatch(/^Тренер за 343\u00a0₽ вместо 490\u00a0₽, Тренер Про за/);
  });
});
