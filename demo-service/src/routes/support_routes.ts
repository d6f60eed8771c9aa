// The support assistant: a deterministic stand-in that answers from a keyword table and cites
// built-in help articles as "kb/<id>.json". Conversations and ratings belong to their user.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { statePart } from '../state';
import { cleanText } from '../stored_text';

interface StoredMessage {
  id: number;
  message_type: 'user' | 'bot';
  message: string;
}

/**
 * Messages are appended in pairs, a question and then its answer, so the list is in the order of
 * the talk.
 */
interface Conversation {
  ownerId: number;
  messages: StoredMessage[];
}

interface SupportState {
  /**
   * One counter serves all conversations. Message ids are therefore unique across them, which lets
   * ratings be keyed by message id alone.
   */
  nextMessageId: number;
  conversations: Map<string, Conversation>;
  /** Bot message id → the rating its owner gave. */
  ratings: Map<number, 1 | -1>;
}

const supportOf = statePart('support', (): SupportState => ({
  nextMessageId: 1,
  conversations: new Map(),
  ratings: new Map(),
}));

/**
 * words are lower-case word stems, because they are searched in lower-cased text: "оплат" matches
 * both "оплата" and "оплатить".
 */
interface CannedAnswer {
  readonly words: readonly string[];
  readonly answer: string;
  readonly articles: readonly string[];
}

// First entry whose word occurs in the lower-cased question answers it.
const answers: readonly CannedAnswer[] = [
  {
    words: ['посещаем', 'отмет'],
    answer:
      'Откройте «Журнал», нажмите на тренировку, отметьте учеников и нажмите «Сохранить». Без интернета отметки отправятся позже.',
    articles: [
      'club_mark_attendance',
      'club_add_guest_student',
      'club_offline_sync',
      'club_open_session',
    ],
  },
  {
    words: ['оплат', 'долг'],
    answer:
      'Оплату записывают во вкладке «Финансы» кнопкой «Добавить оплату». Частичная оплата оставляет остаток долгом.',
    articles: ['finance_partial_payment', 'finance_partial_payment', 'finance_balance_debt'],
  },
  {
    words: ['реферал', 'баллы'],
    answer:
      'Ссылку для приглашения и ваши баллы RILU смотрите в «Профиль» → «Реферальная программа».',
    articles: ['referral_overview', 'account_support_contact'],
  },
  {
    words: ['групп', 'расписан'],
    answer: 'Группы клуба, их расписание и состав — в разделе «Группы».',
    articles: ['club_create_group', 'club_add_student'],
  },
  {
    words: ['войти', 'пароль'],
    answer: 'На экране входа нажмите «Забыли пароль?» и следуйте письму.',
    articles: ['account_login_recovery', 'account_support_contact'],
  },
];

const NOT_FOUND =
  'Я не нашёл информацию об этом в справке. Напишите в поддержку — мы разберёмся с вашим случаем.';

/**
 * Table order decides when several entries match: "Как отметить оплату?" contains "отмет" and
 * "оплат" and gets the attendance answer, which stands first. Returns null when nothing matches.
 */
function answerFor(question: string): CannedAnswer | null {
  const text = question.toLowerCase();
  return answers.find((a) => a.words.some((word) => text.includes(word))) ?? null;
}

export function supportRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/support/chat', requireAuth, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается JSON-объект');
    // A message that is not a string becomes empty and gets the same 422 as a blank one. The
    // length is measured after cleaning and trimming, so surrounding blanks do not count towards
    // the 2000.
    const message = typeof body.message === 'string' ? cleanText(body.message).trim() : '';
    if (message.length < 1 || message.length > 2000) {
      return detail(c, 422, 'Вопрос должен содержать от 1 до 2000 символов');
    }
    if (body.mode !== 'club' && body.mode !== 'fitness') {
      return detail(c, 422, 'Режим должен быть club или fitness');
    }
    const state = supportOf(c.get('runtime').state);
    const ownerId = callerOf(c).user.id;
    let conversationId: string;
    let conversation: Conversation;
    // Leaving the field out is the one way to start a conversation; null goes to the other branch
    // and gets 404.
    if (body.conversation_id === undefined) {
      conversationId = randomUUID();
      conversation = { ownerId, messages: [] };
      // Stored only once message and mode have passed, so a refused question leaves no empty
      // conversation behind.
      state.conversations.set(conversationId, conversation);
    } else {
      const known =
        typeof body.conversation_id === 'string'
          ? state.conversations.get(body.conversation_id)
          : undefined;
      // Unknown and foreign ids share one answer, so a caller cannot tell from it whether another
      // user's conversation exists.
      if (known === undefined || known.ownerId !== ownerId) {
        return detail(c, 404, 'Conversation not found');
      }
      conversationId = body.conversation_id as string;
      conversation = known;
    }
    // Only the current message is matched; earlier ones in the conversation have no influence.
    const canned = answerFor(message);
    // The question must take its id before the answer does: in a new state the first exchange gets
    // 1 and 2, the next 3 and 4.
    const user: StoredMessage = { id: state.nextMessageId++, message_type: 'user', message };
    const bot: StoredMessage = {
      id: state.nextMessageId++,
      message_type: 'bot',
      message: canned?.answer ?? NOT_FOUND,
    };
    conversation.messages.push(user, bot);
    // Without a match the sources are an empty list, not an absent field. Each title is the bare
    // article id.
    return c.json({
      conversation_id: conversationId,
      user_message: user,
      assistant_message: bot,
      sources: (canned?.articles ?? []).map((id) => ({ article_path: `kb/${id}.json`, title: id })),
    });
  });

  routes.get('/support/conversations/:id', requireAuth, (c) => {
    const conversation = supportOf(c.get('runtime').state).conversations.get(c.req.param('id'));
    if (conversation === undefined || conversation.ownerId !== callerOf(c).user.id) {
      return detail(c, 404, 'Conversation not found');
    }
    return c.json(conversation.messages);
  });

  routes.post('/support/feedback', requireAuth, async (c) => {
    const body = await readJsonObject(c);
    // A null body needs no check of its own: rating is then undefined and fails the test for 1 or
    // -1.
    const rating = body?.rating;
    const messageId = body?.message_id;
    if (rating !== 1 && rating !== -1) return detail(c, 422, 'Оценка должна быть 1 или -1');
    if (typeof messageId !== 'number' || !Number.isInteger(messageId)) {
      return detail(c, 422, 'Не указано сообщение');
    }
    const state = supportOf(c.get('runtime').state);
    const ownerId = callerOf(c).user.id;
    // Ratings do not record who gave them, so ownership is settled here: the message must be a bot
    // message in one of the caller's conversations. A question, a foreign answer and an unknown id
    // all fail alike with 422.
    const owned = [...state.conversations.values()].some(
      (conversation) =>
        conversation.ownerId === ownerId &&
        conversation.messages.some((m) => m.id === messageId && m.message_type === 'bot'),
    );
    if (!owned) return detail(c, 422, 'Сообщение помощника не найдено');
    // A later rating replaces the earlier one: 1 followed by -1 leaves -1.
    state.ratings.set(messageId, rating);
    return c.json({ ok: true });
  });

  return routes;
}

/** A user's questions and ratings, by login, for end-to-end checks. */
export function supportTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.get('/__test__/support/records', (c) => {
    const state = c.get('runtime').state;
    const user = state.users.find((u) => u.email === c.req.query('login'));
    if (user === undefined) return detail(c, 404, 'User not found');
    const support = supportOf(state);
    const mine = [...support.conversations.values()].filter((k) => k.ownerId === user.id);
    // Ratings are keyed by message id and name no user, so the user's share is found through the
    // ids of that user's messages. Questions are in the set too, but feedback stores ratings for
    // bot messages alone, so they match nothing.
    const ids = new Set(mine.flatMap((k) => k.messages.map((m) => m.id)));
    return c.json({
      questions: mine.flatMap((k) =>
        k.messages.filter((m) => m.message_type === 'user').map((m) => m.message),
      ),
      ratings: [...support.ratings.entries()]
        .filter(([id]) => ids.has(id))
        .map(([message_id, rating]) => ({ message_id, rating })),
    });
  });
  return routes;
}
