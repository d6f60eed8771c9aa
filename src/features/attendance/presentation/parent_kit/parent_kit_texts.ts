import { downloadPageUrl } from '@/shared/widgets/invite_links';

/** The ready message for the parents' chat, ending with the app's download page. */
export function parentKitMessage(downloadPage: string = downloadPageUrl): string {
  return (
    'Здравствуйте! Мы ведём учёт тренировок в приложении RILU.\n\n' +
    'Что получите вы: расписание, посещения и оплаты ребёнка — всё в телефоне.\n' +
    'Что получит ребёнок: медали за тренировки и своего героя, который растёт вместе с ним.\n\n' +
    `Чтобы подключиться, установите RILU: ${downloadPage} и напишите мне — пришлю персональный код вашего ребёнка.`
  );
}

/** The share of linked parents for the bar, 0 to 1; empty for an empty roster. */
export function linkedShare(linked: number, roster: number): number {
  if (roster <= 0) return 0;
  return Math.min(1, Math.max(0, linked / roster));
}

export const chatUrlRefusedText = 'Ссылка должна начинаться с http:// или https://';
