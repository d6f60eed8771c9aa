import type { HelpUserContext } from '@/features/help/data/help_models';

// The support letter: its topics, its body with the technical context, the mail link and the
// copied text. Pure, so the letter is checked in Node exactly as the mail app receives it.

export const supportTopics = [
  'Вход / аккаунт',
  'Группы и ученики',
  'Журнал и расписание',
  'Оплаты и баланс',
  'Соревнования',
  'Ошибка в работе',
  'Другое',
] as const;
export type SupportTopic = (typeof supportTopics)[number];

export function initialSupportTopic(isPublic: boolean): SupportTopic {
  return isPublic ? 'Вход / аккаунт' : 'Другое';
}

/** "android" → "Android": the build's platform as people write it. */
export function platformLabel(platform: string): string {
  return platform === '' ? '' : platform[0]!.toUpperCase() + platform.slice(1);
}

export interface SupportLetterContext {
  readonly topic: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly help: Pick<HelpUserContext, 'audienceLabel' | 'modeLabel'>;
  readonly contextScreen: string;
}

export function roleAndModeLine(help: SupportLetterContext['help']): string {
  return `${help.audienceLabel} (${help.modeLabel})`;
}

export function supportLetterBody(description: string, letter: SupportLetterContext): string {
  const text = description.trim();
  return [
    text === '' ? 'Опишите, что пытались сделать и что произошло:' : text,
    '',
    '---',
    'Технический контекст (без персональных данных):',
    'Тема: ' + letter.topic,
    'Версия: ' + letter.appVersion,
    'Платформа: ' + platformLabel(letter.platform),
    'Роль и режим: ' + roleAndModeLine(letter.help),
    'Экран: ' + letter.contextScreen,
  ].join('\n');
}

export function supportSubject(topic: string): string {
  return 'RILU: ' + topic;
}

/** Subject and body percent-encoded, so line breaks, "&" and "#" arrive as written. */
export function supportMailtoLink(address: string, topic: string, body: string): string {
  const query = `subject=${encodeURIComponent(supportSubject(topic))}&body=${encodeURIComponent(body)}`;
  return `mailto:${encodeURIComponent(address).replace('%40', '@')}?${query}`;
}

export function supportCopyText(address: string, topic: string, body: string): string {
  return `Кому: ${address}\nТема: ${supportSubject(topic)}\n\n${body}`;
}
