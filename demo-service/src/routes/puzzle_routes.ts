// Reward puzzles of a child profile: the overview, entering (the starter gift once), one board,
// opening a piece with a token and placing it on its cell. Parents only, and only for their own
// children (403 otherwise); a child without puzzles answers 404 on the summary.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { statePart } from '../state';
import { STARTER_GIFT_COUNT, puzzleChildSeeds } from '../seed/puzzles';
import type { PuzzleBoardSeed, PuzzleChildSeed } from '../seed/puzzles';
import { ownsChildProfile } from '../stores/parent_cabinet_store';
import { ownsRecordsOf } from '../access/access_rules';
import { parentOnly } from '../access/route_access';

/**
 * The anchors make the whole key match: 8 to 64 Latin letters, digits or hyphens.
 */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9-]{8,64}$/;

/**
 * The handlers change these child and board objects in place, then call persist() on the runtime,
 * so a new mutation needs both steps.
 */
const puzzleChildrenOf = statePart('puzzles', () => puzzleChildSeeds());

/**
 * A null child means the profile is the caller's but has no puzzles to show, which is different
 * from the refusal that childOf returns as a Response.
 */
type Caller = { child: PuzzleChildSeed | null; childId: number };

/**
 * Every parent route calls this first and returns at once when it gets a Response. Otherwise it
 * still has to handle a null child, which the routes turn into 404.
 */
function childOf(c: Context<DemoEnv>): Caller | Response {
  const raw = c.req.param('childProfileId') ?? '';
  // A malformed or overlong id becomes null and gets the same 403 as somebody else's child, so the
  // two cases look alike from outside.
  const childId = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  const state = c.get('runtime').state;
  if (childId === null || !ownsChildProfile(state, callerOf(c).user.id, childId)) {
    return detail(c, 403, 'Нет доступа к пазлам этого ребёнка');
  }
  const found = puzzleChildrenOf(state).find((p) => p.child_profile_id === childId);
  // Owning the profile is not enough: the puzzle record's student_ids must also pass the ownership
  // rule. If they do not, the child is reported as having no puzzles rather than as forbidden.
  const own = found !== undefined && ownsRecordsOf(state, callerOf(c).user.id, found.student_ids);
  return { child: own ? found : null, childId };
}

/**
 * The search covers this child's boards alone, so a board id of another child gives null. Ids are
 * compared as text, so "07" does not find board 7.
 */
function boardOf(c: Context<DemoEnv>, child: PuzzleChildSeed): PuzzleBoardSeed | null {
  const raw = c.req.param('puzzleId') ?? '';
  return child.boards.find((b) => String(b.id) === raw) ?? null;
}

const pieceCount = (b: PuzzleBoardSeed) => b.rows * b.cols;

/**
 * Status is derived on each call and not stored. Completion wins over the other fields, and a
 * single piece waiting in the tray is enough to count the board as started.
 */
function statusOf(b: PuzzleBoardSeed): string {
  if (b.completed_at !== null) return 'completed';
  return b.placed.length > 0 || b.tray !== null ? 'in_progress' : 'not_started';
}

/** The most recently touched unfinished board that has been started. */
function activeBoard(child: PuzzleChildSeed): PuzzleBoardSeed | null {
  const started = child.boards.filter((b) => statusOf(b) === 'in_progress');
  // filter returned a new array, so sorting in place leaves the order of child.boards alone.
  // Timestamps written by toISOString have a fixed layout, so comparing them as text puts the
  // latest first.
  started.sort((a, b) => (b.last_activity_at ?? '').localeCompare(a.last_activity_at ?? ''));
  return started[0] ?? null;
}

/**
 * A synthetic date: two days ahead of the configured clock, with the hour then set to 14:00 UTC.
 * Monday 20:00 UTC therefore gives Wednesday 14:00 UTC, which is less than 48 hours away.
 */
function nextSessionAt(c: Context<DemoEnv>): string {
  const next = new Date(c.get('runtime').config.now() + 2 * 86_400_000);
  next.setUTCHours(14, 0, 0, 0);
  return next.toISOString();
}

function summaryJson(c: Context<DemoEnv>, child: PuzzleChildSeed) {
  // With no active board the fields below fall back to null or 0. The loose != null on the tray
  // matters, because active?.tray is undefined without a board and a strict comparison would
  // report a waiting piece.
  const active = activeBoard(child);
  return {
    pilot_enabled: true,
    available: true,
    gift_available: child.gift_available,
    starter_gift_count: STARTER_GIFT_COUNT,
    available_tokens: child.tokens,
    total_attendance_tokens_earned: child.attendance_tokens_earned,
    completed_puzzles_count: child.boards.filter((b) => b.completed_at !== null).length,
    total_puzzles_count: child.boards.length,
    active_puzzle_id: active?.id ?? null,
    active_puzzle_title: active?.title ?? null,
    active_puzzle_image_asset_key: active?.asset_key ?? null,
    active_puzzle_image_url: active?.image_url ?? null,
    active_puzzle_placed_count: active?.placed.length ?? 0,
    active_puzzle_piece_count: active === null ? 0 : pieceCount(active),
    active_puzzle_has_tray_piece: active?.tray != null,
    latest_attendance_token_id: child.latest_attendance_token_id,
    next_session_at: nextSessionAt(c),
    streak: child.streak,
  };
}

/**
 * The short form of a board for the catalogue; it leaves out the geometry, the pieces and the
 * state version, which detailJson supplies.
 */
function cardJson(b: PuzzleBoardSeed) {
  return {
    puzzle_id: b.id,
    code: b.code,
    title: b.title,
    is_starter: b.is_starter,
    rows: b.rows,
    cols: b.cols,
    piece_count: pieceCount(b),
    image_asset_key: b.asset_key,
    image_url: b.image_url,
    status: statusOf(b),
    placed_count: b.placed.length,
    has_tray_piece: b.tray !== null,
    completed_at: b.completed_at,
    last_activity_at: b.last_activity_at,
    sort_order: b.sort_order,
  };
}

/** A fixed cut per board: tab or blank by a small hash of the edge. */
function tabs(b: PuzzleBoardSeed, rows: number, cols: number): number[][] {
  // The cut depends on nothing but the cell and the board id, so repeated reads return the same
  // shapes and nothing has to be stored. On board 1, row 2, column 0 gives 14 + 0 + 1 = 15,
  // divisible by 3, hence -1; row 0, column 0 gives 1, hence 1.
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: cols }, (_, col) => ((r * 7 + col * 3 + b.id) % 3 === 0 ? -1 : 1)),
  );
}

/**
 * Pieces are numbered row by row from 0. With 4 columns, index 7 is row 1, column 3, and
 * place-piece uses this same mapping to judge the target cell.
 */
function pieceJson(b: PuzzleBoardSeed, index: number, status: string) {
  return { piece_index: index, row: Math.floor(index / b.cols), col: index % b.cols, status };
}

/**
 * The full board as the client redraws it. Tabs cover inner edges alone, so a board of 3 rows and
 * 4 columns has 2 by 4 values in h_tabs and 3 by 3 in v_tabs. The state_version given here is what
 * open-piece expects back.
 */
function detailJson(c: Context<DemoEnv>, child: PuzzleChildSeed, b: PuzzleBoardSeed) {
  return {
    puzzle_id: b.id,
    code: b.code,
    title: b.title,
    puzzle_version_id: 1,
    rows: b.rows,
    cols: b.cols,
    piece_count: pieceCount(b),
    image_asset_key: b.asset_key,
    image_url: b.image_url,
    geometry_spec: {
      rows: b.rows,
      cols: b.cols,
      h_tabs: tabs(b, b.rows - 1, b.cols),
      v_tabs: tabs(b, b.rows, b.cols - 1),
    },
    status: statusOf(b),
    placed_count: b.placed.length,
    state_version: b.state_version,
    available_tokens: child.tokens,
    gift_available: child.gift_available,
    tray_piece: b.tray === null ? null : pieceJson(b, b.tray, 'in_tray'),
    placed_pieces: b.placed.map((i) => pieceJson(b, i, 'placed')),
    completed_at: b.completed_at,
    streak: child.streak,
    next_session_at: nextSessionAt(c),
  };
}

/** The next piece to open: a fixed scatter over the board rather than reading order. */
function nextPiece(b: PuzzleBoardSeed): number | null {
  // The tray is not consulted here: open-piece refuses while a piece waits there, so an index that
  // is not placed is free to open.
  const n = pieceCount(b);
  // The step is a prime that does not divide n, so k * step visits each index once before
  // repeating. For 12 pieces it is 5, and board 1 opens 1, 6, 11, 4 and so on. The assertion
  // relies on n not being a multiple of 5005, which all four primes divide.
  const step = n > 2 ? [5, 7, 11, 13].find((s) => n % s !== 0)! : 1;
  for (let k = 0; k < n; k++) {
    // Adding the board id shifts the starting cell, so boards of the same size can begin at
    // different places.
    const index = (k * step + b.id) % n;
    if (!b.placed.includes(index)) return index;
  }
  return null;
}

/**
 * The 409 carries the complete current board, so the client can redraw and retry with the new
 * version without another read.
 */
function conflict(c: Context<DemoEnv>, child: PuzzleChildSeed, b: PuzzleBoardSeed): Response {
  return c.json(
    {
      detail: {
        code: 'state_conflict',
        message: 'Пазл изменился на другом устройстве. Показываем актуальную доску.',
        state: detailJson(c, child, b),
      },
    },
    409,
  );
}

export function puzzleRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const base = '/parent/children/:childProfileId/puzzles';

  routes.get(`${base}/summary`, ...parentOnly, (c) => {
    const found = childOf(c);
    if (found instanceof Response) return found;
    if (found.child === null) return detail(c, 404, 'Пазлы недоступны');
    return c.json(summaryJson(c, found.child));
  });

  routes.post(`${base}/enter`, ...parentOnly, (c) => {
    const found = childOf(c);
    if (found instanceof Response) return found;
    const child = found.child;
    if (child === null) return detail(c, 404, 'Пазлы недоступны');
    // Remembered before the flag is cleared, because the response has to say whether this very
    // call granted the gift.
    const granted = child.gift_available;
    if (granted) {
      // Clearing the flag together with the credit is what makes the gift single: a second enter
      // finds it false and adds nothing.
      child.gift_available = false;
      child.tokens += STARTER_GIFT_COUNT;
      c.get('runtime').persist();
    }
    // A starter is recommended while no board has been started; once one has a placed or tray
    // piece the field is null.
    const untouched = child.boards.every((b) => statusOf(b) === 'not_started');
    const starter = child.boards.find((b) => b.is_starter);
    return c.json({
      summary: summaryJson(c, child),
      gift_just_granted: granted,
      gift_granted_count: granted ? STARTER_GIFT_COUNT : 0,
      recommended_puzzle_id: untouched ? (starter?.id ?? null) : null,
      catalog: child.boards.map(cardJson),
    });
  });

  // The digits-only pattern keeps this route from taking "summary" as a puzzle id.
  routes.get(`${base}/:puzzleId{[0-9]+}`, ...parentOnly, (c) => {
    const found = childOf(c);
    if (found instanceof Response) return found;
    const b = found.child === null ? null : boardOf(c, found.child);
    if (found.child === null || b === null) return detail(c, 404, 'Пазл не найден');
    return c.json(detailJson(c, found.child, b));
  });

  routes.post(`${base}/:puzzleId{[0-9]+}/open-piece`, ...parentOnly, async (c) => {
    const found = childOf(c);
    if (found instanceof Response) return found;
    const child = found.child;
    const b = child === null ? null : boardOf(c, child);
    if (child === null || b === null) return detail(c, 404, 'Пазл не найден');
    const body = await readJsonObject(c);
    const key = body?.idempotency_key;
    const expected = body?.expected_state_version;
    // Number.isInteger also refuses a missing version and a numeric string, so the strict
    // comparison with state_version below compares numbers.
    if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key) || !Number.isInteger(expected)) {
      return detail(c, 422, 'Укажите idempotency_key и expected_state_version');
    }
    // The repeat is looked up before the other checks because the first call raised the version,
    // filled the tray and spent a token. A retry with the same body would otherwise end in a 409
    // or 422 instead of its piece.
    const repeat = child.openings.find((o) => o.key === key);
    if (repeat !== undefined) {
      if (repeat.puzzle_id !== b.id)
        return detail(c, 422, 'Ключ уже использован для другого пазла');
      // The piece comes from the kept opening, while the detail is built anew and shows the board
      // as it stands now.
      return c.json({
        opened_piece: pieceJson(b, repeat.piece_index, 'in_tray'),
        detail: detailJson(c, child, b),
        already_opened: true,
      });
    }
    // From here to the first change each check returns early, so a refused opening costs no token
    // and leaves the version alone.
    if (expected !== b.state_version) return conflict(c, child, b);
    if (b.completed_at !== null) return detail(c, 422, 'Пазл уже собран');
    if (b.tray !== null) return detail(c, 422, 'Сначала поставь деталь из лотка');
    if (child.tokens < 1) return detail(c, 422, 'Нет свободных жетонов');
    const index = nextPiece(b);
    if (index === null) return detail(c, 422, 'Все детали уже открыты');
    // Nothing is awaited between the checks above and these writes, so two requests in the same
    // process cannot both spend the last token or fill the same tray.
    child.tokens -= 1;
    b.tray = index;
    b.state_version += 1;
    b.last_activity_at = new Date(c.get('runtime').config.now()).toISOString();
    // The key is kept with its board and piece, which is all a repeated request needs to be
    // answered without opening another.
    child.openings.push({ key, puzzle_id: b.id, piece_index: index });
    c.get('runtime').persist();
    return c.json({
      opened_piece: pieceJson(b, index, 'in_tray'),
      detail: detailJson(c, child, b),
      already_opened: false,
    });
  });

  routes.post(`${base}/:puzzleId{[0-9]+}/place-piece`, ...parentOnly, async (c) => {
    const found = childOf(c);
    if (found instanceof Response) return found;
    const child = found.child;
    const b = child === null ? null : boardOf(c, child);
    if (child === null || b === null) return detail(c, 404, 'Пазл не найден');
    const body = await readJsonObject(c);
    const index = body?.piece_index;
    const row = body?.target_row;
    const col = body?.target_col;
    if (![index, row, col].every((v) => Number.isInteger(v))) {
      return detail(c, 422, 'Укажите piece_index, target_row и target_col');
    }
    // The detail is built when answer is called, so after a placement it shows the new board. The
    // extra fields are spread last in order to override the two false defaults.
    const answer = (correct: boolean, extra: Record<string, unknown> = {}) =>
      c.json({
        correct,
        puzzle_completed: false,
        detail: detailJson(c, child, b),
        already_placed: false,
        ...extra,
      });
    // A piece already on the board is accepted whatever cell was sent. This must come before the
    // tray check: a successful placement empties the tray, and its retry would otherwise get a
    // conflict.
    if (b.placed.includes(index as number)) return answer(true, { already_placed: true });
    // With an empty tray there is nothing to place, so the client is looking at an old board and
    // receives the current one.
    if (b.tray === null) return conflict(c, child, b);
    const own = pieceJson(b, b.tray, 'in_tray');
    // The right cell follows from the tray piece itself: index 7 on 4 columns must go to row 1,
    // column 3. A miss is a normal answer with correct set to false, and the piece stays in the
    // tray with the version unchanged.
    if (index !== b.tray || row !== own.row || col !== own.col) return answer(false);
    // The push has to precede clearing the tray, since the index is read from there.
    b.placed.push(b.tray);
    b.tray = null;
    b.state_version += 1;
    const now = new Date(c.get('runtime').config.now()).toISOString();
    b.last_activity_at = now;
    // Counted after the push, so the last piece completes the board in the same request, and
    // completed_at equals last_activity_at.
    const completed = b.placed.length === pieceCount(b);
    if (completed) b.completed_at = now;
    c.get('runtime').persist();
    return answer(true, { puzzle_completed: completed });
  });

  return routes;
}

/** The picture the service names by address, drawn here: a night sky over hills. */
function starryNightSvg(): string {
  // The positions are computed, not random, so each request draws the same sky. Star 10 sits at x
  // = 970 % 800 = 170 and y = 530 % 330 = 200; y stays below 330, which keeps the stars above the
  // hills.
  const stars = Array.from({ length: 40 }, (_, i) => {
    const x = (i * 97) % 800;
    const y = (i * 53) % 330;
    const r = 1.5 + (i % 4);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#FEF9C3" opacity="${0.5 + (i % 5) / 10}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0B1338"/><stop offset="1" stop-color="#3B3F9F"/></linearGradient>
<radialGradient id="moon"><stop offset="0" stop-color="#FFFBEB"/><stop offset="1" stop-color="#FDE68A"/></radialGradient></defs>
<rect width="800" height="600" fill="url(#sky)"/>${stars}
<path d="M0 120 C 200 60 300 200 480 130 S 720 80 800 150" stroke="#93C5FD" stroke-width="14" fill="none" opacity="0.35"/>
<path d="M0 240 C 220 180 330 300 520 230 S 740 200 800 250" stroke="#A5B4FC" stroke-width="10" fill="none" opacity="0.3"/>
<circle cx="640" cy="110" r="62" fill="url(#moon)"/>
<path d="M0 470 Q 160 380 330 450 T 800 420 V 600 H 0 Z" fill="#1E3A8A"/>
<path d="M0 520 Q 220 450 430 520 T 800 500 V 600 H 0 Z" fill="#172554"/>
<path d="M120 600 L 150 400 L 180 600 Z" fill="#0F172A"/>
<rect x="520" y="460" width="90" height="70" fill="#0F172A"/><path d="M505 465 L 565 415 L 625 465 Z" fill="#0F172A"/>
<rect x="548" y="480" width="18" height="18" fill="#FDE047"/>
</svg>`;
}

export function puzzlePictureRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // An <img> sends no bearer token, so the picture is public, like any app asset.
  routes.get('/puzzle-pictures/starry_night.svg', (c) =>
    c.body(starryNightSvg(), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
    }),
  );
  return routes;
}

/** Test hooks: credit tokens, bump a board's version, list the openings by key. */
export function puzzleTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // Ids are compared as text, so a parameter that is no number simply finds no child and gives
  // null.
  const childFor = (c: Context<DemoEnv>) =>
    puzzleChildrenOf(c.get('runtime').state).find(
      (p) => String(p.child_profile_id) === c.req.param('childProfileId'),
    ) ?? null;

  routes.post('/__test__/puzzles/:childProfileId/credit', async (c) => {
    const child = childFor(c);
    if (child === null) return detail(c, 404, 'Пазлы недоступны');
    // A missing body or any kind other than "streak" is credited as attendance. Both kinds add one
    // spendable token; they differ in the counter and the latest id they move.
    const kind = (await readJsonObject(c))?.kind;
    child.tokens += 1;
    if (kind === 'streak') {
      const streak = child.streak;
      streak.total_streak_bonus_tokens_earned += 1;
      // The fallback applies when no bonus was given before, so the first id is 501 and later ones
      // count up from there.
      streak.latest_streak_bonus_token_id = (streak.latest_streak_bonus_token_id ?? 500) + 1;
    } else {
      child.attendance_tokens_earned += 1;
      child.latest_attendance_token_id = (child.latest_attendance_token_id ?? 7000) + 1;
    }
    c.get('runtime').persist();
    return c.json({ available_tokens: child.tokens });
  });

  routes.post('/__test__/puzzles/:childProfileId/:puzzleId/bump', (c) => {
    const child = childFor(c);
    const b = child === null ? null : boardOf(c, child);
    if (b === null) return detail(c, 404, 'Пазл не найден');
    // Raising the version without touching the pieces makes the next open-piece that carries the
    // older version answer 409, as if another device had acted.
    b.state_version += 1;
    c.get('runtime').persist();
    return c.json({ state_version: b.state_version });
  });

  // Every piece but one on the board, that one waiting in the tray.
  routes.post('/__test__/puzzles/:childProfileId/:puzzleId/last-piece', (c) => {
    const child = childFor(c);
    const b = child === null ? null : boardOf(c, child);
    if (b === null) return detail(c, 404, 'Пазл не найден');
    // On a board of 12 the placed pieces are 0 to 10 and the tray holds 11, so one correct
    // place-piece completes it.
    const last = pieceCount(b) - 1;
    b.placed = Array.from({ length: last }, (_, i) => i);
    b.tray = last;
    // Needed for a board that was already finished: statusOf looks at completed_at first and would
    // go on reporting it as completed.
    b.completed_at = null;
    b.state_version += 1;
    c.get('runtime').persist();
    return c.json({ state_version: b.state_version, tray: last });
  });

  routes.get('/__test__/puzzles/:childProfileId/openings', (c) => {
    const child = childFor(c);
    // An unknown child gives an empty list here, not a 404.
    return c.json({ openings: child?.openings ?? [] });
  });

  return routes;
}
