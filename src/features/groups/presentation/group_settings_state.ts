/*
 * Builds the form that the group settings start with and reduces a form to a string for
 * comparison. The starting signature is kept and later ones are compared with it, so a field left
 * out of the signature can change without counting as an edit.
 */
import type { Group } from '../data/group_model';
import { groupFeeInput } from '../domain/group_billing_labels';
import { feeStartOf } from './group_fee_form';
import {
  hydrateSchedule,
  mainBlockDefault,
  scheduleBlockSignature,
  secondBlockDefault,
} from '../domain/group_schedule_form';
import type { GroupForm } from './group_save';

// How the group settings form starts, and the signature that tells whether it was changed.

/** The form of a new group, or of the given group as stored. */
export function initialGroupForm(group: Group | null, clubRatingEnabled: boolean): GroupForm {
  if (group === null) {
    return {
      group: null,
      name: '',
      schedule: { main: mainBlockDefault, second: secondBlockDefault, secondOn: false },
      mode: null,
      texts: { fee: '', perLesson: '' },
      packageAbsence: false,
      grades: false,
      gradesTouched: false,
      attributeCodes: [],
      initialAttributeCodes: [],
      applyToOtherGroups: false,
      coachIds: [],
      initialCoachIds: [],
    };
  }
  const start = feeStartOf(group);
  const settings = group.billingSettings;
  // A stored package_grades wins, and only a literal true turns grades on. Without it, package
  // mode means off and other modes follow the club rating.
  const grades = Object.hasOwn(settings, 'package_grades')
    ? settings.package_grades === true
    : start.mode === 'package'
      ? false
      : clubRatingEnabled;
  const coachIds = group.coaches.map((coach) => coach.clubCoachId);
  // The group's own coach joins the list unless already there: coaches 4 and 7 with coachId 9 give
  // 4, 7, 9, while coachId 7 adds nothing.
  if (group.coachId !== null && !coachIds.includes(group.coachId)) coachIds.push(group.coachId);
  return {
    group,
    name: group.name,
    schedule: hydrateSchedule(group.schedule),
    mode: start.mode,
    texts: { fee: groupFeeInput(start.fee), perLesson: groupFeeInput(start.perLessonFee) },
    packageAbsence: settings.package_charge_absence === true,
    grades,
    gradesTouched: false,
    attributeCodes: [...group.studentAttributeCodes],
    initialAttributeCodes: [...group.studentAttributeCodes],
    applyToOtherGroups: false,
    coachIds,
    initialCoachIds: [...coachIds],
  };
}

/**
 * Compares without a locale, so the same codes sort alike on every device.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Eleven parts joined by "||"; equal signatures mean nothing the user sees was changed. */
export function formStateSignature(form: GroupForm): string {
  // Lists are copied and sorted, so coaches 12, 3 and 3, 12 both give "3,12". Edits to the second
  // schedule block do not count while it is off.
  const { schedule } = form;
  return [
    form.name,
    scheduleBlockSignature(schedule.main),
    schedule.secondOn ? scheduleBlockSignature(schedule.second) : 'off',
    form.mode ?? '',
    form.texts.fee,
    form.texts.perLesson,
    String(form.packageAbsence),
    String(form.grades),
    [...form.attributeCodes].sort(byCodeUnits).join(','),
    String(form.applyToOtherGroups),
    [...form.coachIds].sort((a, b) => a - b).join(','),
  ].join('||');
}
