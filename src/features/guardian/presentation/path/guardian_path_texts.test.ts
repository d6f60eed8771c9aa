/*
 * Checks the pure functions behind the guardian path with plain values and renders no component.
 * Cases that need a guardian state build it through journey, which lays a small JSON override over
 * a default and joins it with the shared twenty-form PATH, so the expected texts and step counts
 * follow from that one table. The drawing cases mostly pass numbers straight in.
 */
import { describe, expect, it } from 'vitest';
import type { PostSessionEvent } from '@/features/notifications/data/parent_feed_records';
import type { AchievementProgress } from '@/features/rewards/data/student_achievements';
import { GuardianJourneyViewData } from '../../domain/guardian_journey_presentation';
import { GuardianPath, GuardianSnapshot } from '../../domain/guardian_models';
import { tapSparkles } from '../widgets/guardian_living_figure';
import { guardianFigureScale, guardianMajorStage } from '../widgets/guardian_path_figure';
import { pawSize, pawsPerRow } from '../widgets/guardian_paw_track';
import { chapterLine, chapterStepKind } from './guardian_active_chapter';
import { nearestMedalEntries } from './guardian_energy_sources';
import { heroLayout, stagePawTexts } from './guardian_path_hero';
import { mapNodeLook } from './guardian_path_map';
import { heroPhraseEvent } from './guardian_path_view';

/**
 * Entry i of thresholds is the energy for form i + 1, so form 6 needs 385 and form 7 needs 485.
 * The major indexes are 1-based form numbers that bound the chapters; changing either list shifts
 * values expected below.
 */
const PATH = GuardianPath.fromJson({
  target_energy: 2000,
  thresholds: [
    0, 55, 120, 200, 290, 385, 485, 585, 690, 795, 900, 1005, 1110, 1220, 1335, 1455, 1580, 1710,
    1850, 2000,
  ],
  major_state_indexes: [1, 4, 7, 10, 13, 16, 20],
});

/**
 * The override is spread last, so form 5 holds unless a case passes its own current_state.
 */
const journey = (json: Record<string, unknown>) =>
  GuardianJourneyViewData.from(GuardianSnapshot.fromJson({ current_state: 5, ...json }), PATH);

/**
 * Expiry lies an hour after the call, so the event has not run out when a test uses it and the
 * message is what differs between cases.
 */
const event = (message: string): PostSessionEvent => ({
  id: 1,
  studentId: 1001,
  sessionId: 77,
  title: 'Тренировка',
  message,
  expiresAt: new Date(Date.now() + 3_600_000),
});

describe('hero', () => {
  // Text scale counts as well as width: 400 is roomy at scale 1 with a 208 figure, but compact at
  // 1.3 with a 232 one.
  it.each([
    [350, 1, true, 232],
    [300, 1, true, 204],
    [400, 1, false, 208],
    [600, 1, false, 252],
    [400, 1.3, true, 232],
  ])('at width %d and text scale %d the figure is compact %s, %d wide', (w, scale, c, size) => {
    const layout = heroLayout(w, scale);
    expect(layout.compact).toBe(c);
    expect(layout.figure).toBeCloseTo(size, 6);
  });

  it('tells the stage by completion, readiness and the paws', () => {
    expect(stagePawTexts(journey({ current_state: 20 }))).toMatchObject({
      headline: '20/20 · все формы',
      caption: 'Путь Хранителя пройден полностью',
      chip: null,
    });
    expect(stagePawTexts(journey({ can_open_next: true, stage_bonus_percent: 10 }))).toMatchObject({
      headline: 'Готово! · шаг 5/20',
      caption: 'Готово к превращению · бонус медалей +10%',
      chip: null,
    });
    const walking = stagePawTexts(
      journey({ stage_visits_total: 4, stage_visits_done: 1, visits_remaining: 3 }),
    );
    expect(walking).toMatchObject({ headline: 'Шаг 5/20', chip: '1/4' });
    expect(walking.label).toBe('Шаг 5 из 20. Пройдено 1 из 4 тренировок этапа. Ещё 3 тренировки');
  });

  it('lets a known training mood speak before the path moments', () => {
    const ready = journey({ can_open_next: true });
    expect(heroPhraseEvent(ready, null, null)).toBe('energyReadyWaiting');
    expect(heroPhraseEvent(journey({ current_state: 20 }), null, null)).toBe('completedJourney');
    // A message without a mood leaves the choice to the path, as if no event had come; the next
    // case adds a mood and it outranks readiness.
    expect(heroPhraseEvent(ready, null, event('Просто тренировка'))).toBe('energyReadyWaiting');
    expect(heroPhraseEvent(ready, null, event('Настроение: 🚀 Прорыв'))).toBe(
      'postSessionBreakthrough',
    );
    const summary = { available: true, giftAvailable: false, availableTokens: 2 } as never;
    expect(heroPhraseEvent(journey({}), summary, null)).toBe('puzzleTokenReady');
    expect(heroPhraseEvent(journey({}), null, null)).toBe('idleMotivation');
  });
});

describe('chapter and energy', () => {
  it('reads the chapter line, in the last chapter too', () => {
    // Form 5 lies in the chapter from form 4 to form 7, both ends counted, so it is step 2 of 4.
    // Form 17 is likewise second of the five forms 16 to 20.
    expect(chapterLine(journey({}))).toBe('Первый облик · шаг 2 из 4 до Сила движения');
    expect(chapterLine(journey({ current_state: 17 }))).toBe(
      'Мастер пути · шаг 2 из 5 до Полная форма',
    );
    expect(chapterLine(journey({ current_state: 20 }))).toBe('Полная форма · финальная глава');
  });

  it('splits the forms ahead by what is already earned', () => {
    const states = journey({ earned_state: 6 }).chapter.states;
    expect(states.map((s) => chapterStepKind(s, 6))).toEqual([
      'opened',
      'current',
      'earned',
      'ahead',
    ]);
  });

  it('shows the two medals furthest along', () => {
    const entry = (category: string, percentage: number, next: number | null) =>
      ({
        category,
        current: 1,
        nextThreshold: next,
        nextId: null,
        percentage,
      }) as AchievementProgress;
    // Entry d has the highest share but no next threshold, so it drops out and a at 0.9 and c at
    // 0.6 remain.
    expect(
      nearestMedalEntries([
        entry('a', 0.9, 10),
        entry('b', 0.2, 10),
        entry('c', 0.6, 10),
        entry('d', 0.95, null),
      ]).map((e) => e.category),
    ).toEqual(['a', 'c']);
  });
});

describe('drawings', () => {
  it('marks the forms ahead whose energy is reached in gold', () => {
    // The states array is zero-based: index 5 is form 6, whose 385 is within 400, while index 6 is
    // form 7, whose 485 is not.
    const j = journey({ energy_total: 400 });
    expect(mapNodeLook(j.states[5]!, 400)).toMatchObject({ fill: '#FFF8E6', icon: null });
    expect(mapNodeLook(j.states[6]!, 400)).toMatchObject({ fill: '#F8FAFC', icon: 'lock' });
    expect(mapNodeLook(j.states[3]!, 400)).toMatchObject({ icon: 'check', iconSize: 19 });
    expect(mapNodeLook(j.states[4]!, 400)).toMatchObject({ icon: 'sparkles', iconSize: 11 });
  });

  // A form takes the position of the last major form at or below it: 19 falls under 16, position
  // 5. Forms 0 and 25 lie outside the path and take the nearest stage.
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [19, 5],
    [20, 6],
    [25, 6],
  ])('form %d is major stage %d', (form, stage) => {
    expect(guardianMajorStage(form)).toBe(stage);
  });

  it('scales the figure from 0.7544 to 0.988', () => {
    expect(guardianFigureScale(0, 0)).toBeCloseTo(0.7544, 6);
    expect(guardianFigureScale(6, 1)).toBeCloseTo(0.988, 6);
  });

  it('draws the tap sparkles only while the bounce runs', () => {
    expect(tapSparkles(0, 100, 100)).toEqual([]);
    expect(tapSparkles(1, 100, 100)).toEqual([]);
    // The box is 100 by 200, so its centre is (50, 100). The first sparkle sits 41 away, up and to
    // the right since y grows downward, and the next has two thirds of its radius.
    const half = tapSparkles(0.5, 100, 200);
    expect(half).toHaveLength(8);
    expect(Math.hypot(half[0]!.x - 50, half[0]!.y - 100)).toBeCloseTo(41, 6);
    expect(half[0]!.x).toBeGreaterThan(50);
    expect(half[0]!.y).toBeLessThan(100);
    expect(half[0]!.radius).toBeCloseTo(2.94, 6);
    expect(half[1]!.radius).toBeCloseTo(1.96, 6);
  });

  it('sizes and wraps the paws', () => {
    expect([4, 5, 7].map((n) => pawSize(n, false))).toEqual([28, 25, 23]);
    expect([4, 5, 7].map((n) => pawSize(n, true))).toEqual([22, 20, 19]);
    expect(pawsPerRow(6)).toBe(6);
    expect(pawsPerRow(9)).toBe(5);
  });
});
