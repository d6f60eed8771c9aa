/*
 * Checks the message shown once a link request is accepted or declined, with a client name and
 * without one.
 */
import { describe, expect, it } from 'vitest';
import { TrainerLinkRequestItem } from '../data/trainer_link_requests_provider';
import { linkRequestDecidedText } from './link_request_texts';

/**
 * Only the name varies; a null client_name reaches the branch where no colon may be left hanging.
 */
const request = (clientName: string | null) =>
  TrainerLinkRequestItem.fromJson({ id: 1, client_name: clientName, status: 'pending' });

describe('link request snack bars', () => {
  // A woman's and a man's name read right without declining or agreeing with either.
  it.each([
    ['Смирнова Наталья', true, 'Клиент добавлен: Смирнова Наталья'],
    ['Смирнова Наталья', false, 'Запрос отклонён: Смирнова Наталья'],
    ['Петров Иван', true, 'Клиент добавлен: Петров Иван'],
    ['Петров Иван', false, 'Запрос отклонён: Петров Иван'],
    [null, true, 'Клиент добавлен'],
    [null, false, 'Запрос клиента отклонён'],
  ])('%s, accepted %s: %j', (name, accepted, text) => {
    // The refusal without a name has a wording of its own, not just the named one cut short.
    expect(linkRequestDecidedText(request(name), accepted)).toBe(text);
  });
});
