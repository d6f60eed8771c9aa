/*
 * Checks the two ways a saved training's summary travels on: waiting in the notifier until it is
 * consumed, dismissed or dropped, and being handed to the parents' chat. The notifier tests run on
 * a real jotai store with the current club replaced by a writable atom, so a test can switch
 * clubs. The sharing tests stub the browser's navigator and pass in a fake opener, then compare
 * what was copied, said, opened and shared.
 */
import { createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlOpener } from '@/platform/url_opener';
import { PostSaveSummary } from './post_save_summary';

/**
 * Vitest lifts vi.mock above the imports, so its factory can only use variables that are hoisted
 * as well. The atom stays null until that factory runs.
 */
const clubId = vi.hoisted(() => ({ atom: null as unknown as PrimitiveAtom<number | null> }));

vi.mock('@/core/club_scope/current_club_provider', async () => {
  const { atom: makeAtom } = await import('jotai');
  clubId.atom = makeAtom<number | null>(4);
  return { currentClubIdProvider: clubId.atom };
});

/**
 * Loading the module pulls in the mocked club provider, which fills clubId.atom before any test
 * writes to it.
 */
const { PendingPostSyncSummaryNotifier, copiedForChatText, shareToParentChat } =
  await import('./parent_engagement');

/**
 * The defaults pass every check in publish while club 4 is current, so a case that changes one
 * field is refused for that field alone.
 */
const summary = (changes: Record<string, unknown> = {}) =>
  PostSaveSummary.tryParse({
    enabled: true,
    club_id: 4,
    group_id: 102,
    session_id: 31,
    medals_count: 2,
    ...changes,
  })!;

describe('PendingPostSyncSummaryNotifier', () => {
  const setup = () => {
    const store = createStore();
    // Set before the notifier is built, because its constructor remembers the current club to tell
    // a real switch from a repeated value.
    store.set(clubId.atom, 4);
    return { store, notifier: new PendingPostSyncSummaryNotifier(store) };
  };

  it.each([
    ['a disabled summary', { enabled: false }],
    ['no medals', { medals_count: 0 }],
    ['another club', { club_id: 3 }],
  ])('does not keep %s', (_, changes) => {
    const { notifier } = setup();
    notifier.publish(summary(changes));
    expect(notifier.value).toBeNull();
  });

  it('keeps a summary of club 0, hands it out once and never takes its training again', () => {
    const { notifier } = setup();
    // Club 0 is exempt from the club comparison, so this summary is accepted although the current
    // club is 4.
    notifier.publish(summary({ club_id: 0 }));
    expect(notifier.consume()?.sessionId).toBe(31);
    expect(notifier.consume()).toBeNull();
    // Consuming recorded training 31 as shown, so a second summary for it is refused even with a
    // matching club.
    notifier.publish(summary());
    expect(notifier.value).toBeNull();
    notifier.publish(summary({ session_id: 32 }));
    // Dismissing without reading records the training too: 32 is refused just as 31 was.
    notifier.dismiss();
    notifier.publish(summary({ session_id: 32 }));
    expect(notifier.value).toBeNull();
  });

  it('drops the waiting summary when the club changes', () => {
    const { store, notifier } = setup();
    notifier.publish(summary());
    expect(notifier.value).not.toBeNull();
    // Jotai calls store listeners during set, so the summary is already gone on the next line.
    store.set(clubId.atom, 9);
    expect(notifier.value).toBeNull();
  });
});

describe('shareToParentChat', () => {
  const share = vi.fn<(data: { text: string }) => Promise<void>>();
  const writeText = vi.fn<(text: string) => Promise<void>>();

  const withNavigator = () => {
    share.mockReset().mockResolvedValue(undefined);
    writeText.mockReset().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share, clipboard: { writeText } });
  };
  afterEach(() => vi.unstubAllGlobals());

  // The columns after the title are the link, the fake opener's answer, and whether the share
  // sheet is expected to take the text.
  it.each([
    ['an https chat', 'https://t.me/x', true, false],
    ['a chat that does not open', 'https://t.me/x', false, true],
    ['a script address', 'javascript:alert(1)', true, true],
  ])('with %s copies, tells and opens or shares', async (_, link, answer, shared) => {
    withNavigator();
    const opener = new FakeUrlOpener();
    opener.answer = answer;
    const said: string[] = [];
    await shareToParentChat(
      { mounted: () => true, snack: (t) => said.push(t), opener },
      link,
      'Итоги',
    );
    expect(writeText).toHaveBeenCalledWith('Итоги');
    // The coach is told once even when sharing follows, since the copy was announced before the
    // chat was tried.
    expect(said).toEqual([copiedForChatText]);
    expect(opener.opened).toEqual(shared ? [] : ['https://t.me/x']);
    expect(share).toHaveBeenCalledTimes(shared ? 1 : 0);
  });

  it('without a chat shares at once', async () => {
    withNavigator();
    const said: string[] = [];
    // The blank link trims to an empty string, which skips copying and opening. The share
    // succeeds, so the clipboard fallback and its message stay unused.
    await shareToParentChat({ mounted: () => true, snack: (t) => said.push(t) }, '  ', 'Итоги');
    expect(share).toHaveBeenCalledWith({ text: 'Итоги' });
    expect(writeText).not.toHaveBeenCalled();
    expect(said).toEqual([]);
  });
});
