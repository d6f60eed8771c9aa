// Picks the given name (and patronymic) out of a full name typed in any order, for greetings.
// Names from across the former USSR are expected, so the tests go beyond Russian endings.

/** Turkic patronymics are written as a separate word after the father's name ("Гейдар оглы"). */
const TURKIC_PATRONYMIC_MARKERS: ReadonlySet<string> = new Set([
  'оглы',
  'оглу',
  'улы',
  'ұлы',
  'уулу',
  'угли',
  'ўғли',
  'углы',
  'уола',
  'кызы',
  'қызы',
  'гызы',
  'кизи',
  'қизи',
  'кыыһа', // Cyrillic һ
  'кыыhа', // the same word typed with a Latin h
  'кыса',
]);

/** Tuvan surnames have none of the endings the other tests look for. */
const TUVAN_SURNAMES: ReadonlySet<string> = new Set([
  'ооржак',
  'монгуш',
  'ховалыг',
  'кужугет',
  'сарыглар',
  'ондар',
  'донгак',
  'салчак',
  'хертек',
  'кыргыс',
  'чооду',
  'маады',
  'кара-сал',
]);

/** First names that end in "ия" the way Megrelian surnames ("Жвания") do. */
const FIRST_NAMES_ENDING_LIKE_SURNAMES: ReadonlySet<string> = new Set([
  'мария',
  'софия',
  'софья',
  'юлия',
  'лилия',
  'валерия',
  'виктория',
  'анастасия',
  'ксения',
  'евгения',
  'наталия',
  'наталья',
  'дарья',
  'алия',
  'дия',
  'майя',
]);

const LIKELY_FIRST_NAMES: ReadonlySet<string> = new Set(
  `
  александр александра алексей алёна алена анастасия анатолий андрей анна антон артём артем
  артур богдан борис вадим валентин валентина валерий валерия василий вера виктор виктория
  виталий владимир владислав вячеслав геннадий георгий глеб григорий даниил данил данила дарья
  денис дмитрий евгений евгения егор екатерина елена иван игорь илья инна ирина кирилл
  константин кристина лариса лев леонид максим маргарита марина мария марк матвей михаил
  надежда наталья наталия никита николай нина оксана олег ольга павел полина роман руслан
  светлана семён семен сергей станислав степан тамара татьяна тимофей фёдор федор юлия юрий
  ярослав магомед мухаммад мухаммед ахмад ахмед али хабиб ислам аслан асланбек султан шамиль
  рамазан рамзан мурад заур заурбек казбек таймураз алан сослан батраз рустам тимур гаджи
  идрис илхам ильхам умар осман анзор залина фатима мадина амина аминат патимат заира джамиля
  лейла малика айдар айрат алмаз альберт анвар азат булат дамир динар ильдар ильдус ильшат
  ильнур ленар марат наиль рамиль рамис рафаэль рашид ренат ринат рустем рушан фарит алсу
  гузель гульназ диляра зульфия лейсан ляйсан эльвира азамат айбек алишер арман бакыт бауыржан
  бауржан бекзод данияр ерлан жамшид жасур исмаил кадыр канат мирзо мухтор нурлан нурсултан
  одил санат серик темир улугбек фарход шерзод эльдар эмомали айгуль айнагуль айнур аружан
  асель гульнора дилором нигора шахноза шолбан буян аяс сылдыс мерген сергек чингис баир бато
  доржо цырен алдар айсен ньургун айтал уолан бату баатр кирсан эрдни церен чечена чодураа
  сэсэг эржена сардана кюннэй туйаара заяна делгир армен арам айк ваге карен тигран саркис
  давид ашот самвел грант гокор севак фрунзик никол анаит ануш гаяне гоар лилит лусине ираклий
  леван николоз торнике шота вано бидзина бека важа мамука зураб каха нино кетеван натия анар
  араз вугар ильгар камран нариман омар расим тогрул эльмир эльчин айсель гюнель севда нигяр
  михай ион думитру раду дорин андриан виорел виорика родика тарас остап назар алесь василь
  олесь леся
  `
    .trim()
    .split(/\s+/u),
);

const SLAVIC_PATRONYMIC = /(ович|евич|ич|овна|евна|ична|инична)$/iu;
const HYPHENATED_PATRONYMIC = new RegExp(
  `[-_](${[...TURKIC_PATRONYMIC_MARKERS].join('|')})$`,
  'iu',
);
// A Central Asian patronymic joined to the father's name: "Тимурулы", "Алишерқызы".
const COMPOUND_PATRONYMIC_ENDING =
  /(.{3,})(улы|ұлы|уулу|угли|углы|оглы|оглу|кызы|қызы|гызы|кизи)$/iu;
const GENERAL_SURNAME =
  /(ов|ова|ев|ева|ёв|ёва|ин|ина|ын|ына|их|ых|ский|ская|цкий|цкая|енко|енка|ук|юк|ко|ян|янц|енц|унц|швили|дзе|уа|ава|ани|ури|ули|ели|заде|зада|зода|зод|бейли|уллин|уллина|ллин|ллина|еску|эску|ану|яну|ару|эру|аускас|яускас|айтене|онис|енас|унас|итис)$/iu;
const LI_ENDING = /(ли|лы|лу)$/iu; // Azerbaijani surnames: "Гасанлы", "Мамедли"
const TI_ENDING = /(ты|ти)$/iu;
const IA_ENDING = /(ия|иа)$/iu;

// Callers keep the words as typed; only these comparison copies are lower-cased. NFC makes a
// decomposed "й" or "ё" (pasted from some sources) compare equal to the typed letter.
function key(word: string): string {
  return word.trim().normalize('NFC').toLowerCase();
}

function isTurkicMarker(word: string): boolean {
  return TURKIC_PATRONYMIC_MARKERS.has(key(word));
}

export function isPatronymicWord(word: string): boolean {
  const w = key(word);
  if (w.length < 3) return false;
  if (TURKIC_PATRONYMIC_MARKERS.has(w)) return true;
  if (HYPHENATED_PATRONYMIC.test(w)) return true;
  if (w.length < 4) return false;
  return SLAVIC_PATRONYMIC.test(w);
}

export function isLikelyFirstName(word: string): boolean {
  return LIKELY_FIRST_NAMES.has(key(word));
}

export function isLikelySurname(word: string): boolean {
  const w = key(word);
  if (w.length < 3) return false;
  if (TUVAN_SURNAMES.has(w)) return true;
  if (w.length >= 5 && LI_ENDING.test(w)) return true;
  if (w.length >= 4 && TI_ENDING.test(w)) return true;
  if (w.length >= 6 && COMPOUND_PATRONYMIC_ENDING.test(w)) return true;
  if (w.length >= 5 && IA_ENDING.test(w)) return !FIRST_NAMES_ENDING_LIKE_SURNAMES.has(w);
  return GENERAL_SURNAME.test(w);
}

/** Which of two words is the given name: surname tests first, then the first-name list. */
export function givenNameFromPair(a: string, b: string): string {
  const aSurname = isLikelySurname(a);
  const bSurname = isLikelySurname(b);
  if (aSurname && !bSurname) return b;
  if (!aSurname && bSurname) return a;
  if (isLikelyFirstName(a) && !isLikelyFirstName(b)) return a;
  return b;
}

/**
 * The given name from a full name typed in any order ("Иванова Анна Сергеевна",
 * "Анна Сергеевна Иванова", "Али Гейдар оглы"), followed by the patronymic unless
 * `includePatronymic` is false. Words come back as typed; an empty name gives "".
 */
export function formatGreetingName(fullName: string, { includePatronymic = true } = {}): string {
  const trimmed = fullName.trim();
  if (trimmed === '') return '';
  const words = trimmed.split(/\s+/u);
  const [w0 = '', w1 = '', w2 = ''] = words;
  const n = words.length;
  if (n === 1) return w0;

  const withPatronymic = (given: string, patronymic: string) =>
    includePatronymic ? `${given} ${patronymic}` : given;
  const last = words[n - 1] ?? '';

  // "Мамедов Али Гейдар оглы": the marker and the father's name before it form the patronymic.
  if (n >= 3 && isTurkicMarker(last)) {
    const rest = words.slice(0, n - 2);
    const patronymic = `${words[n - 2] ?? ''} ${last}`;
    const given = rest.length === 1 ? w0 : givenNameFromPair(w0, w1);
    return withPatronymic(given, patronymic);
  }

  // A marker in the middle: only the word after it can be the given name.
  if (n === 3 && isTurkicMarker(w1)) return w2;

  // "Мамедов Али Гейдар-оглы"
  if (HYPHENATED_PATRONYMIC.test(key(last))) {
    if (n === 2) return withPatronymic(w0, last);
    const given = !isLikelySurname(w0) && isLikelySurname(w1) ? w0 : w1;
    return withPatronymic(given, last);
  }

  if (n === 2) {
    if (isPatronymicWord(w1)) return withPatronymic(w0, w1);
    return givenNameFromPair(w0, w1);
  }

  if (isPatronymicWord(w2)) return withPatronymic(givenNameFromPair(w0, w1), w2);
  if (isPatronymicWord(w1)) return withPatronymic(w0, w1);
  const w0Surname = isLikelySurname(w0);
  if (w0Surname && !isLikelySurname(w1)) return w1;
  if (isLikelyFirstName(w1)) return w1;
  if (isLikelyFirstName(w0)) return w0;
  if (w0Surname) return w1;
  return w0;
}

/**
 * Who a training is for, in one short line: the one known name whole, or the first one's first
 * word and how many more ("Анна + 2"); null when none of the ids has a name.
 */
export function namesLabel(
  ids: readonly number[],
  namesById: ReadonlyMap<number, string>,
): string | null {
  const names = ids.map((id) => namesById.get(id) ?? '').filter((name) => name !== '');
  if (names.length === 0) return null;
  if (names.length === 1) return names[0]!;
  return `${names[0]!.split(/\s+/)[0]} + ${names.length - 1}`;
}
