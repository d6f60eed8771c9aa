// What one account keeps of a kind of session (sign-ins, trusted devices): before one more
// begins, its ended sessions are forgotten and, past the bound, the live ones used least recently
// (or, without a time of use, the oldest) end, so signing in or enrolling again and again grows
// nothing and never ends the session a device keeps using.

export interface SessionRoom<V> {
  /** Sessions the account keeps, the new one included. */
  limit: number;
  ofAccount(session: V): boolean;
  isLive(session: V): boolean;
  /** When the session was last used (epoch ms); without it, sessions rank by when they began. */
  lastUsed?(session: V): number;
  /** Ends a live session that must go, before it is forgotten; forgetting alone when absent. */
  end?(session: V): void;
}

/** Makes room in `sessions`, kept in the order they began, for one more of the account. */
export function makeRoomForSession<K, V>(sessions: Map<K, V>, room: SessionRoom<V>): void {
  const live: [K, V][] = [];
  for (const [key, session] of sessions) {
    if (!room.ofAccount(session)) continue;
    if (room.isLive(session)) live.push([key, session]);
    else sessions.delete(key);
  }
  const { lastUsed } = room;
  // A stable sort: sessions last used at the same moment still end in the order they began.
  if (lastUsed !== undefined) live.sort(([, a], [, b]) => lastUsed(a) - lastUsed(b));
  for (const [key, session] of live.slice(0, Math.max(0, live.length - room.limit + 1))) {
    room.end?.(session);
    sessions.delete(key);
  }
}
