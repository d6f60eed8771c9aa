/*
 * Runs the registration field checks and the invite page's texts against tables of inputs. A row
 * carries the check function itself, so one test body serves checks with different rules, and a
 * null expectation means the text is accepted. Several limits have rows on both sides, such as
 * nine and ten phone digits, so moving one of those limits breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { inviteTexts } from '../presentation/register_invite_page';
import {
  emailProblem,
  inviteCodeProblem,
  inviteNameProblem,
  invitePhoneProblem,
  passwordProblem,
  registrationPhoneProblem,
  requiredProblem,
} from './registration_checks';

describe('the registration field checks', () => {
  // Some rows pin the order of the password rules: "ab1c" already holds a digit, so its message
  // can only come from the length check, while "abcdefgh" has exactly 8 characters and so reaches
  // the digit check.
  it.each([
    ['a blank name', requiredProblem, '   ', 'Обязательное поле'],
    ['a name', requiredProblem, ' Мария ', null],
    [
      'nine digits after the 7',
      registrationPhoneProblem,
      '+7 900 555 01 0',
      'Введите номер телефона',
    ],
    ['ten digits after the 7', registrationPhoneProblem, '+7 900 555 01 01', null],
    ['a trunk-prefixed number', registrationPhoneProblem, '8 (900) 555-01-01', null],
    ['the empty form', registrationPhoneProblem, '+7', 'Введите номер телефона'],
    ['an address with blanks around', emailProblem, '  Maria@Rilu.Test ', null],
    ['an address without a dot', emailProblem, 'maria@rilu', 'Введите корректный email'],
    ['four characters with a digit', passwordProblem, 'ab1c', 'Минимум 8 символов'],
    ['eight letters', passwordProblem, 'abcdefgh', 'Добавьте хотя бы одну цифру'],
    ['eight with a digit', passwordProblem, 'abcdefg1', null],
    ['a five-character code', inviteCodeProblem, 'AB12C', 'Код должен содержать 6 символов'],
    ['a six-character code', inviteCodeProblem, 'ab12cd', null],
    ['an empty full name', inviteNameProblem, '', 'Обязательное поле'],
    ['a full name of blanks (the service refuses it)', inviteNameProblem, '   ', null],
    ["the formatter's empty form", invitePhoneProblem, '+7 ', 'Введите корректный номер'],
    ['five characters', invitePhoneProblem, '+7 9 ', null],
  ])('%s', (_, check, text, expected) => {
    // The exact message is compared, so rewording one in the checks needs the same change in the
    // table.
    expect(check(text)).toBe(expected);
  });
});

describe('inviteTexts', () => {
  it.each([
    ['coach', 'Регистрация Тренера', 'Введите код-приглашение, выданный владельцем клуба.'],
    ['client', 'Регистрация клиента', 'Введите код-приглашение, выданный вашим тренером.'],
    ['parent', 'Регистрация Родителя', 'Введите код-приглашение, выданный вашим тренером.'],
  ])('%s', (role, title, help) => {
    expect(inviteTexts(role)).toEqual({ title, help });
  });
});
