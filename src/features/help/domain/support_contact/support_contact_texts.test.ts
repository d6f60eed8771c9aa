/*
 * Pins down the exact text of the support letter, from its default topic and technical lines to
 * the mail link and the copied version. The letter helper supplies one fixed set of context
 * values, and a test overrides just the ones it is about.
 */
import { describe, expect, it } from 'vitest';
import { HelpUserContext } from '@/features/help/data/help_models';
import {
  initialSupportTopic,
  supportCopyText,
  supportLetterBody,
  supportMailtoLink,
} from './support_contact_texts';

const coach = { audienceLabel: 'Тренер клуба', modeLabel: 'Клубный режим' };
const letter = (help = coach) => ({
  topic: initialSupportTopic(false),
  appVersion: '1.8.2+45',
  platform: 'android',
  help,
  contextScreen: 'help_center',
});

describe('the support letter', () => {
  it('writes the nine lines, with the placeholder for an empty description', () => {
    // Spaces and a line break trim to an empty string, which the body replaces with the prompt.
    expect(supportLetterBody('  \n ', letter()).split('\n')).toEqual([
      'Опишите, что пытались сделать и что произошло:',
      '',
      '---',
      'Технический контекст (без персональных данных):',
      'Тема: Другое',
      'Версия: 1.8.2+45',
      'Платформа: Android',
      'Роль и режим: Тренер клуба (Клубный режим)',
      'Экран: help_center',
    ]);
  });

  it('trims the description but keeps its inner line breaks; signed out it names the login screen', () => {
    const body = supportLetterBody('\n  Нажал «Войти»\nи ничего  \n', {
      ...letter(HelpUserContext.public),
      topic: initialSupportTopic(true),
    });
    // The outer whitespace goes and the inner line break stays; the blank line before the dashes
    // is the empty entry in the body's array.
    expect(body.startsWith('Нажал «Войти»\nи ничего\n\n---')).toBe(true);
    expect(body).toContain('Тема: Вход / аккаунт');
    expect(body).toContain('Роль и режим: Без входа (Экран входа)');
  });

  it('encodes the mail link so the mail app gets the subject and body back unchanged', () => {
    const body = supportLetterBody('Сумма 50% & долг #2?\nДа', letter());
    const link = supportMailtoLink('support@rilu.app', 'Оплаты и баланс', body);
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    // encodeURIComponent turns "@" into %40, and the link builder puts it back.
    expect(url.pathname).toBe('support@rilu.app');
    expect(url.searchParams.get('subject')).toBe('RILU: Оплаты и баланс');
    // An "&" inside the subject or body is sent as %26, so this split can hit only the real
    // separator.
    expect(decodeURIComponent(link.split('&body=')[1]!)).toBe(body);
    // Raw, a line break or "#" would cut the body short and "&" would start a new field.
    expect(link.split('?')[1]).not.toMatch(/[\n #]|&(?!body=)/);
  });

  it('copies the address, the subject and the body', () => {
    expect(supportCopyText('support@rilu.app', 'Другое', 'Текст')).toBe(
      'Кому: support@rilu.app\nТема: RILU: Другое\n\nТекст',
    );
  });
});
