/*
 * Checks the pure functions behind the task list on small hand-made documents, without Angular or
 * a store. Grouping is tested for the order within a family and for objects without defects, the
 * segment rules for which defects pass, and the toast text for singular and plural.
 */
import { StoredDocument } from '../../core/store/document/document.actions';
import { fixedToastText, segmentGroups, taskGroups } from './task-groups';

const doc = (id: string, documentType: string, fields: Record<string, unknown> = {}): StoredDocument => ({
  _id: id,
  documentType,
  ...fields,
});
const defect = (id: string, objectFk: string, fields: Record<string, unknown> = {}) =>
  doc(id, 'IDefect', { objectFk, defectAction: 'ToFixByRenter', fixed: false, ...fields });

describe('task groups', () => {
  it('orders an object\'s defects by family: the object, its rooms room by room, then their items', () => {
    // Mixed on purpose: the item's defect comes first and the one on the flat near the end, so the
    // expected order can only come from the family.
    const docs = [
      defect('on-item-1', 'item-1'),
      doc('flat', 'IHandoverObject'),
      defect('on-room-2', 'room-2'),
      doc('room-1', 'IRoom', { parentFk: 'flat' }),
      doc('item-1', 'IInventory', { parentFk: 'room-1' }),
      doc('room-2', 'IRoom', { parentFk: 'flat' }),
      doc('item-2', 'IInventory', { parentFk: 'room-2' }),
      defect('on-item-2', 'item-2'),
      defect('on-room-1', 'room-1'),
      defect('on-flat', 'flat'),
      defect('elsewhere', 'someone-elses-room'),
    ];
    const [group] = taskGroups(docs);
    expect(group.object._id).toBe('flat');
    // Both rooms come before any item, so on-room-2 precedes on-item-1. "elsewhere" hangs on a
    // room that is not among the documents and therefore lands in no group.
    expect(group.defects.map((entry) => entry._id)).toEqual(['on-flat', 'on-room-1', 'on-room-2', 'on-item-1', 'on-item-2']);
  });

  it('gives every object a group, also without defects, and none without objects', () => {
    expect(taskGroups([doc('a', 'IHandoverObject'), doc('b', 'IHandoverObject')]).map((group) => group.defects)).toEqual([[], []]);
    expect(taskGroups([defect('d', 'gone')])).toEqual([]);
  });

  it.each([
    ['todo', ['open-with-measure']],
    ['noFix', ['stock-only', 'absent-fixed']],
    ['fixed', ['done']],
  ] as const)('puts into "%s" the right defects', (segment, expected) => {
    // "absent-fixed" has no value for fixed. Only true counts as fixed, so it belongs with the
    // open ones, and its action None puts it under "noFix".
    const groups = taskGroups([
      doc('flat', 'IHandoverObject'),
      defect('open-with-measure', 'flat'),
      defect('stock-only', 'flat', { defectAction: 'None' }),
      defect('absent-fixed', 'flat', { defectAction: 'None', fixed: undefined }),
      defect('done', 'flat', { fixed: true }),
    ]);
    expect(segmentGroups(groups, segment)[0].defects.map((entry) => entry._id)).toEqual(expected);
  });

  it.each([
    [1, '1 Mangel wurde behoben'],
    [2, '2 Mängel wurden behoben'],
  ])('says how many were fixed (%i)', (count, text) => {
    expect(fixedToastText(count)).toBe(text);
  });
});
