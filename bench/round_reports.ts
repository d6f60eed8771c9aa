// A page bench goes through its pages in a few fresh profiles, as a person's first opening comes
// once per profile. On a phone with other apps running, one opening in several can come out much
// slower than the rest for reasons outside the page, so such a bench holds each figure to its
// budget on the median of its rounds; a bench run once judges every figure as it comes.

import type { LongTasks } from './long_tasks';
import { median } from './median';

interface Figure {
  readonly budgetMs: number;
  readonly rounds: LongTasks[];
}

let collecting: { readonly figures: Map<string, Figure>; round: number } | undefined;

function overBudget(label: string, what: string, budgetMs: number): void {
  console.error(`${label}: ${what} is over the ${budgetMs} ms budget`);
  process.exitCode = 1;
}

/** What a line logged now starts with: the round it belongs to, in rounds. */
export function roundPrefix(): string {
  return collecting === undefined ? '' : `  round ${collecting.round + 1}: `;
}

/** Logs a figure and holds it to its budget, now or, in rounds, once the last round is in. */
export function judgeLongTasks(
  label: string,
  tasks: LongTasks,
  budgetMs: number,
  describe: (tasks: LongTasks) => string,
): void {
  console.log(`${roundPrefix()}${label}${describe(tasks)}`);
  if (collecting === undefined) {
    if (tasks.longest > budgetMs) {
      overBudget(label, `a task of ${tasks.longest.toFixed(1)} ms`, budgetMs);
    }
    return;
  }
  const figure = collecting.figures.get(label) ?? { budgetMs, rounds: [] };
  figure.rounds.push(tasks);
  collecting.figures.set(label, figure);
}

/** Runs `round` `count` times, then judges each figure on the median of its rounds' longest tasks. */
export async function inRounds(
  count: number,
  round: (index: number) => Promise<void>,
): Promise<void> {
  const figures = new Map<string, Figure>();
  const state = { figures, round: 0 };
  collecting = state;
  try {
    for (; state.round < count; state.round++) await round(state.round);
  } finally {
    collecting = undefined;
  }
  for (const [label, { budgetMs, rounds }] of figures) {
    const longest = median(rounds.map((tasks) => tasks.longest));
    const each = rounds.map((tasks) => tasks.longest.toFixed(1)).join(', ');
    console.log(
      `${label}: longest task ${longest.toFixed(1)} ms, the median of ${rounds.length} rounds ` +
        `(${each}; budget ${budgetMs} ms)`,
    );
    if (longest > budgetMs) {
      overBudget(label, `the median round's longest task, ${longest.toFixed(1)} ms,`, budgetMs);
    }
  }
}
