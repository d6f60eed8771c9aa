/*
 * Checks that the usual ways of typing a phone number reduce to one form, and that a login finds
 * its seeded user by phone or by e-mail.
 */
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed/demo_seed';
import { findUserByLogin, normalizePhone } from './login_lookup';

describe('normalizePhone', () => {
  it.each([
    ['+79001000003', '+79001000003'],
    ['89001000003', '+79001000003'],
    ['79001000003', '+79001000003'],
    ['9001000003', '+79001000003'],
    ['+7 (900) 100-00-03', '+79001000003'],
    ['8 900 100 00 03', '+79001000003'],
    ['8001234567', '+78001234567'],
    ['+8 900 100 00 03', null],
    ['900100000', null],
    ['+790010000031', null],
    ['+7 9', null],
    ['coach1', null],
  ])('%s → %s', (input, expected) => {
    // 8001234567 keeps its leading 8: taken as a prefix it would leave nine digits, so the pattern
    // matches all ten instead.
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe('findUserByLogin', () => {
  it.each([
    ['8 900 100-00-05', 5],
    ['PARENT1@rilu.test', 5],
    ['parent1@rilu', undefined],
    ['+79001000099', undefined],
  ])('%s → user %s', (login, id) => {
    expect(findUserByLogin(SEED_USERS, login)?.id).toBe(id);
  });
});
