/*
 * Runs the chat endpoints against an in-process demo service, checking how pictures are kept, how
 * much each side may send and whose threads a client is shown. Each test builds its own service
 * and signs in for a token. Tests that concern storage give the service a temporary folder, and a
 * second service on the same folder plays the part of a restart. The limits come from the modules
 * that enforce them, so the loops follow any change of those numbers.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { MAX_PICTURES_PER_SIDE, addMessage, chatStoreOf, pairMessages } from '../stores/chat_store';
import { CHAT_SEED_CLUB_ID, CHAT_SEED_PICTURE_PNG, CHAT_SEED_STUDENT_ID } from '../seed/chat';
import { MAX_TEXTS_PER_SIDE } from './chat_routes';
import { STATE_FILE_NAME } from '../state_store';
import { call, signIn, testConfig } from '../test_helpers';

const PERSONAL_CLUB = 20;
const picture = Buffer.from(CHAT_SEED_PICTURE_PNG, 'base64');

const folders: string[] = [];
// splice(0) empties the list while handing over its entries, so no folder is removed twice. The
// force option matters for the test that has already deleted its folder and put a file in its
// place.
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'rilu-chat-'));
  folders.push(dir);
  return dir;
}

/**
 * Every call builds a fresh service and signs in again. Calling it twice with one folder therefore
 * shows what survives on disk, and the second client has to use its own token.
 */
async function asClient(dataDir: string | null) {
  const { app } = createDemoService(testConfig({ dataDir }));
  const { access_token: token } = await signIn(app, 'client@rilu.test');
  const headers = { Authorization: `Bearer ${token}`, 'X-Club-ID': String(PERSONAL_CLUB) };
  return {
    app,
    token,
    // The form carries no client_msg_id, so repeated calls count as new pictures and not as
    // replays. Content-Type is left out of the headers because the platform writes it together
    // with the multipart boundary.
    async sendPicture(): Promise<{ status: number; body: Record<string, unknown> }> {
      const form = new FormData();
      form.append('file', new File([picture], 'p.png', { type: 'image/png' }));
      const answer = await app.request('/api/v1/client/chat/messages/image', {
        method: 'POST',
        headers,
        body: form,
      });
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    },
  };
}

describe('chat pictures', () => {
  it('keep their bytes beside the state, and still load after a restart', async () => {
    const dir = folder();
    const client = await asClient(dir);
    const sent = await client.sendPicture();
    expect(sent.status).toBe(201);
    // The dummy base lets both a relative and an absolute image_url be parsed, and only the path
    // is kept for the request.
    const url = new URL(String(sent.body.image_url), 'http://x').pathname;
    const stateText = readFileSync(join(dir, STATE_FILE_NAME), 'utf8');
    expect(stateText).not.toContain(CHAT_SEED_PICTURE_PNG.slice(0, 40));

    const again = await asClient(dir);
    const loaded = await again.app.request(url, {
      headers: { Authorization: `Bearer ${again.token}` },
    });
    expect(loaded.status).toBe(200);
    expect(Buffer.from(await loaded.arrayBuffer())).toEqual(picture);
  });

  it('are capped per chat and side', async () => {
    const client = await asClient(null);
    const statuses: number[] = [];
    // The loop sends one picture more than the cap. One place is already taken by the seed, so the
    // last two attempts must both be refused.
    for (let i = 0; i <= MAX_PICTURES_PER_SIDE; i += 1) {
      statuses.push((await client.sendPicture()).status);
    }
    // The seed's picture of the chat is hers too.
    expect(statuses.filter((s) => s === 201)).toHaveLength(MAX_PICTURES_PER_SIDE - 1);
    expect(statuses.slice(-2)).toEqual([409, 409]);
  });

  it('a write that cannot be kept is never answered as done', async () => {
    const dir = folder();
    const client = await asClient(dir);
    // The data folder's place is then taken by a file: nothing can be written there.
    rmSync(dir, { recursive: true, force: true });
    // With an ordinary file at that path, any write to a file below it fails.
    writeFileSync(dir, '');
    expect((await client.sendPicture()).status).toBe(503);
    const text = await call(client.app, 'POST', '/api/v1/client/chat/messages', {
      token: client.token,
      clubId: PERSONAL_CLUB,
      body: { body: 'Привет' },
    });
    expect(text).toMatchObject({
      status: 503,
      body: { detail: expect.stringMatching(/^Не удалось/) },
    });
  });
});

describe('chat texts', () => {
  it('are capped per chat and side; the other side still writes', async () => {
    const { app, runtime } = createDemoService(testConfig());
    const store = chatStoreOf(runtime.state);
    // Counts with the same conditions as sendText, so the loop stops exactly one short of the cap.
    // With 3 texts already there it adds 996, which makes 999.
    const own = pairMessages(store, CHAT_SEED_CLUB_ID, CHAT_SEED_STUDENT_ID).filter(
      (m) => m.sender_role === 'client' && m.picture === null,
    ).length;
    for (let i = own; i < MAX_TEXTS_PER_SIDE - 1; i += 1) {
      addMessage(store, {
        club_id: CHAT_SEED_CLUB_ID,
        student_id: CHAT_SEED_STUDENT_ID,
        sender_role: 'client',
        body: `Сообщение ${i}`,
        picture: null,
        client_msg_id: null,
        created_at: new Date(runtime.config.now()).toISOString(),
      });
    }
    const { access_token: client } = await signIn(app, 'client@rilu.test');
    const send = (body: string) =>
      call(app, 'POST', '/api/v1/client/chat/messages', {
        token: client,
        clubId: PERSONAL_CLUB,
        body: { body },
      });
    // This text is number 1000 and still passes; the next one meets the full count.
    expect((await send('Последнее')).status).toBe(201);
    expect(await send('Лишнее')).toMatchObject({
      status: 409,
      body: { detail: `В этом чате уже ${MAX_TEXTS_PER_SIDE} ваших сообщений — больше нельзя` },
    });

    // The cap counts by sender_role, so the client's full side leaves the trainer's count
    // untouched.
    const { access_token: trainer } = await signIn(app, 'trainer@rilu.test');
    const answer = await call(app, 'POST', `/api/v1/chat/${CHAT_SEED_STUDENT_ID}/messages`, {
      token: trainer,
      clubId: PERSONAL_CLUB,
      body: { body: 'Ответ тренера' },
    });
    expect(answer.status).toBe(201);
  });
});

describe("a client's chat list", () => {
  // Волков's account is a parent's, and he is also a client of the trainer, with a record there.
  it.each(['/client/chat/threads', '/client/chat/unread'])(
    '%s answers a client whose account role is another',
    async (path) => {
      const { app } = createDemoService(testConfig());
      const { access_token: token } = await signIn(app, 'parent2@rilu.test');
      const answer = await call(app, 'GET', `/api/v1${path}`, { token });
      expect(answer.status).toBe(200);
    },
  );

  it('lists the threads of his own records only', async () => {
    const { app } = createDemoService(testConfig());
    const { access_token: token } = await signIn(app, 'parent2@rilu.test');
    const threads = (await call(app, 'GET', '/api/v1/client/chat/threads', { token }))
      .body as Record<string, unknown>[];
    // Without this check the next expectation would also pass on an empty list.
    expect(threads.length).toBeGreaterThan(0);
    expect(threads.every((t) => t.student_id !== CHAT_SEED_STUDENT_ID)).toBe(true);
  });
});
