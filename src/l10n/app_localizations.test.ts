/*
 * Checks the Russian message texts and how the delegate accepts, loads or rejects locale names.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu, appLocalizationsDelegate } from './app_localizations';

describe('AppLocalizationsRu', () => {
  const l10n = new AppLocalizationsRu();

  it('fills in the parameterised messages', () => {
    expect(l10n.badgesProgressToNext('Упорство', 3, 10)).toBe('До «Упорство»: 3/10');
    expect(l10n.badgesUnlockedOn('1 мая 2024')).toBe('Получено 1 мая 2024');
  });
});

describe('appLocalizationsDelegate', () => {
  // Only the language subtag counts: "ru_BY" becomes "ru-BY" and then "ru", while "en-RU" stays
  // "en" despite its region. "not a locale!" cannot be parsed, which must give false rather than
  // throw.
  it.each<[string, boolean]>([
    ['ru', true],
    ['ru-RU', true],
    ['ru-KZ', true],
    ['ru_BY', true],
    ['RU', true],
    ['ru-Cyrl-RU', true],
    ['en', false],
    ['en-RU', false],
    ['uk-UA', false],
    ['iw', false],
    ['', false],
    ['not a locale!', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads the Russian bundle at once for a Russian locale', () => {
    const bundle = appLocalizationsDelegate.load('ru-RU');
    expect(bundle).toBeInstanceOf(AppLocalizationsRu);
    expect(bundle.localeName).toBe('ru');
  });

  // The message must quote the name as passed in: "in" is mapped to "id" internally, yet the error
  // still says "in".
  it.each(['en-US', 'in', 'xx_YY!'])('fails to load %j, naming it', (locale) => {
    expect(() => appLocalizationsDelegate.load(locale)).toThrow(`unsupported locale "${locale}"`);
  });

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
