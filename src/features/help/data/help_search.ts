import { helpCategories } from './help_categories';
import { helpArticles } from './help_catalogue';
import type { HelpArticle, HelpCategory, HelpUserContext } from './help_models';

// What of the built-in help a user may see, and the on-device search over it: Russian questions
// typed on a phone, so case, "ё" and punctuation are ignored, endings are cut and colloquial
// phrasings are widened by a fixed synonym table. Pure and synchronous; it runs offline.

export interface HelpSearchMatch {
  readonly article: HelpArticle;
  readonly score: number;
  /** The article's summary, unchanged. */
  readonly snippet: string;
}

export function articleMatchesContext(article: HelpArticle, context: HelpUserContext): boolean {
  return (
    (!article.restricted || context.canSeeRestricted) &&
    article.audiences.has(context.audience) &&
    article.modes.has(context.mode)
  );
}

export function categoryMatchesContext(category: HelpCategory, context: HelpUserContext): boolean {
  return category.audiences.has(context.audience) && category.modes.has(context.mode);
}

export function visibleArticlesFor(
  context: HelpUserContext,
  options: { readonly categoryId?: string } = {},
  catalogue: readonly HelpArticle[] = helpArticles,
): HelpArticle[] {
  return catalogue.filter(
    (article) =>
      articleMatchesContext(article, context) &&
      (options.categoryId === undefined || article.categoryId === options.categoryId),
  );
}

/** Only categories that hold an article the context may see. */
export function visibleCategoriesFor(context: HelpUserContext): HelpCategory[] {
  const articles = visibleArticlesFor(context);
  return helpCategories.filter(
    (category) =>
      categoryMatchesContext(category, context) &&
      articles.some((article) => article.categoryId === category.id),
  );
}

export function findHelpArticleById(id: string): HelpArticle | null {
  return helpArticles.find((article) => article.id === id) ?? null;
}

export function normalizeHelpText(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('ё', 'е')
    .replace(/[^a-z0-9а-я]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// Tried in this order, not by length: the first ending that fits wins.
const suffixes = [
  'иями',
  'ями',
  'ами',
  'ого',
  'ему',
  'ыми',
  'ими',
  'овать',
  'евать',
  'ать',
  'ять',
  'ить',
  'еть',
  'ой',
  'ей',
  'ую',
  'юю',
  'ов',
  'ев',
  'ом',
  'ем',
  'ам',
  'ям',
  'ах',
  'ях',
  'ия',
  'ие',
  'ые',
  'ы',
  'и',
  'а',
  'у',
  'е',
  'ю',
  'ь',
];

/** Cuts at most one ending, and only where four letters remain in front of it. */
export function stemHelpToken(token: string): string {
  const word = normalizeHelpText(token);
  if (word.length <= 3) return word;
  for (const suffix of suffixes) {
    if (word.endsWith(suffix) && word.length - suffix.length >= 4) {
      return word.slice(0, word.length - suffix.length);
    }
  }
  return word;
}

function tokenizeStems(text: string): Set<string> {
  const normalized = normalizeHelpText(text);
  if (normalized === '') return new Set();
  return new Set(
    normalized
      .split(' ')
      .filter((word) => word.length >= 2)
      .map(stemHelpToken),
  );
}

const payment = 'частичная оплата сумма долг';
const guest = 'ученик другой группы журнал отработка';
const guestShort = 'ученик другой группы журнал';
const code = 'пригласить код вход восстановление пароль';
const login = 'вход восстановить пароль аккаунт';
const offline = 'офлайн синхронизация очередь';
const wrongPayment = 'исправить ошибочную оплату аннулировать';
const slot = 'слот расписание запись';
const support = 'поддержка связаться';

// A key is looked for anywhere in the normalised query, so word beginnings match longer words.
const synonyms: readonly (readonly [key: string, words: string])[] = [
  ['половину', payment],
  ['половина', payment],
  ['неполн', payment],
  ['часть суммы', payment],
  ['частич', payment],
  ['рассрочк', payment],
  ['другой групп', guest],
  ['чужой групп', guest],
  ['отработк', guestShort],
  ['гост', guestShort],
  ['не пришел код', code],
  ['не приходит код', code],
  ['не могу войти', login],
  ['не могу зайти', login],
  ['не пускает', login],
  ['забыл парол', 'вход восстановить пароль'],
  ['нет интернета', offline],
  ['без сети', offline],
  ['без интернета', offline],
  ['оффлайн', offline],
  ['офлайн', offline],
  ['не отправил', offline],
  ['ошибся', wrongPayment],
  ['неверная сумма', wrongPayment],
  ['удал плат', wrongPayment],
  ['переплат', 'баланс долг аванс'],
  ['лишн', 'баланс аванс переплата'],
  ['долж', 'баланс долг задолженность'],
  ['аванс', 'баланс аванс оплата'],
  ['окошк', slot],
  ['свободное время', slot],
  ['абонемент', 'пакет услуги оплата'],
  ['турнир', 'соревнования заявка'],
  ['техподдержк', support],
  ['оператор', support],
  ['реферал', 'реферальная программа приглашение 30% скидка'],
  ['приглас', 'реферальная ссылка приглашение qr'],
  ['бонус', 'вознаграждение реферальная программа'],
  ['выплат', 'договор гпх реквизиты ндфл выплата'],
  ['гпх', 'договор гпх подписание выплата'],
  ['договор', 'договор гпх реферальная выплата'],
  ['промокод', 'код приглашения скидка 30% 10% первая оплата'],
];

interface Field {
  readonly stems: Set<string>;
  readonly weight: number;
  /** Whether a direct stem found here counts towards the coverage bonus. */
  readonly covers: boolean;
}

function fieldsOf(article: HelpArticle): Field[] {
  const troubleshooting = article.troubleshooting.map((t) => `${t.question} ${t.answer}`);
  return [
    { stems: tokenizeStems(article.title), weight: 40, covers: true },
    { stems: tokenizeStems(article.questions.join(' ')), weight: 36, covers: true },
    { stems: tokenizeStems(article.keywords.join(' ')), weight: 28, covers: true },
    { stems: tokenizeStems(article.summary), weight: 24, covers: true },
    { stems: tokenizeStems(article.steps.join(' ')), weight: 12, covers: true },
    { stems: tokenizeStems(troubleshooting.join(' ')), weight: 10, covers: false },
    { stems: tokenizeStems(article.result), weight: 8, covers: false },
  ];
}

function wholeQueryScore(article: HelpArticle, q: string): number {
  const has = (text: string) => normalizeHelpText(text).includes(q);
  return (
    (has(article.title) ? 100 : 0) +
    (article.questions.some(has) ? 85 : 0) +
    (has(article.summary) ? 60 : 0) +
    (article.keywords.some(has) ? 55 : 0)
  );
}

/**
 * The visible articles that match the query, best first; equal scores keep catalogue order.
 * `catalogue` replaces the built-in articles (tests score hand-made ones).
 */
export function searchHelpArticles(
  query: string,
  context: HelpUserContext,
  catalogue: readonly HelpArticle[] = helpArticles,
): HelpSearchMatch[] {
  const q = normalizeHelpText(query);
  if (q === '') return [];
  const direct = tokenizeStems(q);
  if (direct.size === 0) return [];
  let expandedText = q;
  for (const [key, words] of synonyms) if (q.includes(key)) expandedText += ' ' + words;
  const expanded = tokenizeStems(expandedText);

  const hits: HelpSearchMatch[] = [];
  for (const article of visibleArticlesFor(context, {}, catalogue)) {
    const fields = fieldsOf(article);
    let score = wholeQueryScore(article, q);
    for (const stem of expanded) {
      const synonymOnly = !direct.has(stem);
      for (const field of fields) {
        if (field.stems.has(stem)) score += synonymOnly ? field.weight / 2 : field.weight;
      }
    }
    if (score === 0) continue;
    let found = 0;
    for (const stem of direct) {
      if (fields.some((field) => field.covers && field.stems.has(stem))) found += 1;
    }
    score += found === direct.size ? 20 : found * 6;
    hits.push({ article, score, snippet: article.summary });
  }
  // Array sort is stable, so equal scores stay in catalogue order.
  return hits.sort((a, b) => b.score - a.score);
}
