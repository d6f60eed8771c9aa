/*
 * Runs the telemetry service against an in-memory fake and compares the records it leaves, in
 * order. The cases cover which parameters reach an event, how the user's role is attached, and
 * which calls survive a telemetry backend that was never initialized. Log lines go to an array
 * through the callback given to the service, so failures can be checked as text.
 */
import { describe, expect, it } from 'vitest';
import { FakeTelemetry } from '@/platform/telemetry';
import type { TelemetryRecord } from '@/platform/telemetry';
import { TelemetryService } from './telemetry_service';

/**
 * Initialization has to come first: on a fake that skipped it, switching collection on rejects, as
 * the last test shows.
 */
async function collecting() {
  const telemetry = new FakeTelemetry();
  await telemetry.initialize();
  await telemetry.setCollectionEnabled(true);
  const lines: string[] = [];
  return { telemetry, lines, service: new TelemetryService(telemetry, (line) => lines.push(line)) };
}

/**
 * The type guard narrows the record union to events, so `name` and `parameters` can be read; other
 * kinds of record are left out.
 */
const events = (telemetry: FakeTelemetry) =>
  telemetry
    .records()
    .filter((r): r is Extract<TelemetryRecord, { kind: 'event' }> => r.kind === 'event')
    .map((r) => [r.name, r.parameters]);

describe('TelemetryService', () => {
  it('logs the four journeys with only the values given', async () => {
    const { telemetry, service } = await collecting();
    // An empty role is left out of the event rather than sent as an empty string.
    await service.logAuthEvent('login_mobile', 'failure', { role: '', reason: 'exception' });
    await service.logOnboardingEvent('solo', 'solo_trainer');
    await service.logOnboardingEvent('', null);
    // False is a given value, unlike an empty string: it must arrive as "no", and the zero
    // `placedCount` below must arrive as 0. A plain truthiness filter would lose both.
    await service.logHelpEvent('help_search_performed', '', '', { hasResults: false });
    await service.logHelpEvent('help_article_feedback', 'club', 'coach', {
      articleId: 'a1',
      contextScreen: 'help_center',
      helpful: true,
    });
    await service.logPuzzleEvent('catalog_opened', 12);
    await service.logPuzzleEvent('piece_placed', 12, {
      puzzleId: 3,
      puzzleCode: 'fox',
      placedCount: 0,
      pieceCount: 9,
      correct: false,
    });
    expect(events(telemetry)).toEqual([
      ['auth_flow', { action: 'login_mobile', outcome: 'failure', reason: 'exception' }],
      ['onboarding_flow', { action: 'onboarding_dismissed', role: 'solo_trainer', mode: 'solo' }],
      ['onboarding_flow', { action: 'onboarding_dismissed' }],
      ['help_center', { action: 'help_search_performed', has_results: 'no' }],
      [
        'help_center',
        {
          action: 'help_article_feedback',
          article_id: 'a1',
          role: 'coach',
          mode: 'club',
          context_screen: 'help_center',
          helpful: 'yes',
        },
      ],
      ['puzzles_flow', { action: 'catalog_opened', child_profile_id: 12 }],
      [
        'puzzles_flow',
        {
          action: 'piece_placed',
          child_profile_id: 12,
          puzzle_id: 3,
          puzzle_code: 'fox',
          placed_count: 0,
          piece_count: 9,
          correct: 'no',
        },
      ],
    ]);
  });

  it('attaches the role only when there is one', async () => {
    const { telemetry, service } = await collecting();
    await service.setUserContext('', '42');
    expect(telemetry.records()).toEqual([
      { kind: 'userId', userId: '42' },
      { kind: 'crashUser', identifier: '42' },
    ]);
    await service.setUserContext('coach', '42');
    // The fake keeps adding to one list, so the two records of the first call are skipped.
    expect(telemetry.records().slice(2)).toEqual([
      { kind: 'userId', userId: '42' },
      { kind: 'userProperty', name: 'role', value: 'coach' },
      { kind: 'crashKey', key: 'role', value: 'coach' },
      { kind: 'crashUser', identifier: '42' },
    ]);
  });

  it('never fails its callers when telemetry is down, except the collection switch', async () => {
    const telemetry = new FakeTelemetry();
    const lines: string[] = [];
    // This fake is deliberately left uninitialized, so the calls below meet a failing backend.
    const service = new TelemetryService(telemetry, (line) => lines.push(line));
    await service.logHelpEvent('help_article_opened', 'club', 'owner');
    await service.logPuzzleEvent('entry_card_tap', 1, { puzzleId: 2, source: 'parent_dashboard' });
    await service.recordNonFatal(new Error('x'), undefined, 'login_mobile_failed');
    await service.setUserContext('coach', '1');
    await service.clearUserContext();
    // Five calls ran but only three leave a line: setting and clearing the user context fail
    // silently. Each line names the method and the error's type.
    expect(lines).toEqual([
      'TelemetryService.logHelpEvent failed: TelemetryNotInitializedError',
      'TelemetryService.logPuzzleEvent failed: TelemetryNotInitializedError',
      'TelemetryService.recordNonFatal failed: TelemetryNotInitializedError',
    ]);
    // The switch passes its failure on to the caller, while a service built with null telemetry
    // has nothing to switch and resolves.
    await expect(service.setCollectionEnabled()).rejects.toThrow('not initialized');
    await expect(new TelemetryService(null).setCollectionEnabled()).resolves.toBeUndefined();
  });
});
