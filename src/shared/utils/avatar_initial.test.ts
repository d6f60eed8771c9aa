import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatar_initial';

describe('avatarInitial', () => {
  it.each<[string | null | undefined, string]>([
    ['  иван петров ', 'И'],
    ['ёлка', 'Ё'],
    ['anna', 'A'],
    ['\u00a0мария', 'М'],
    ['и\u0306ван', 'И\u0306'], // и + combining breve stays one character
    ['👨‍👩‍👧 Семья', '👨‍👩‍👧'],
    ['🇷🇺 Клуб', '🇷🇺'],
    ['7Б класс', '7'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('%j → %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
