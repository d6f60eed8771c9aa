// The words of the schedule page's dialogs and notices.

import { pluralWord } from '@/shared/utils/russian_plurals';

/** "для N слотов": the genitive after «для» is «слота» for 1, 21, 31…, else «слотов». */
const slotsGenitive = (count: number) => pluralWord(count, 'слота', 'слотов', 'слотов');

export const cancelDialog = {
  title: 'Отменить тренировку?',
  text: 'Занятие останется в истории с пометкой «отменено», отметки сохранятся. Клиент получит уведомление об отмене.',
  no: 'Нет',
  yes: 'Да, отменить',
} as const;

export function closeSlotText(hasClients: boolean): string {
  return hasClients
    ? 'В слоте уже есть клиенты. Их записи и занятия сохранятся, но новые клиенты записаться не смогут.'
    : 'Новые клиенты больше не смогут записаться на этот слот.';
}

/** Title and text of closing several slots, `withClients` of them booked. */
export function closeSlotsDialog(count: number, withClients: number) {
  return {
    title: `Закрыть запись для ${count} ${slotsGenitive(count)}?`,
    text:
      withClients > 0
        ? `В ${withClients} ${pluralWord(withClients, 'слоте', 'слотах', 'слотах')} уже есть клиенты. Их записи и занятия сохранятся, но новые клиенты записаться не смогут.`
        : 'Новые клиенты больше не смогут записаться на эти слоты.',
  };
}

export const closedOne = 'Запись закрыта';
export const closedMany = (count: number) => `Запись закрыта для ${count} ${slotsGenitive(count)}`;
export const closeFailed = 'Не удалось закрыть запись';
export const markedPresent = 'Присутствие отмечено';
export const trainingCancelled = 'Тренировка отменена';
export const emptyDayTitle = 'В этот день ничего не запланировано';
export const emptyDayMessage = 'Откройте слоты для записи или нажмите на свободное время';
