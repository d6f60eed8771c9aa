/*
 * Checks how a picked reason and typed text combine into one comment, and how the second reason's
 * wording follows the Terms mode.
 */
import { describe, expect, it } from 'vitest';
import { Terms } from '@/core/club_scope/terms';
import { absenceReasonsFor, buildAbsenceComment } from './absence_reason_dialog';

describe('the absence comment', () => {
  it.each([
    [null, '', null],
    ['Другое', '', 'Другое'],
    ['Другое', ' Соревнования ', 'Соревнования'],
    ['Заболел', '  температура ', 'Заболел: температура'],
    ['Заболел', '   ', 'Заболел'],
    [null, 'Уехал', 'Уехал'],
  ])('%s with %j gives %j', (reason, text, comment) => {
    // Blank text counts as none: 'Заболел' with three spaces stays 'Заболел', without a trailing
    // colon.
    expect(buildAbsenceComment(reason, text)).toBe(comment);
  });

  it('words the student’s fault by the club’s mode', () => {
    expect(absenceReasonsFor(Terms.of(false))[1]).toBe('Вина ученика');
    expect(absenceReasonsFor(Terms.of(true))[1]).toBe('Вина клиента');
  });
});
