/*
 * Checks the pure rules behind the security, password and account deletion pages by calling them
 * with plain values, without rendering a component. The expected texts are literal, so a change of
 * wording in those pages has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { passwordChangeProblems } from './change_password_dialog';
import { canDeleteAccount, deletionBullets } from './delete_account_page';
import { securityRows } from './security_settings_page';

describe('securityRows', () => {
  // The biometrics row needs both a PIN and a device that can check: the first case lacks the PIN,
  // the second the device, and only the third expects true.
  it.each([
    [
      'no PIN, a device that checks',
      { hasPin: false, biometricsOn: false, deviceCanCheck: true },
      {
        pinTitle: 'Установить PIN-код',
        pinSubtitle: 'Дополнительная защита при входе',
        removePin: false,
        biometrics: false,
      },
    ],
    [
      'a PIN on a device without biometrics',
      { hasPin: true, biometricsOn: false, deviceCanCheck: false },
      {
        pinTitle: 'Изменить PIN-код',
        pinSubtitle: 'PIN-код активен',
        removePin: true,
        biometrics: false,
      },
    ],
    [
      'a PIN on a device that checks',
      { hasPin: true, biometricsOn: true, deviceCanCheck: true },
      {
        pinTitle: 'Изменить PIN-код',
        pinSubtitle: 'PIN-код активен',
        removePin: true,
        biometrics: true,
      },
    ],
  ])('%s', (_, flags, rows) => {
    expect(securityRows(flags)).toEqual(rows);
  });
});

describe('passwordChangeProblems', () => {
  // An empty object means the form is accepted. Blank-only fields count as empty, yet blanks
  // inside a password are kept: " abcdef1" passes as eight characters where "abcdef1" fails with
  // seven. Digits alone pass too, so no letter is required.
  it.each([
    [
      'all blank',
      ' ',
      '  ',
      '',
      {
        current: 'Введите текущий пароль',
        next: 'Введите новый пароль',
        repeat: 'Повторите пароль',
      },
    ],
    ['eight digits', 'old', '12345678', '12345678', {}],
    ['eight letters', 'old', 'abcdefgh', 'abcdefgh', { next: 'Нужна хотя бы одна цифра' }],
    ['seven characters', 'old', 'abcdef1', 'abcdef1', { next: 'Минимум 8 символов' }],
    ['blanks counted as typed', 'old', ' abcdef1', ' abcdef1', {}],
    [
      'a repeat that differs by a blank',
      'old',
      'abcdefg1',
      'abcdefg1 ',
      { repeat: 'Пароли не совпадают' },
    ],
  ])('%s', (_, current, next, repeat, problems) => {
    expect(passwordChangeProblems(current, next, repeat)).toEqual(problems);
  });
});

describe('account deletion', () => {
  // The first case is the allowed one; each of the others changes a single input, showing that
  // every condition can block deletion by itself.
  it.each([
    [true, 'secret', false, true],
    [false, 'secret', false, false],
    [true, '', false, false],
    [true, 'secret', true, false],
  ])('ticked %s, password %j, deleting %s: %s', (ticked, password, deleting, allowed) => {
    expect(canDeleteAccount(ticked, password, deleting)).toBe(allowed);
  });

  it('warns a client about the trainer and staff about the books of their kind of club', () => {
    // The first argument marks a client, the second a personal club. The checks rely on position:
    // the trainer line is fourth for a client, and the line about financial records comes last for
    // staff.
    const client = deletionBullets(true, true);
    expect(client).toHaveLength(5);
    expect(client.some((line) => line.startsWith('Финансовые'))).toBe(false);
    expect(client[3]).toMatch(/^Связь с тренером прервётся/);
    expect(deletionBullets(false, true).at(-1)).toMatch(/^Финансовые записи сохраняются/);
    expect(deletionBullets(false, false).at(-1)).toMatch(/^Финансовые записи клуба сохраняются/);
  });
});
