import type { AdditionalContact } from '@/shared/models/additional_contact';
import {
  formatRuPhoneMask,
  normalizeRuPhone,
  normalizeRuPhoneOrNull,
} from '@/shared/utils/phone_utils';

/** A student keeps at most this many extra contacts. */
export const maxAdditionalContacts = 2;

/** The relation words offered as chips, in this order. */
export const quickRoles = ['Папа', 'Мама', 'Бабушка', 'Дедушка'] as const;

export const contactNameMaxLength = 64;

type Listener = () => void;

/** The text of one field, owned by the controller; the view draws it and writes edits back. */
export class ContactTextField {
  private value: string;
  /** Where the caret goes after a change made from code; null leaves it to the input. */
  private caretAt: number | null = null;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initialText = '') {
    this.value = initialText;
  }

  get text(): string {
    return this.value;
  }

  get caret(): number | null {
    return this.caretAt;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A change typed by the user: the input keeps its caret. */
  edit(text: string): void {
    this.set(text, null);
  }

  /** A change made from code, with the caret collapsed at the end. */
  replace(text: string): void {
    this.set(text, text.length);
  }

  private set(text: string, caret: number | null): void {
    if (this.disposed) return;
    this.value = text;
    this.caretAt = caret;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

let nextEntryId = 1;

/** One contact being edited. */
export class AdditionalContactEntry {
  /** Stable for the entry's life: the key of its card. */
  readonly id = nextEntryId++;
  readonly name: ContactTextField;
  readonly phone: ContactTextField;
  private disposedFlag = false;

  constructor(name = '', phone = '') {
    this.name = new ContactTextField(name);
    this.phone = new ContactTextField(phone);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.name.dispose();
    this.phone.dispose();
  }
}

export function validateContactName(text: string): string | null {
  return text.trim() === '' ? 'Укажите имя или кем приходится контакт' : null;
}

export function validateContactPhone(text: string | null | undefined): string | null {
  return normalizeRuPhoneOrNull(text ?? '')?.length === 12
    ? null
    : 'Введите корректный номер телефона';
}

/** The name after choosing a relation word: the word replaces a leading quick word, else goes in front. */
export function nameWithQuickRole(name: string, role: string): string {
  const text = name.trim();
  let result: string;
  if (text === '') {
    result = role;
  } else {
    const word = quickRoles.find((q) => text === q || text.startsWith(`${q} `));
    if (word === undefined) {
      result = `${role} ${text}`;
    } else {
      const rest = text.slice(word.length).trimStart();
      result = rest === '' ? role : `${role} ${rest}`;
    }
  }
  return result.length > contactNameMaxLength
    ? result.slice(0, contactNameMaxLength).trimEnd()
    : result;
}

function endOfFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * The extra contacts of one form (at most two). The form creates it, fills it, reads
 * `toJsonList` on submit and disposes it. Removed entries live to the end of the frame, so a card
 * that is going away never draws a released field.
 */
export class AdditionalContactsController {
  private list: readonly AdditionalContactEntry[] = [];
  private readonly pending = new Set<AdditionalContactEntry>();
  private readonly listeners = new Set<Listener>();
  private checked = false;
  private disposed = false;
  private changes = 0;

  constructor(
    contacts: readonly AdditionalContact[] = [],
    private readonly scheduleEndOfFrame: (callback: () => void) => void = endOfFrame,
  ) {
    if (contacts.length > 0) this.setContacts(contacts);
  }

  get entries(): readonly AdditionalContactEntry[] {
    return this.list;
  }

  /** Moves on with every notification: the views' snapshot. */
  get revision(): number {
    return this.changes;
  }

  /** True once `validate` ran: the cards then show their fields' errors. */
  get showsErrors(): boolean {
    return this.checked;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Replaces the entries with the first two contacts, phones in the field's bracketed mask. */
  setContacts(contacts: readonly AdditionalContact[]): void {
    for (const entry of this.list) this.scheduleDispose(entry);
    this.list = contacts
      .slice(0, maxAdditionalContacts)
      .map((contact) => new AdditionalContactEntry(contact.name, formatRuPhoneMask(contact.phone)));
    this.notify();
  }

  addEmpty(): void {
    if (this.list.length >= maxAdditionalContacts) return;
    this.list = [...this.list, new AdditionalContactEntry()];
    this.notify();
  }

  removeAt(index: number): void {
    const entry = this.list[index];
    if (!Number.isInteger(index) || index < 0 || entry === undefined) return;
    this.list = this.list.filter((_, i) => i !== index);
    this.scheduleDispose(entry);
    this.notify();
  }

  /** Puts a relation word in front of the name; changes only that field, not the list. */
  applyQuickRole(index: number, role: string): void {
    const entry = this.list[index];
    if (!Number.isInteger(index) || index < 0 || entry === undefined) return;
    entry.name.replace(nameWithQuickRole(entry.name.text, role));
  }

  /** The complete contacts, for the form's submit; incomplete cards are left out silently. */
  toJsonList(): { name: string; phone: string }[] {
    const contacts: { name: string; phone: string }[] = [];
    for (const entry of this.list) {
      if (contacts.length >= maxAdditionalContacts) break;
      const name = entry.name.text.trim();
      const phone = normalizeRuPhone(entry.phone.text, { emptyAsBlank: true });
      if (name !== '' && phone !== '+7' && phone.length === 12) contacts.push({ name, phone });
    }
    return contacts;
  }

  /** Checks every card and has them show their errors; true when all are valid. */
  validate(): boolean {
    this.checked = true;
    this.notify();
    return this.list.every(
      (entry) =>
        validateContactName(entry.name.text) === null &&
        validateContactPhone(entry.phone.text) === null,
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of [...this.list, ...this.pending]) entry.dispose();
    this.list = [];
    this.pending.clear();
    this.listeners.clear();
  }

  private scheduleDispose(entry: AdditionalContactEntry): void {
    this.pending.add(entry);
    this.scheduleEndOfFrame(() => {
      this.pending.delete(entry);
      entry.dispose();
    });
  }

  private notify(): void {
    if (this.disposed) return;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
