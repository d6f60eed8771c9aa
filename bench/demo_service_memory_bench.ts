// The demo service's memory over a burst of large failed sign-ins: forty 5 MB bodies of unknown
// logins, then a thousand small ones with different logins. Run over a real socket, so the body
// caps and the throttle see what a browser would send. Prints heap figures; it fails nothing.
//
// Then forty sync uploads of 500 student changes each, with a state file as `npm start` keeps it:
// the kept idempotency answers are bounded and reads never encode the state, so the state's size
// and the time of a plain GET stay flat. Fails when either grows by more than a quarter (size) or
// doubles (time) from the tenth upload to the fortieth.
//
// Then three floods the state must absorb: 5,000 keyed settings writes of the largest settings the
// limits accept (their first answers are kept for replays), as many keyed marks of a private
// training with the longest diary note (a route that keeps its first answers in a memo of its
// own), and 10,000 sign-ins of one coach (each starts a token family); a day of one session's
// refreshes at the allowed rate (each rotates its refresh token), and 5,000 lesson-change and as
// many bulk-cancel previews of one administrator (each answers a token for its confirmation).
// Each fails when the state file passes a few MB or a write takes more than twice as long as on a
// service on the seed, measured beside it.

import { serve } from '@hono/node-server';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createDemoApp, createDemoService } from '../demo-service/src/app';
import { REFRESHES_PER_MINUTE } from '../demo-service/src/routes/auth_routes';
import { issuePair, spendRefreshToken, startTokenFamily } from '../demo-service/src/auth/tokens';
import { relativeDay } from '../demo-service/src/seed/attendance';
import { PACKAGE_GROUP_ID } from '../demo-service/src/seed/package_group';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../demo-service/src/seed';
import { STATE_FILE_NAME } from '../demo-service/src/state_store';

const LARGE_BODIES = 40;
const LARGE_BODY_BYTES = 5 * 1024 * 1024;
const SMALL_BODIES = 1_000;

function heapMb(): number {
  globalThis.gc?.();
  return Math.round(process.memoryUsage().heapUsed / 1024 / 1024);
}

async function main(): Promise<void> {
  const app = createDemoApp({ jwtSecret: 'bench-secret-0123456789', password: 'bench-password' });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
      resolve(started),
    );
  });
  const { port } = server.address() as AddressInfo;
  const login = `http://127.0.0.1:${port}/api/v1/auth/mobile/login`;
  const post = (body: string) =>
    fetch(login, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
      .then((response) => response.status)
      .catch(() => 0);

  const before = heapMb();
  const statuses = new Map<number, number>();
  const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const large = JSON.stringify({
    phone: `${'x'.repeat(LARGE_BODY_BYTES)}@rilu.test`,
    password: 'x',
  });
  for (let i = 0; i < LARGE_BODIES; i += 1) count(await post(large));
  const afterLarge = heapMb();
  for (let i = 0; i < SMALL_BODIES; i += 1) {
    count(await post(JSON.stringify({ phone: `nobody${i}@rilu.test`, password: 'wrong' })));
  }
  const afterSmall = heapMb();
  server.close();

  console.log(`heap before: ${before} MB`);
  console.log(`after ${LARGE_BODIES} × 5 MB bodies: ${afterLarge} MB`);
  console.log(`after ${SMALL_BODIES} small failed sign-ins: ${afterSmall} MB`);
  console.log(`answers: ${[...statuses].map(([status, n]) => `${status}×${n}`).join(', ')}`);
}

const UPLOADS = 40;
const EVENTS_PER_UPLOAD = 500;

async function uploadsStayFlat(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rilu-bench-state-'));
  const { app } = createDemoService({
    jwtSecret: 'bench-secret-0123456789',
    password: 'bench-password',
    dataDir,
  });
  const login = await app.request('/api/v1/auth/mobile/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: 'owner@rilu.test', password: 'bench-password' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) };
  const upload = (round: number) =>
    app.request('/api/v1/sync/upload', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        events: Array.from({ length: EVENTS_PER_UPLOAD }, (_, i) => ({
          idempotency_key: `b${round}-${i}`,
          entity: 'student',
          operation: 'update',
          payload: { id: 1001 + (i % 10), per_lesson_fee: 500 + (i % 7) },
        })),
      }),
    });
  const getMs = async () => {
    const times: number[] = [];
    for (let i = 0; i < 21; i += 1) {
      const started = performance.now();
      await (await app.request('/api/v1/students', { headers })).arrayBuffer();
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[10]!;
  };
  const figures: { uploads: number; stateKb: number; getMs: number }[] = [];
  for (let round = 1; round <= UPLOADS; round += 1) {
    const answer = await upload(round);
    if (answer.status !== 200) throw new Error(`upload ${round} answered ${answer.status}`);
    if (round % 10 === 0) {
      const stateKb = Math.round(statSync(join(dataDir, STATE_FILE_NAME)).size / 1024);
      figures.push({ uploads: round, stateKb, getMs: await getMs() });
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
  for (const f of figures) {
    console.log(
      `after ${f.uploads} uploads: state ${f.stateKb} KB, GET /students ${f.getMs.toFixed(2)} ms`,
    );
  }
  const first = figures[0]!;
  const last = figures[figures.length - 1]!;
  const flat = last.stateKb <= first.stateKb * 1.25 && last.getMs <= Math.max(first.getMs * 2, 5);
  console.log(flat ? 'state and GET time stay flat' : 'OVER BUDGET: the state or GET time grows');
  return flat;
}

/** The state file may stay "a few MB" after a flood. */
const STATE_BUDGET_KB = 4 * 1024;
const KEYED_WRITES = 5_000;
const KEYED_WRITES_AT_ONCE = 25;
const SIGN_INS = 10_000;

type BenchService = ReturnType<typeof createDemoService>;

async function benchService(): Promise<BenchService & { dataDir: string; token: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rilu-bench-state-'));
  const service = createDemoService({
    jwtSecret: 'bench-secret-0123456789',
    password: 'bench-password',
    dataDir,
  });
  const login = await service.app.request('/api/v1/auth/mobile/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: 'owner@rilu.test', password: 'bench-password' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  return { ...service, dataDir, token };
}

/** One small write that reaches the file (a new city for the club); its time in ms. */
async function timedWrite(service: BenchService & { token: string }): Promise<number> {
  const started = performance.now();
  const answer = await service.app.request('/api/v1/clubs/my', {
    method: 'PATCH',
    headers: {
      Authorization: `Bearer ${service.token}`,
      'X-Club-ID': String(OLIMP_CLUB_ID),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ city: `Город ${randomUUID()}` }),
  });
  if (answer.status !== 200) throw new Error(`a write answered ${answer.status}`);
  return performance.now() - started;
}

const WRITE_SAMPLES = 41;
const median = (times: number[]) => times.sort((a, b) => a - b)[times.length >> 1]!;
const stateKb = (service: { dataDir: string }) =>
  Math.round(statSync(join(service.dataDir, STATE_FILE_NAME)).size / 1024);

/**
 * Floods one service and compares it with another on the seed: their writes alternate, so a
 * load on the machine meanwhile weighs on both. Prints the row; tells whether it is in budget.
 */
async function floodWithinBudget(
  row: string,
  flood: (service: BenchService & { token: string }) => Promise<void>,
): Promise<boolean> {
  const seeded = await benchService();
  const flooded = await benchService();
  await flood(flooded);
  const seedTimes: number[] = [];
  const floodedTimes: number[] = [];
  for (let i = 0; i < WRITE_SAMPLES; i += 1) {
    seedTimes.push(await timedWrite(seeded));
    floodedTimes.push(await timedWrite(flooded));
  }
  const [seedMs, floodedMs] = [median(seedTimes), median(floodedTimes)];
  const [seedKb, floodedKb] = [stateKb(seeded), stateKb(flooded)];
  for (const service of [seeded, flooded]) {
    rmSync(service.dataDir, { recursive: true, force: true });
  }
  const within = floodedKb <= STATE_BUDGET_KB && floodedMs <= seedMs * 2;
  console.log(
    `${row}: state ${seedKb} KB on the seed, ${floodedKb} KB after (budget ${STATE_BUDGET_KB} KB); ` +
      `a write ${seedMs.toFixed(2)} ms on the seed, ${floodedMs.toFixed(2)} ms after ` +
      `(budget ${(seedMs * 2).toFixed(2)} ms)${within ? '' : ' — OVER BUDGET'}`,
  );
  return within;
}

/** Settings as large as a settings write accepts, of texts that deflate poorly. */
function largestSettings(): Record<string, string> {
  return Object.fromEntries(
    Array.from({ length: 31 }, (_, i) => [`rule_${i}`, randomBytes(375).toString('base64')]),
  );
}

const keyedWritesWithinBudget = () =>
  floodWithinBudget(`after ${KEYED_WRITES} keyed settings writes of 16 K`, async (service) => {
    const send = async () => {
      const answer = await service.app.request('/api/v1/clubs/my/settings', {
        method: 'PATCH',
        headers: {
          Authorization: `Bearer ${service.token}`,
          'X-Club-ID': String(OLIMP_CLUB_ID),
          'Content-Type': 'application/json',
          'X-Idempotency-Key': randomUUID(),
        },
        body: JSON.stringify({ settings: largestSettings() }),
      });
      if (answer.status !== 200) throw new Error(`a settings write answered ${answer.status}`);
    };
    for (let sent = 0; sent < KEYED_WRITES; sent += KEYED_WRITES_AT_ONCE) {
      await Promise.all(Array.from({ length: KEYED_WRITES_AT_ONCE }, send));
    }
  });

/** The longest diary note a mark keeps, of a text that deflates poorly. */
const longestDiaryNote = () => randomBytes(1_500).toString('base64');

const keyedMarksWithinBudget = () =>
  floodWithinBudget(
    `after ${KEYED_WRITES} keyed training marks with a 2 K diary note`,
    async (service) => {
      const login = await service.app.request('/api/v1/auth/mobile/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: 'trainer@rilu.test', password: 'bench-password' }),
      });
      const { access_token: token } = (await login.json()) as { access_token: string };
      const send = async () => {
        const answer = await service.app.request('/api/v1/individual-sessions/8801/attendance', {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'X-Club-ID': String(PERSONAL_CLUB_ID),
            'Content-Type': 'application/json',
            'X-Idempotency-Key': randomUUID(),
          },
          body: JSON.stringify({
            student_id: 2001,
            action: 'present',
            diary_note: longestDiaryNote(),
          }),
        });
        if (answer.status !== 200) throw new Error(`a training mark answered ${answer.status}`);
      };
      for (let sent = 0; sent < KEYED_WRITES; sent += KEYED_WRITES_AT_ONCE) {
        await Promise.all(Array.from({ length: KEYED_WRITES_AT_ONCE }, send));
      }
    },
  );

// Through the service's own sign-in step: the route would spend a password hash on each.
const signInsWithinBudget = () =>
  floodWithinBudget(`after ${SIGN_INS} sign-ins of one coach`, async ({ runtime }) => {
    const coach = runtime.state.users.find((u) => u.email === 'coach1@rilu.test')!;
    for (let i = 0; i < SIGN_INS; i += 1) {
      await startTokenFamily(runtime.config, runtime.state.tokens, coach);
    }
    runtime.persist();
  });

const REFRESHES_A_DAY = REFRESHES_PER_MINUTE * 24 * 60;

// Through the service's own steps: the route adds only the throttle, which this rate stays under.
const refreshesWithinBudget = () =>
  floodWithinBudget(`after ${REFRESHES_A_DAY} refreshes of one session`, async ({ runtime }) => {
    const coach = runtime.state.users.find((u) => u.email === 'coach1@rilu.test')!;
    let pair = await startTokenFamily(runtime.config, runtime.state.tokens, coach);
    for (let i = 0; i < REFRESHES_A_DAY; i += 1) {
      const check = spendRefreshToken(runtime.config, runtime.state.tokens, pair.refresh_token);
      if (!check.ok) throw new Error(`refresh ${i} answered ${JSON.stringify(check.detail)}`);
      pair = await issuePair(runtime.config, runtime.state.tokens, coach, check.familyId);
    }
    runtime.persist();
  });

const PREVIEWS = 5_000;

const previewsWithinBudget = () =>
  floodWithinBudget(
    `after ${PREVIEWS} lesson-change and ${PREVIEWS} bulk-cancel previews`,
    async (service) => {
      const headers = {
        Authorization: `Bearer ${service.token}`,
        'X-Club-ID': String(OLIMP_CLUB_ID),
        'Content-Type': 'application/json',
      };
      const day = relativeDay(new Date(service.runtime.config.now()), 0);
      const changePreview = () =>
        service.app.request(
          `/api/v1/schedule/change-preview?group_id=${PACKAGE_GROUP_ID}&original_date=${day}`,
          { headers },
        );
      const bulkPreview = () =>
        service.app.request('/api/v1/attendance/bulk/preview', {
          method: 'POST',
          headers,
          body: JSON.stringify({
            action: 'cancel',
            reason: 'Карантин',
            group_ids: [101, 102, 103],
            date_from: day,
            date_to: day,
          }),
        });
      for (const preview of [changePreview, bulkPreview]) {
        for (let sent = 0; sent < PREVIEWS; sent += KEYED_WRITES_AT_ONCE) {
          const answers = await Promise.all(Array.from({ length: KEYED_WRITES_AT_ONCE }, preview));
          const failed = answers.find((answer) => answer.status !== 200);
          if (failed !== undefined) throw new Error(`a preview answered ${failed.status}`);
        }
      }
    },
  );

void main()
  .then(async () => {
    const results = [
      await uploadsStayFlat(),
      await keyedWritesWithinBudget(),
      await keyedMarksWithinBudget(),
      await signInsWithinBudget(),
      await refreshesWithinBudget(),
      await previewsWithinBudget(),
    ];
    return results.every(Boolean);
  })
  .then((within) => process.exit(within ? 0 : 1));
