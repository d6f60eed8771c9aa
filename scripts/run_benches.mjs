// Runs every benchmark in turn, even after one misses its budget, and names the ones that did.
import { spawnSync } from 'node:child_process';

/**
 * Each name stands for bench/<name>.ts, and the order here is the order of the runs. A new
 * benchmark runs only once it is added.
 */
const benches = [
  'outbox_insert_bench',
  'outbox_pass_bench',
  'staff_sign_in_bench',
  'student_multiselect_bench',
  'students_list_bench',
  'client_list_bench',
  'notification_feed_bench',
  'path_flow_bench',
  'guardian_map_bench',
  'groups_bench',
  'journal_bench',
  'finance_bench',
  'finance_reports_bench',
  'debtors_bench',
  'coach_debtors_bench',
  'group_balances_bench',
  'student_attributes_bench',
  'attendance_stats_bench',
  'trainer_schedule_bench',
  'bulk_slots_bench',
  'parent_finance_bench',
  'guardian_contributions_bench',
  'parent_attendance_month_bench',
  'tournament_history_bench',
  'competition_results_bench',
  'competition_briefing_bench',
  'trainer_attention_bench',
  'trainer_operations_bench',
  'trainer_packages_bench',
  'chat_bench',
  'client_home_bench',
  'client_tabs_bench',
  'help_search_bench',
  'competitions_bench',
  'competition_selection_bench',
  'official_application_preview_bench',
  'achievements_bench',
  'puzzle_bench',
  'referral_invitees_bench',
  'startup_bench',
  'demo_service_memory_bench',
];

const missed = [];
// spawnSync waits for each benchmark to end, so no two of them compete for the processor while
// being timed.
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  // --expose-gc lets the memory bench read the heap after a collection; the others ignore it.
  const env = { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc` };
  // NODE_OPTIONS carries the flag through npx and tsx to the Node process that runs the benchmark,
  // and options already set are kept.
  const run = spawnSync('npx', ['tsx', `bench/${bench}.ts`], { stdio: 'inherit', env });
  // A crash counts as a miss too, as does a run ended by a signal, whose status is null.
  if (run.status !== 0) missed.push(bench);
}
console.log(
  missed.length === 0 ? '\nevery benchmark within budget' : `\nover budget: ${missed.join(', ')}`,
);
// The exit code is decided only after the whole list has run, so one miss still fails the command.
process.exit(missed.length === 0 ? 0 : 1);
