/*
 * Defines the help centre's category cards as constant data, each with the audiences and modes it
 * is meant for. Articles point to a card by its id, and the visible cards for a user are worked
 * out elsewhere from these sets and the user's context.
 */
import type { HelpAudience, HelpCategory, HelpMode } from './help_models';
import { helpAudiences, helpModes } from './help_models';

// The help centre's category cards, in the order they are shown.

const audiences = (...values: HelpAudience[]): ReadonlySet<HelpAudience> => new Set(values);
/**
 * Like the helper above, it turns a short argument list into a set typed as read-only. The
 * parameter type makes a misspelt mode a compile error.
 */
const modes = (...values: HelpMode[]): ReadonlySet<HelpMode> => new Set(values);

/**
 * Array order is display order, and the ids must match the categoryId of the articles. Matching a
 * card's audience and mode is not enough to see it: a private trainer fits first_steps, yet the
 * search test expects that card to be absent for them. Leaving an audience out does hide the card:
 * competitions omits admin, and an administrator sees 8 cards where an owner sees 9. The account
 * card takes the full lists, so a newly added audience or mode joins it by itself; it is also the
 * only card open to signed-out readers.
 */
export const helpCategories: readonly HelpCategory[] = [
  {
    id: 'first_steps',
    title: 'Первые шаги',
    subtitle: 'Быстрый старт и первая тренировка без лишних настроек',
    icon: 'rocket',
    audiences: audiences('owner', 'admin', 'coach', 'soloTrainer'),
    modes: modes('club', 'solo'),
  },
  {
    id: 'groups_students',
    title: 'Группы и ученики',
    subtitle: 'Создание групп, карточки учеников и переводы',
    icon: 'groups',
    audiences: audiences('owner', 'admin', 'coach'),
    modes: modes('club'),
  },
  {
    id: 'attendance_journal',
    title: 'Тренировки и журнал',
    subtitle: 'Расписание, отметки посещаемости, гости из других групп',
    icon: 'checklist',
    audiences: audiences('owner', 'admin', 'coach'),
    modes: modes('club'),
  },
  {
    id: 'payments_finance',
    title: 'Оплаты и баланс',
    subtitle: 'Полные и частичные оплаты, долги, авансы и исправления',
    icon: 'wallet',
    audiences: audiences('owner', 'admin', 'coach', 'soloTrainer'),
    modes: modes('club', 'solo'),
  },
  {
    id: 'parents_invites',
    title: 'Родители и приглашения',
    subtitle: 'Приглашение родителей, тренеров и доступ к ребёнку',
    icon: 'link',
    audiences: audiences('owner', 'admin', 'coach'),
    modes: modes('club'),
  },
  {
    id: 'competitions',
    title: 'Соревнования',
    subtitle: 'Создание турниров, заявки учеников и результаты',
    icon: 'trophy',
    audiences: audiences('owner', 'coach'),
    modes: modes('club'),
  },
  {
    id: 'solo_trainer',
    title: 'Соло-тренер',
    subtitle: 'Клиенты, услуги и пакеты, расписание и слоты',
    icon: 'dumbbell',
    audiences: audiences('soloTrainer'),
    modes: modes('solo'),
  },
  {
    id: 'client_portal',
    title: 'Кабинет клиента',
    subtitle: 'Остаток пакета, запись на слоты и перенос тренировки',
    icon: 'person',
    audiences: audiences('client'),
    modes: modes('client'),
  },
  {
    id: 'parent_portal',
    title: 'Кабинет родителя',
    subtitle: 'Расписание, посещения, оплаты, турниры и добавление ребёнка',
    icon: 'family',
    audiences: audiences('parent'),
    modes: modes('parent'),
  },
  {
    id: 'account_access',
    title: 'Аккаунт, вход и поддержка',
    subtitle: 'Вход, восстановление пароля и связь с поддержкой',
    icon: 'padlock',
    audiences: new Set(helpAudiences),
    modes: new Set(helpModes),
  },
  {
    id: 'offline_tech',
    title: 'Работа без сети и синхронизация',
    subtitle: 'Что доступно офлайн и как устроена очередь отправки',
    icon: 'cloudSync',
    audiences: audiences('owner', 'admin', 'coach', 'soloTrainer', 'client'),
    modes: modes('club', 'solo', 'client'),
  },
  {
    id: 'referral_program',
    title: 'Реферальная программа',
    subtitle: 'Приглашения, баллы RILU 30%, сертификаты Ozon и скидки',
    icon: 'giftCard',
    audiences: audiences('owner', 'admin', 'coach', 'soloTrainer', 'parent'),
    modes: modes('club', 'solo', 'parent'),
  },
];
