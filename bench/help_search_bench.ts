// One help search of a long query, as the help centre runs it on every keystroke: the whole
// catalogue is normalised and stemmed afresh each time. Budget: 16 ms median (one frame).
//
//   npx tsx bench/help_search_bench.ts

import { HelpUserContext } from '../src/features/help/data/help_models';
import { searchHelpArticles } from '../src/features/help/data/help_search';

const BUDGET_MS = 16;
const RUNS = 200;
const owner: HelpUserContext = {
  ...HelpUserContext.public,
  audience: 'owner',
  mode: 'club',
  isPublic: false,
  canSeeRestricted: true,
};
const query =
  'ученик заплатил половину суммы за абонемент, а потом пришёл на отработку в другую группу без ' +
  'интернета; как записать частичную оплату, исправить ошибочную и не могу войти — забыл пароль';

for (let i = 0; i < 20; i++) searchHelpArticles(query, owner);
const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  searchHelpArticles(query, owner);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)]!;
console.log(`help search of ${query.length} characters: median ${median.toFixed(2)} ms`);
if (median > BUDGET_MS) {
  console.error(`over budget: ${BUDGET_MS} ms`);
  process.exit(1);
}
