/*
 * Builds the nine help articles about inviting others and exchanging points, as plain data passed
 * through a small wrapper around the article builder. The wrapper spreads the draft first and then
 * sets the restricted mark, review date and app version, so the nine share one set of stamps, and
 * its Omit type stops a draft from naming its own. The articles form three groups of three, for
 * club staff, parents and private trainers, and each article relates to the other two of its
 * group. The finished list is spread into the catalogue, where visibility and search work on it.
 */
import { article } from './help_article_builder';
import type { ArticleDraft } from './help_article_builder';
import type { HelpArticle } from './help_models';

// The referral programme's articles: shown only to users who may see the programme.

const referral = (draft: Omit<ArticleDraft, 'restricted' | 'reviewedAt' | 'appVersion'>) =>
  article({ ...draft, restricted: true, reviewedAt: '2026-11-30', appVersion: '1.8.2' });

/**
 * Path and button label travel as one pair, so an article cannot get a path without its label. The
 * as const matters: it keeps a fixed two-element tuple, where a plain array would widen to
 * string[] and lose its length. The staff and private trainer articles use this pair, six in
 * total, so changing the label here changes the button text for both groups.
 */
const programme = ['/profile/referral', 'Открыть «Реферальная программа»'] as const;
/**
 * Same path as the pair above, with a different label: the three parent articles send the reader
 * to the same screen but name it the way their own steps do. If that screen moves, both pairs need
 * the new path, since neither is derived from the other.
 */
const recommend = ['/profile/referral', 'Открыть «Порекомендовать RILU»'] as const;
/**
 * Shared by the three club-mode articles. The as const keeps the literal names instead of widening
 * them to string[], so they can still be checked against the known audiences. Parents and private
 * trainers are left out on purpose of the data: they have their own articles with their own mode,
 * so adding one of them here would mix the groups. Clients are not among the audiences of the
 * referral category either.
 */
const staff = ['owner', 'admin', 'coach'] as const;

/**
 * One array used by three articles, the sharing guide of each group, so its wording has to suit
 * staff, parents and private trainers at once. An edit here also weighs three times in the
 * catalogue test: one extra step raises the pinned step total from 136 to 139. That test also
 * wants 3 to 6 distinct steps per article, so none of these three can be dropped without a
 * replacement.
 */
const shareSteps = [
  'Откройте «Профиль» → «Реферальная программа».',
  'Нажмите «Поделиться» и выберите Telegram, WhatsApp или MAX, или покажите QR-код.',
  'Коллега регистрируется по вашей ссылке или вводит промокод при первой оплате.',
];

/**
 * The order here is the order within the category, and the catalogue puts this list last, after
 * the other 23 of its 32 articles. Ids are used well beyond this list: two sibling articles name
 * each one in relatedIds, the search test looks for referral_overview, and a reader's saved
 * helpfulness answer is stored under a key built from the id. Renaming an id therefore means
 * updating its siblings, and answers already saved under the old name are no longer found. Adding
 * or removing an article also changes the per-category count of 9 and the totals in the catalogue
 * test.
 */
export const referralHelpArticles: readonly HelpArticle[] = [
  referral({
    id: 'referral_overview',
    categoryId: 'referral_program',
    title: 'Реферальная программа и баллы RILU: 30% с приглашений',
    summary:
      'Пригласите в RILU другой клуб или тренера: за каждую их оплату вам начисляются баллы RILU — 30% от суммы. Баллы можно обменять на сертификаты Ozon или скидку на подписку.',
    audiences: staff,
    modes: ['club'],
    keywords: ['реферальная программа', 'баллы', '30%', 'приглашение', 'бонус'],
    questions: ['что такое реферальная программа', 'сколько баллов за приглашение'],
    steps: [
      'Откройте «Профиль» → «Реферальная программа».',
      'Скопируйте свою ссылку или покажите QR-код.',
      'Следите за начисленными баллами на том же экране.',
    ],
    result: 'Баллы начисляются после оплат приглашённых клубов.',
    troubleshooting: [
      [
        'Баллы не начислены',
        'Баллы появляются после оплаты приглашённым клубом, не после регистрации.',
      ],
    ],
    route: programme,
    relatedIds: ['referral_how_to_share', 'referral_contract_and_payouts'],
  }),
  referral({
    id: 'referral_how_to_share',
    categoryId: 'referral_program',
    title: 'Как поделиться ссылкой, QR-кодом и передать приглашение владельцу клуба',
    summary:
      'В «Реферальная программа» нажмите «Поделиться»: ссылку можно отправить в мессенджер, а QR-код показать при встрече. Если решение принимает владелец другого клуба, перешлите приглашение ему.',
    audiences: staff,
    modes: ['club'],
    keywords: ['поделиться ссылкой', 'qr код', 'реферальная ссылка', 'промокод'],
    questions: ['как отправить приглашение', 'где мой промокод'],
    steps: shareSteps,
    result: 'Приглашённый клуб привязан к вашей ссылке.',
    troubleshooting: [
      ['Ссылка не открывается', 'Скопируйте ссылку заново из «Реферальная программа».'],
    ],
    route: programme,
    relatedIds: ['referral_overview', 'referral_contract_and_payouts'],
  }),
  referral({
    id: 'referral_contract_and_payouts',
    categoryId: 'referral_program',
    title: 'Как потратить баллы RILU на сертификаты Ozon',
    summary:
      'Накопленные баллы RILU видны в «Реферальная программа». Нажмите «Обменять», выберите номинал сертификата Ozon, и код сертификата придёт на ваш email. Для денежных выплат нужен договор ГПХ.',
    audiences: staff,
    modes: ['club'],
    keywords: ['сертификат ozon', 'обменять баллы', 'выплата', 'договор гпх'],
    questions: ['как потратить баллы', 'как получить сертификат'],
    steps: [
      'Откройте «Профиль» → «Реферальная программа».',
      'Нажмите «Обменять» и выберите номинал.',
      'Подтвердите обмен — код придёт на email.',
    ],
    result: 'Сертификат Ozon на вашем email, баллы списаны.',
    troubleshooting: [['Кнопка «Обменять» неактивна', 'Баллов пока меньше минимального номинала.']],
    route: programme,
    relatedIds: ['referral_overview', 'referral_how_to_share'],
  }),
  referral({
    id: 'referral_overview_parent',
    categoryId: 'referral_program',
    title: 'Как порекомендовать RILU тренеру или другой секции',
    summary:
      'Если другая секция ребёнка ещё не пользуется RILU, порекомендуйте приложение: отправьте руководителю ссылку из «Порекомендовать RILU». За их оплаты вам начислятся баллы RILU.',
    audiences: ['parent'],
    modes: ['parent'],
    keywords: ['порекомендовать', 'рекомендация', 'реферальная программа', 'баллы'],
    questions: ['как порекомендовать приложение', 'что получу за рекомендацию'],
    steps: [
      'Откройте «Профиль» → «Порекомендовать RILU».',
      'Нажмите «Поделиться».',
      'Отправьте ссылку тренеру или руководителю секции.',
    ],
    result: 'Секция получает приглашение с вашей ссылкой.',
    troubleshooting: [
      ['Нет раздела в профиле', 'Раздел виден, когда программа доступна вашему аккаунту.'],
    ],
    route: recommend,
    relatedIds: ['referral_how_to_share_parent', 'referral_rewards_parent'],
  }),
  referral({
    id: 'referral_how_to_share_parent',
    categoryId: 'referral_program',
    title: 'Как передать приглашение руководителю или тренеру другой секции',
    summary:
      'Откройте «Порекомендовать RILU», нажмите «Поделиться» и выберите мессенджер или покажите QR-код при встрече. Руководитель секции регистрирует клуб по вашей ссылке.',
    audiences: ['parent'],
    modes: ['parent'],
    keywords: ['передать приглашение', 'qr код', 'ссылка', 'руководитель секции'],
    questions: ['как отправить ссылку тренеру', 'где qr код'],
    steps: shareSteps,
    result: 'Секция зарегистрирована по вашей ссылке.',
    troubleshooting: [
      ['Тренер не видит приглашение', 'Отправьте ссылку ещё раз или покажите QR-код.'],
    ],
    route: recommend,
    relatedIds: ['referral_overview_parent', 'referral_rewards_parent'],
  }),
  referral({
    id: 'referral_rewards_parent',
    categoryId: 'referral_program',
    title: 'Баллы RILU и сертификаты Ozon в родительском кабинете',
    summary:
      'Баллы за рекомендации копятся в «Порекомендовать RILU». Когда их достаточно, нажмите «Обменять» и выберите сертификат Ozon — код придёт на ваш email.',
    audiences: ['parent'],
    modes: ['parent'],
    keywords: ['баллы rilu', 'сертификат ozon', 'награда', 'обменять'],
    questions: ['где мои баллы', 'как получить сертификат'],
    steps: [
      'Откройте «Профиль» → «Порекомендовать RILU».',
      'Посмотрите накопленные баллы.',
      'Нажмите «Обменять» и подтвердите.',
    ],
    result: 'Сертификат Ozon на вашем email.',
    troubleshooting: [['Баллов нет', 'Баллы начисляются после оплаты рекомендованной секцией.']],
    route: recommend,
    relatedIds: ['referral_overview_parent', 'referral_how_to_share_parent'],
  }),
  referral({
    id: 'referral_overview_solo',
    categoryId: 'referral_program',
    title: 'Реферальная программа для персональных тренеров: 30% с приглашений',
    summary:
      'Пригласите коллегу-тренера или клуб: за каждую их оплату вы получаете баллы RILU — 30% от суммы, а приглашённый получает скидку 10% на первую оплату по вашему промокоду.',
    audiences: ['soloTrainer'],
    modes: ['solo'],
    keywords: ['реферальная программа', '30%', 'промокод', 'скидка', 'баллы'],
    questions: ['сколько я получу за приглашение', 'что получит коллега'],
    steps: [
      'Откройте «Профиль» → «Реферальная программа».',
      'Скопируйте ссылку или промокод.',
      'Отправьте их коллеге.',
    ],
    result: 'Баллы начисляются после оплат приглашённых.',
    troubleshooting: [
      ['Промокод не сработал', 'Промокод действует только на первую оплату нового аккаунта.'],
    ],
    route: programme,
    relatedIds: ['referral_how_to_share_solo', 'referral_rewards_solo'],
  }),
  referral({
    id: 'referral_how_to_share_solo',
    categoryId: 'referral_program',
    title: 'Как отправить приглашение коллеге или клубу (Telegram, WhatsApp, MAX, QR)',
    summary:
      'В «Реферальная программа» нажмите «Поделиться» и выберите Telegram, WhatsApp или MAX, либо откройте QR-код и дайте коллеге его отсканировать. Ссылка и промокод работают одинаково.',
    audiences: ['soloTrainer'],
    modes: ['solo'],
    keywords: ['отправить приглашение', 'telegram', 'whatsapp', 'qr код'],
    questions: ['как пригласить коллегу', 'как отправить ссылку в телеграм'],
    steps: shareSteps,
    result: 'Коллега получил вашу ссылку.',
    troubleshooting: [
      ['Мессенджер не открылся', 'Скопируйте ссылку и вставьте её в сообщение вручную.'],
    ],
    route: programme,
    relatedIds: ['referral_overview_solo', 'referral_rewards_solo'],
  }),
  referral({
    id: 'referral_rewards_solo',
    categoryId: 'referral_program',
    title: 'Как персональному тренеру обменять баллы RILU на сертификаты Ozon',
    summary:
      'Накопленные баллы видны в «Реферальная программа». Нажмите «Обменять», выберите номинал сертификата Ozon и подтвердите — код сертификата придёт на ваш email.',
    audiences: ['soloTrainer'],
    modes: ['solo'],
    keywords: ['обменять баллы', 'сертификат ozon', 'вознаграждение', 'выплата'],
    questions: ['как потратить баллы', 'где сертификат'],
    steps: [
      'Откройте «Профиль» → «Реферальная программа».',
      'Нажмите «Обменять».',
      'Выберите номинал и подтвердите.',
    ],
    result: 'Сертификат Ozon на вашем email, баллы списаны.',
    troubleshooting: [['Код не пришёл', 'Проверьте папку «Спам» или напишите в поддержку.']],
    route: programme,
    relatedIds: ['referral_overview_solo', 'referral_how_to_share_solo'],
  }),
];
