import { normalizeRuPhone } from '@/shared/utils/phone_utils';

// The field checks of the registration forms. Each answers the message to show, or null.

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function requiredProblem(text: string): string | null {
  return text.trim() === '' ? 'Обязательное поле' : null;
}

/** "+7" and ten digits once normalised. */
export function registrationPhoneProblem(text: string): string | null {
  return normalizeRuPhone(text, { emptyAsBlank: true }).length === 12
    ? null
    : 'Введите номер телефона';
}

export function emailProblem(text: string): string | null {
  return emailPattern.test(text.trim()) ? null : 'Введите корректный email';
}

/** Length first, then a digit; the text is judged as typed. */
export function passwordProblem(text: string): string | null {
  if (text.length < 8) return 'Минимум 8 символов';
  if (!/[0-9]/.test(text)) return 'Добавьте хотя бы одну цифру';
  return null;
}

export function inviteCodeProblem(text: string): string | null {
  return text.length < 6 ? 'Код должен содержать 6 символов' : null;
}

/** Only an empty name is refused here; the service refuses one of blanks. */
export function inviteNameProblem(text: string): string | null {
  return text === '' ? 'Обязательное поле' : null;
}

/** The formatter's empty forms ("+7", "+7 ") are refused; the service checks the rest. */
export function invitePhoneProblem(text: string): string | null {
  return text.length <= 4 ? 'Введите корректный номер' : null;
}

export const consentMissingText =
  'Подтвердите согласие с условиями и обработкой персональных данных';
