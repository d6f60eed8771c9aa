/*
 * Pins the Russian plural forms in the slot closing texts, where the slots and the booked slots
 * are declined separately.
 */
import { describe, expect, it } from 'vitest';
import { closeSlotsDialog, closedMany } from './schedule_texts';

describe('bulk slot texts', () => {
  // 21 declines like 1 but 11 does not: «21 слота», «11 слотов», and 21 booked gives «слоте».
  it.each<[number, number, string, string, string]>([
    [3, 1, 'Запись закрыта для 3 слотов', 'Закрыть запись для 3 слотов?', 'В 1 слоте'],
    [21, 2, 'Запись закрыта для 21 слота', 'Закрыть запись для 21 слота?', 'В 2 слотах'],
    [11, 21, 'Запись закрыта для 11 слотов', 'Закрыть запись для 11 слотов?', 'В 21 слоте'],
  ])('%i slots, %i booked', (count, booked, snack, title, text) => {
    expect(closedMany(count)).toBe(snack);
    const dialog = closeSlotsDialog(count, booked);
    expect(dialog.title).toBe(title);
    expect(dialog.text.startsWith(`${text} уже есть клиенты.`)).toBe(true);
  });
});
