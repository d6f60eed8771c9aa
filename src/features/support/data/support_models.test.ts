/*
 * Pins how raw support answers become models and what a question's body contains. Source paths are
 * read leniently, with null for those that do not fit, while answers lacking a required part
 * throw. The body builder is checked apart from any request.
 */
import { describe, expect, it } from 'vitest';
import { supportChatBody } from './support_api';
import {
  MalformedSupportAnswer,
  SupportMessage,
  SupportSendResult,
  SupportSource,
} from './support_models';

describe('SupportSource', () => {
  // Outer whitespace is ignored, then exactly one name must stand between "kb/" and ".json". A
  // further folder, another root or another extension gives null; undefined stands for a record
  // without the key.
  it.each([
    ['kb/finance_partial_payment.json', 'finance_partial_payment'],
    ['  kb/finance_partial_payment.json \n', 'finance_partial_payment'],
    ['kb/a/b.json', null],
    ['docs/x.json', null],
    ['kb/x.md', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (path, id) => {
    expect(
      SupportSource.fromJson(path === undefined ? { title: 'x' } : { article_path: path }),
    ).toEqual({
      articleId: id,
    });
  });
});

describe('the send answer', () => {
  // The assistant's message lacks id and type on purpose, so the defaults 0 and 'bot' show up in
  // the result.
  const messages = {
    user_message: { id: 5, message_type: 'user', message: 'Вопрос' },
    assistant_message: { message: 'Ответ' },
  };

  it('defaults a bare assistant message, keeps object sources only and reads a numeric id', () => {
    const result = SupportSendResult.fromJson({
      ...messages,
      conversation_id: 42,
      sources: [{ article_path: 'kb/club_mark_attendance.json' }, 'kb/x.json', null],
    });
    // The number 42 comes out as text, so callers handle conversation ids in one type.
    expect(result.conversationId).toBe('42');
    expect(result.assistant).toEqual({
      id: 0,
      messageType: 'bot',
      message: 'Ответ',
      sources: [{ articleId: 'club_mark_attendance' }],
    });
    expect(result.user.sources).toEqual([]);
  });

  // The queued record has a conversation id but no messages, so it cannot pass for an answer.
  it.each([
    ['no conversation id', { ...messages }],
    ['a null conversation id', { ...messages, conversation_id: null }],
    ['no user message', { assistant_message: {}, conversation_id: 'c' }],
    ['the offline-queued record', { status: 'offline_queued', conversation_id: 'c' }],
    ['a list', []],
  ])('fails on %s', (_, json) => {
    expect(() => SupportSendResult.fromJson(json)).toThrow(MalformedSupportAnswer);
  });

  // Text is refused even when it looks numeric, as with '3', while the number 3.9 loses its
  // fraction and becomes 3.
  it('fails on a message id that is not a number and truncates one that is', () => {
    expect(() => SupportMessage.fromJson({ id: '3' })).toThrow(MalformedSupportAnswer);
    expect(SupportMessage.fromJson({ id: 3.9 }).id).toBe(3);
  });
});

describe('supportChatBody', () => {
  it('sends no conversation id key for a first question', () => {
    expect(supportChatBody('Вопрос', null, 'club')).toEqual({ message: 'Вопрос', mode: 'club' });
    // The keys are checked separately because toEqual treats a key holding undefined the same as
    // an absent one.
    expect(Object.keys(supportChatBody('Вопрос', null, 'fitness'))).not.toContain(
      'conversation_id',
    );
    expect(supportChatBody('Вопрос', 'c1', 'fitness')).toEqual({
      message: 'Вопрос',
      mode: 'fitness',
      conversation_id: 'c1',
    });
  });
});
