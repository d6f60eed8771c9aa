/*
 * Reads the card's rules as tables: which face shows, who counts as a manager, and which button
 * the next step offers. Each visibility row copies a base input and changes the few fields that
 * matter, so the row's name explains the difference in the outcome.
 */
import { describe, expect, it } from 'vitest';
import { firstStepsFace, isFirstStepsManager, nextStep } from './first_steps_rules';
import type { FirstStepsInputs } from './first_steps_rules';

/**
 * A manager's club with everything loaded and nothing done yet, the plain checklist case.
 */
const owner: FirstStepsInputs = {
  clubId: 10,
  dismissed: false,
  forced: false,
  isManager: true,
  groupCount: 0,
  studentCount: 0,
  marked: false,
};
/**
 * The student count stays null on purpose: the coach branch never reads it, so an unloaded list
 * must not hide the card.
 */
const coach: FirstStepsInputs = { ...owner, isManager: false, studentCount: null };

describe('first-steps visibility', () => {
  // Four students still show the checklist and five hide it. A marked training with no students
  // gives "none" rather than "autoDismiss", so the card may return later. With forced set, a
  // finished checklist stays visible.
  it.each<[string, FirstStepsInputs, string]>([
    ['no club', { ...owner, clubId: null }, 'none'],
    ['the dismissed flag still loading', { ...owner, dismissed: null }, 'none'],
    ['dismissed', { ...owner, dismissed: true }, 'none'],
    ['groups still loading', { ...owner, groupCount: null }, 'none'],
    ["a manager's students still loading", { ...owner, studentCount: null }, 'none'],
    ['a fresh club', owner, 'checklist'],
    ['groups and three students', { ...owner, groupCount: 1, studentCount: 3 }, 'checklist'],
    ['all done', { ...owner, groupCount: 1, studentCount: 3, marked: true }, 'autoDismiss'],
    [
      'all done, shown again',
      { ...owner, groupCount: 1, studentCount: 3, marked: true, forced: true },
      'checklist',
    ],
    ['five students', { ...owner, groupCount: 1, studentCount: 5 }, 'none'],
    ['four students', { ...owner, groupCount: 1, studentCount: 4 }, 'checklist'],
    ['marked without students', { ...owner, groupCount: 1, marked: true }, 'none'],
    ['an invited coach', coach, 'invitedCoach'],
    ['an invited coach after a marked training', { ...coach, marked: true }, 'autoDismiss'],
  ])('%s', (_, inputs, face) => {
    expect(firstStepsFace(inputs)).toBe(face);
  });

  it('counts managers by membership, else by the account', () => {
    // A membership role settles the question alone: "coach" wins over an admin account. The
    // account counts just when the membership role is null.
    expect(isFirstStepsManager('coach', true, 'owner')).toBe(false);
    expect(isFirstStepsManager('admin', false, 'coach')).toBe(true);
    expect(isFirstStepsManager(null, false, 'admin')).toBe(true);
    expect(isFirstStepsManager(null, false, 'coach')).toBe(false);
  });

  // The rows follow the order of the steps, each one completing one more flag.
  it.each<[boolean, boolean, boolean, string]>([
    [false, false, false, 'Создать группу'],
    [true, false, false, 'Добавить ученика'],
    [true, true, false, 'Открыть журнал'],
    [true, true, true, 'Открыть справку'],
  ])('groups %s, students %s, marked %s: %s', (groups, students, marked, button) => {
    expect(nextStep(groups, students, marked).button).toBe(button);
  });
});
