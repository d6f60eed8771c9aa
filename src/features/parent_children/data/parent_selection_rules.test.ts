/*
 * Checks the pure rules that read, store, choose and repair a parent's selection of child and
 * membership. Children are built through ParentChild.fromJson, so the rules run on parsed objects,
 * while selections are built directly as hydrated values. Text parsing comes first, then the
 * choice of child and membership, and last the reconciling step that combines both choices over a
 * whole list.
 */
import { describe, expect, it } from 'vitest';
import { ParentChild } from './parent_child';
import {
  ParentSelection,
  chooseChild,
  parseStoredSelection,
  reconciledSelection,
  resolveParentMembership,
} from './parent_selection_rules';

/**
 * Ids after the first become memberships in the given order; kid(2) has none, which makes
 * chooseChild pass over it while another child has one.
 */
const kid = (id: number, ...studentIds: number[]) =>
  ParentChild.fromJson({ id, memberships: studentIds.map((student_id) => ({ student_id })) });

const selection = (
  childProfileId: number | null,
  memberships: [number, number][] = [],
): ParentSelection => ({ childProfileId, memberships: new Map(memberships), hydrated: true });

// A null in the last column means the whole text is rejected; an empty array means a valid
// selection that remembers nothing.
describe('parent selection rules', () => {
  it.each<[string, string | null, number | null, [number, number][] | null]>([
    ['nothing stored', null, null, null],
    ['an empty text', '', null, null],
    [
      'a number and a digit text',
      '{"child_profile_id":7,"memberships":{"7":1201,"9":"1305"}}',
      7,
      [
        [7, 1201],
        [9, 1305],
      ],
    ],
    [
      'a fraction and a word dropped, the rest kept',
      '{"child_profile_id":"7","memberships":{"7":1201.5,"8":"x","9":1305}}',
      7,
      [[9, 1305]],
    ],
    ['a null child', '{"child_profile_id":null,"memberships":{"7":1201}}', null, [[7, 1201]]],
    ['no child key', '{"memberships":{}}', null, []],
    ['a list', '[1,2]', null, null],
    ['not JSON', '{child', null, null],
  ])('reads a stored selection: %s', (_case, text, child, memberships) => {
    const parsed = parseStoredSelection(text);
    if (memberships === null) expect(parsed).toBeNull();
    else
      expect(parsed).toEqual({
        childProfileId: child,
        memberships: new Map(memberships),
        hydrated: true,
      });
  });

  it('stores and reads back its form', () => {
    const stored = ParentSelection.toJson(selection(17, [[17, 905]]));
    expect(stored).toEqual({ child_profile_id: 17, memberships: { '17': 905 } });
    expect(parseStoredSelection(JSON.stringify(stored))).toEqual(selection(17, [[17, 905]]));
    // Only the pair "4":"7" survives: "x" is no integer text and 1.5 is no integer.
    expect(
      parseStoredSelection('{"child_profile_id":"4","memberships":{"4":"7","x":1,"5":1.5}}'),
    ).toEqual(selection(4, [[4, 7]]));
    expect(parseStoredSelection('[1]')).toBeNull();
    expect(parseStoredSelection('')).toBeNull();
    expect(parseStoredSelection('{oops')).toBeNull();
  });

  it.each<[string, ParentChild[], number | null, number | null]>([
    ['the chosen child', [kid(1, 11), kid(2, 21)], 2, 2],
    ['a stale id: the first with a membership', [kid(1), kid(2, 21)], 9, 2],
    ['the chosen child lost its memberships', [kid(1, 11), kid(2)], 2, 1],
    ['nobody has a membership: the first', [kid(1), kid(2)], 2, 1],
    ['an empty list', [], 1, null],
  ])('chooseChild: %s', (_case, children, chosen, expected) => {
    // Fallback is on here, so two children without memberships still give the first one, id 1,
    // although 2 was chosen.
    expect(chooseChild(children, selection(chosen), true)?.id ?? null).toBe(expected);
  });

  it('resolves none when no child has a membership', () => {
    expect(resolveParentMembership([kid(1), kid(2)], selection(1))).toBeNull();
    expect(resolveParentMembership([kid(1, 11, 12)], selection(1, [[1, 12]]))?.studentId).toBe(12);
  });

  it('reconciles stale choices and reports no change as null', () => {
    const children = [kid(1, 11, 12), kid(2), kid(3, 31)];
    // Child 9 is not listed, so child 1 is selected. Its remembered 99 is not among 11 and 12 and
    // becomes 11; child 2 loses its entry, child 3 gains 31, and the entry of unlisted child 7
    // stays.
    expect(
      reconciledSelection(
        children,
        selection(9, [
          [1, 99],
          [2, 5],
          [7, 70],
        ]),
      ),
    ).toEqual(
      selection(1, [
        [1, 11],
        [7, 70],
        [3, 31],
      ]),
    );
    const settled = selection(1, [
      [1, 12],
      [3, 31],
    ]);
    expect(reconciledSelection(children, settled)).toBeNull();
    // An empty list ends the rule before anything is compared, so remembered ids are not dropped
    // while there are no children.
    expect(reconciledSelection([], settled)).toBeNull();
    expect(reconciledSelection(children, { ...settled, hydrated: false })).toBeNull();
  });
});
