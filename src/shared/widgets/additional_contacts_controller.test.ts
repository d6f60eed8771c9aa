/*
 * Tests the rules of the contact list directly on the controller, without rendering: relation
 * words in names, the limit of two, what gets submitted, and when entries are released.
 * `controllerWithFrames` swaps the frame scheduler for a queue, so a removed entry stays alive
 * until the test calls `endFrame`. Listeners of the list and of a single field are counted
 * separately, which shows which of the two a change reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdditionalContactsController, nameWithQuickRole } from './additional_contacts_controller';

/** A controller whose end-of-frame callbacks run when the test says so. */
function controllerWithFrames(contacts: { name: string; phone: string }[] = []) {
  const frame: (() => void)[] = [];
  const controller = new AdditionalContactsController(contacts, (callback) => frame.push(callback));
  const notified = vi.fn();
  // Subscribing after construction leaves out the notification that the initial contacts cause, so
  // the counts start at zero.
  controller.subscribe(notified);
  return {
    controller,
    notified,
    // `splice(0)` empties the queue before anything runs, so no callback runs twice.
    endFrame: () => frame.splice(0).forEach((callback) => callback()),
  };
}

describe('nameWithQuickRole', () => {
  it.each<[string, string, string]>([
    ['', 'Мама', 'Мама'],
    ['   ', 'Папа', 'Папа'],
    ['Бабушка Нина', 'Мама', 'Мама Нина'],
    ['Папа Александр', 'Дедушка', 'Дедушка Александр'],
    ['Папа', 'Дедушка', 'Дедушка'],
    ['Папаша', 'Мама', 'Мама Папаша'],
    ['Александр', 'Мама', 'Мама Александр'],
    ['  Мама   Ольга ', 'Папа', 'Папа Ольга'],
    ['Мама\tОльга', 'Папа', 'Папа Мама\tОльга'],
  ])('"%s" with %s gives "%s"', (name, role, expected) => {
    // A quick word is replaced only when it is the whole name or a plain space follows it.
    // "Папаша" and the name with a tab therefore stay whole behind the new word.
    expect(nameWithQuickRole(name, role)).toBe(expected);
  });

  it('cuts a long result to 64 characters without a trailing blank', () => {
    const name = `${'а'.repeat(58)} ${'б'.repeat(11)}`; // 70 characters
    const result = nameWithQuickRole(name, 'Мама');
    // "Мама " and the 58 letters make 63 characters, so the cut at 64 ends on the blank, which is
    // then trimmed off.
    expect(result).toBe(`Мама ${'а'.repeat(58)}`);
    expect(nameWithQuickRole('б'.repeat(70), 'Мама')).toHaveLength(64);
  });
});

describe('AdditionalContactsController', () => {
  it('keeps the first two contacts, phones in the bracketed mask, and notifies once', () => {
    const { controller, notified } = controllerWithFrames();
    controller.setContacts([
      { name: 'Папа', phone: '+79001234567' },
      { name: 'Мама', phone: 'не помню' },
      { name: 'Дедушка', phone: '+79007654321' },
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(controller.entries.map((e) => [e.name.text, e.phone.text])).toEqual([
      ['Папа', '+7 (900) 123-45-67'],
      ['Мама', 'не помню'],
    ]);
  });

  it('adds and removes only within bounds, notifying only for a change', () => {
    const { controller, notified } = controllerWithFrames();
    controller.addEmpty();
    controller.addEmpty();
    controller.addEmpty();
    expect(controller.entries).toHaveLength(2);
    expect(notified).toHaveBeenCalledTimes(2);

    // None of these indexes names an entry, so each call returns before it changes or announces
    // anything.
    for (const index of [-1, 2, 0.5, Number.NaN]) controller.removeAt(index);
    expect(notified).toHaveBeenCalledTimes(2);
    const second = controller.entries[1];
    controller.removeAt(0);
    // Both entries are empty, but their ids differ, so this shows that the second one itself
    // stayed.
    expect(controller.entries).toEqual([second]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('changes the name field for a quick role without notifying the list', () => {
    const { controller, notified } = controllerWithFrames([{ name: 'Бабушка Нина', phone: '' }]);
    const field = vi.fn();
    controller.entries[0]!.name.subscribe(field);
    controller.applyQuickRole(0, 'Мама');
    // There is no entry 3, so this call is ignored and the field's listener still counts one
    // change.
    controller.applyQuickRole(3, 'Папа');
    expect(controller.entries[0]!.name.text).toBe('Мама Нина');
    expect(controller.entries[0]!.name.caret).toBe('Мама Нина'.length);
    expect(field).toHaveBeenCalledTimes(1);
    expect(notified).not.toHaveBeenCalled();
  });

  it('submits complete contacts only, at most two', () => {
    const { controller } = controllerWithFrames([
      { name: '  Папа  ', phone: '8 900 123 45 67' },
      { name: 'Мама', phone: '123' },
    ]);
    // A complete number is +7 and ten digits, 12 characters; "123" does not reach that, so the
    // second contact is left out without an error.
    expect(controller.toJsonList()).toEqual([{ name: 'Папа', phone: '+79001234567' }]);

    controller.setContacts([
      { name: ' ', phone: '+79001234567' },
      { name: 'Мама', phone: '' },
    ]);
    expect(controller.toJsonList()).toEqual([]);

    controller.setContacts([
      { name: 'Папа', phone: '9001234567' },
      { name: 'Мама', phone: '+7 (900) 765-43-21' },
    ]);
    expect(controller.toJsonList()).toEqual([
      { name: 'Папа', phone: '+79001234567' },
      { name: 'Мама', phone: '+79007654321' },
    ]);
  });

  it('releases a removed entry at the end of the frame, once, even when disposed first', () => {
    const { controller, endFrame } = controllerWithFrames([
      { name: 'Папа', phone: '' },
      { name: 'Мама', phone: '' },
    ]);
    const [first, second] = controller.entries;
    const firstName = vi.spyOn(first!.name, 'dispose');
    const secondName = vi.spyOn(second!.name, 'dispose');

    controller.removeAt(0);
    expect(first!.disposed).toBe(false);
    // Disposing covers both the listed entry and the removed one still waiting. The queued
    // callback then releases the removed one again, and the entry's own flag turns that into a
    // no-op, so each field is disposed once.
    controller.dispose();
    endFrame();
    expect([first!.disposed, second!.disposed]).toEqual([true, true]);
    expect([firstName.mock.calls.length, secondName.mock.calls.length]).toEqual([1, 1]);
  });

  it('validates every card and has them show their errors', () => {
    const { controller, notified } = controllerWithFrames([{ name: 'Папа', phone: '+7 (900' }]);
    expect(controller.showsErrors).toBe(false);
    expect(controller.validate()).toBe(false);
    expect(controller.showsErrors).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // Editing a field does not touch the list; the next `validate` reads the current text, so the
    // completed number passes.
    controller.entries[0]!.phone.edit('+7 (900) 123-45-67');
    expect(controller.validate()).toBe(true);
  });
});
