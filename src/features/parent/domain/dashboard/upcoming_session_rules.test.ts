/*
 * Checks the texts of an upcoming training's card: one rich object exercises the cost, the detail
 * rows and the participants together, then a table of sparse objects covers the fallbacks. Each
 * case is a single call to upcomingSessionTexts on a literal object.
 */
import { describe, expect, it } from 'vitest';
import { upcomingSessionTexts } from './upcoming_session_rules';

describe('upcoming session card texts', () => {
  it('cuts the cost to whole roubles and lists the given details in order', () => {
    const texts = upcomingSessionTexts({
      session_type: 'mini_group',
      cost: 1500.7,
      payment_status: 'overdue',
      session_datetime: '2026-12-29T16:00:00',
      duration: 60,
      location: ' ',
      coach_name: 'Орлов Дмитрий Павлович',
      payment_deadline: '2026-12-29T12:00:00',
      student_names: ['Смирнов Артём', 'Смирнова Алиса'],
    });
    expect(texts).toMatchObject({
      look: { label: 'Мини-группа', colour: '#9C27B0' },
      when: '29 декабря, 16:00',
      price: '1\u00a0500 ₽',
      status: 'overdue',
      participants: ['Смирнов Артём', 'Смирнова Алиса'],
    });
    // The location is a single space, which trims to nothing, so four possible rows become three
    // and the rest keep their order.
    expect(texts.details.map((d) => d.text)).toEqual([
      'Длительность: 60 мин',
      'Тренер: Орлов Дмитрий Павлович',
      'Оплата до: 29 декабря, 12:00',
    ]);
  });

  // A missing type reads as individual, while an unlisted one such as 'boxing' reads as a group.
  // One name alone yields no participants.
  it.each<[Record<string, unknown>, string, string | null, number]>([
    [{}, 'Индивидуальное', null, 0],
    [{ session_type: 'boxing', cost: 12000 }, 'Группа', '12\u00a0000 ₽', 0],
    [{ session_type: 'group', student_names: ['Артём'] }, 'Группа', null, 0],
  ])('%j: %s, price %s, %i participants', (training, label, price, participants) => {
    const texts = upcomingSessionTexts(training);
    expect(texts.look.label).toBe(label);
    expect(texts.price).toBe(price);
    expect(texts.participants).toHaveLength(participants);
    expect(texts.when).toBe('Дата не указана');
  });
});
