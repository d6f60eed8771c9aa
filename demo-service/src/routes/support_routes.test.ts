/*
 * Runs the support chat, conversation and feedback endpoints through a whole demo service and
 * checks answers, ownership and refusals. Each case calls twoUsers for a new service with a coach
 * and an owner signed in, so no conversation carries over between cases. The first test is one
 * chain: the conversation and message ids from its first answer feed the later calls, so their
 * order matters. The others send single requests that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { call, signIn, testConfig } from '../test_helpers';

const CHAT = '/api/v1/support/chat';

async function twoUsers() {
  const service = createDemoService(testConfig({ testHooks: true }));
  const coach = (await signIn(service.app, 'coach1@rilu.test')).access_token;
  const owner = (await signIn(service.app, 'owner@rilu.test')).access_token;
  return { app: service.app, coach, owner };
}

describe('support routes', () => {
  it('answers, continues and lets only the owner read or rate a conversation', async () => {
    const { app, coach, owner } = await twoUsers();
    const first = await call(app, 'POST', CHAT, {
      token: coach,
      body: { message: 'Как отметить посещаемость?', mode: 'club' },
    });
    expect(first.status).toBe(200);
    const answer = first.body as {
      conversation_id: string;
      assistant_message: { id: number };
      sources: { article_path: string }[];
    };
    // The question contains "посещаем" and "отмет", both words of the first table entry, which
    // cites four articles.
    expect(answer.sources).toHaveLength(4);
    expect(answer.sources[0]!.article_path).toBe('kb/club_mark_attendance.json');

    const next = await call(app, 'POST', CHAT, {
      token: coach,
      body: { message: 'А ещё?', mode: 'club', conversation_id: answer.conversation_id },
    });
    // "А ещё?" holds no word of the table. The earlier question in the conversation does not help,
    // since each message is matched alone.
    expect(
      (next.body as { assistant_message: { message: string } }).assistant_message.message,
    ).toContain('Я не нашёл информацию об этом');
    const path = '/api/v1/support/conversations/' + answer.conversation_id;
    // Two chat calls, each storing a question and its answer: 2 × 2 = 4 messages.
    expect(((await call(app, 'GET', path, { token: coach })).body as unknown[]).length).toBe(4);
    // A foreign conversation answers 404, just like an unknown one.
    expect((await call(app, 'GET', path, { token: owner })).status).toBe(404);
    const foreign = await call(app, 'POST', CHAT, {
      token: owner,
      body: { message: 'x', mode: 'club', conversation_id: answer.conversation_id },
    });
    expect(foreign.status).toBe(404);

    const rate = (token: string, body: unknown) =>
      call(app, 'POST', '/api/v1/support/feedback', { token, body });
    const botId = answer.assistant_message.id;
    expect((await rate(coach, { message_id: botId, rating: -1 })).status).toBe(200);
    expect((await rate(owner, { message_id: botId, rating: 1 })).status).toBe(422);
    // A question takes its id right before its answer, so botId - 1 is the coach's own question.
    // It is refused because ratings are for bot messages.
    expect((await rate(coach, { message_id: botId - 1, rating: 1 })).status).toBe(422);
    expect((await rate(coach, { message_id: botId, rating: 2 })).status).toBe(422);
  });

  // The edge cases: blanks are trimmed to nothing, 2001 is one past the limit, and a null
  // conversation_id does not count as an absent one, so it gets 404 and starts no conversation.
  it.each([
    ['an empty question', { message: '  ', mode: 'club' }, 422],
    ['a question over 2000 characters', { message: 'я'.repeat(2001), mode: 'club' }, 422],
    ['another mode', { message: 'Вопрос', mode: 'solo' }, 422],
    [
      'an unknown conversation',
      { message: 'Вопрос', mode: 'fitness', conversation_id: 'nope' },
      404,
    ],
    ['a null conversation', { message: 'Вопрос', mode: 'fitness', conversation_id: null }, 404],
  ])('refuses %s', async (_, body, status) => {
    const { app, coach } = await twoUsers();
    expect((await call(app, 'POST', CHAT, { token: coach, body })).status).toBe(status);
  });

  it('needs a signed-in caller', async () => {
    const { app } = await twoUsers();
    expect((await call(app, 'POST', CHAT, { body: { message: 'x', mode: 'club' } })).status).toBe(
      401,
    );
  });
});
