// Reward puzzles of the parents' children: Артём (3001) still has his starter gift and no
// tokens; Алиса (3002) has a puzzle half done with a piece in the tray, one finished picture and a
// streak with its shield; Дарья (3003) has no puzzles at all.

export interface PuzzleBoardSeed {
  id: number;
  code: string;
  title: string;
  rows: number;
  cols: number;
  asset_key: string | null;
  image_url: string | null;
  is_starter: boolean;
  sort_order: number;
  state_version: number;
  /** Piece indices (row × cols + col) on the board. */
  placed: number[];
  tray: number | null;
  completed_at: string | null;
  last_activity_at: string | null;
}

export interface PuzzleStreakSeed {
  current_streak: number;
  best_streak: number;
  cycle_progress: number;
  cycle_target: number;
  completed_cycles: number;
  next_bonus_tokens: number;
  shield_available: boolean;
  shield_saved_last_miss: boolean;
  total_streak_bonus_tokens_earned: number;
  latest_streak_bonus_token_id: number | null;
}

export interface PuzzleChildSeed {
  child_profile_id: number;
  /** The child's student records: the set belongs to the family that holds one of them. */
  student_ids: number[];
  tokens: number;
  gift_available: boolean;
  attendance_tokens_earned: number;
  latest_attendance_token_id: number | null;
  streak: PuzzleStreakSeed;
  boards: PuzzleBoardSeed[];
  /** The answer of each opening, by idempotency key: the same key gives the same piece. */
  openings: { key: string; puzzle_id: number; piece_index: number }[];
}

export const STARTER_GIFT_COUNT = 6;

/** The picture the service hands out by address rather than as an app asset. */
export const SERVED_PICTURE = 'starry_night';

const pictures: [string, string, number, number][] = [
  ['lighthouse', 'Маяк у моря', 2, 2],
  ['fox', 'Лисёнок в лесу', 2, 3],
  ['balloon', 'Воздушный шар', 3, 3],
  ['mountains', 'Горы на закате', 3, 4],
  ['reef', 'Подводный мир', 4, 4],
  ['castle', 'Замок на холме', 5, 5],
];

function board(
  childId: number,
  index: number,
  [key, title, rows, cols]: [string, string, number, number],
): PuzzleBoardSeed {
  return {
    id: childId * 10 + index + 1,
    code: `${key.toUpperCase()}_${rows}X${cols}`,
    title,
    rows,
    cols,
    asset_key: key,
    image_url: null,
    is_starter: index === 0,
    sort_order: index + 1,
    state_version: 1,
    placed: [],
    tray: null,
    completed_at: null,
    last_activity_at: null,
  };
}

const noStreak = (): PuzzleStreakSeed => ({
  current_streak: 0,
  best_streak: 0,
  cycle_progress: 0,
  cycle_target: 5,
  completed_cycles: 0,
  next_bonus_tokens: 1,
  shield_available: false,
  shield_saved_last_miss: false,
  total_streak_bonus_tokens_earned: 0,
  latest_streak_bonus_token_id: null,
});

export function puzzleChildSeeds(): PuzzleChildSeed[] {
  const artem: PuzzleChildSeed = {
    child_profile_id: 3001,
    student_ids: [1001],
    tokens: 0,
    gift_available: true,
    attendance_tokens_earned: 0,
    latest_attendance_token_id: null,
    streak: noStreak(),
    boards: pictures.map((p, i) => board(3001, i, p)),
    openings: [],
  };
  const aliceBoards = pictures.map((p, i) => board(3002, i, p));
  const lighthouse = aliceBoards[0]!;
  lighthouse.placed = [0, 1, 2, 3];
  lighthouse.completed_at = '2026-03-05T14:07:00Z';
  lighthouse.last_activity_at = lighthouse.completed_at;
  lighthouse.state_version = 9;
  const balloon = aliceBoards[2]!;
  balloon.placed = [0, 4, 8];
  balloon.tray = 2;
  balloon.state_version = 7;
  balloon.last_activity_at = '2026-04-02T16:30:00Z';
  aliceBoards.push({
    ...board(3002, 6, [SERVED_PICTURE, 'Звёздная ночь', 3, 4]),
    code: 'STARRY_NIGHT_3X4',
    asset_key: null,
    image_url: `/api/v1/puzzle-pictures/${SERVED_PICTURE}.svg`,
    is_starter: false,
  });
  const alice: PuzzleChildSeed = {
    child_profile_id: 3002,
    student_ids: [1002, 1902],
    tokens: 2,
    gift_available: false,
    attendance_tokens_earned: 11,
    latest_attendance_token_id: 7011,
    streak: {
      current_streak: 3,
      best_streak: 6,
      cycle_progress: 3,
      cycle_target: 5,
      completed_cycles: 1,
      next_bonus_tokens: 2,
      shield_available: true,
      shield_saved_last_miss: false,
      total_streak_bonus_tokens_earned: 1,
      latest_streak_bonus_token_id: 501,
    },
    boards: aliceBoards,
    openings: [],
  };
  return [artem, alice];
}
