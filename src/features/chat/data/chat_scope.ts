import type { ChatRole } from './chat_records';

// Which chat is meant. The trainer names it by the client's student record, the client by the
// trainer's personal club; a student id always decides, so a scope with both is a trainer's.

export interface ChatScope {
  readonly studentId: number | null;
  readonly clubId: number | null;
}

function base(scope: ChatScope): string {
  return scope.studentId !== null ? `/chat/${scope.studentId}` : '/client/chat';
}

export const ChatScope = {
  trainer(studentId: number): ChatScope {
    return { studentId, clubId: null };
  },

  client(clubId: number | null): ChatScope {
    return { studentId: null, clubId };
  },

  messagesPath: (scope: ChatScope) => `${base(scope)}/messages`,
  imagePath: (scope: ChatScope) => `${base(scope)}/messages/image`,
  readPath: (scope: ChatScope) => `${base(scope)}/read`,

  /**
   * A client chat with a club talks to that club whatever club is current: the HTTP client adds
   * the current club only when the request names none.
   */
  headers(scope: ChatScope): Record<string, string> {
    return scope.studentId === null && scope.clubId !== null
      ? { 'X-Club-ID': String(scope.clubId) }
      : {};
  },

  cacheKey(scope: ChatScope): string {
    return scope.studentId !== null
      ? `rilu_cache_chat_s${scope.studentId}`
      : `rilu_cache_chat_c${scope.clubId ?? 0}`;
  },

  pendingKey: (scope: ChatScope) => `${ChatScope.cacheKey(scope)}_pending`,

  myRole: (scope: ChatScope): ChatRole => (scope.studentId !== null ? 'trainer' : 'client'),

  equals(a: ChatScope, b: ChatScope): boolean {
    return a.studentId === b.studentId && a.clubId === b.clubId;
  },
};
