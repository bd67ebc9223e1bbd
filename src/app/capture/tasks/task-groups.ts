import { IDefect, IHandoverObject } from '../../core/models/documents';
import { EDefectAction } from '../../core/models/enums';
import { StoredDocument } from '../../core/store/document/document.actions';

export type TaskSegment = 'todo' | 'noFix' | 'fixed';

/** A handover object with its defects, in the order of the object's family. */
export interface TaskGroup {
  object: IHandoverObject;
  defects: IDefect[];
}

const segmentRules: Record<TaskSegment, (defect: IDefect) => boolean> = {
  todo: (defect) => defect.fixed !== true && defect.defectAction !== EDefectAction.None,
  noFix: (defect) => defect.fixed !== true && defect.defectAction === EDefectAction.None,
  fixed: (defect) => defect.fixed === true,
};

export function isTaskSegment(value: unknown): value is TaskSegment {
  return value === 'todo' || value === 'noFix' || value === 'fixed';
}

function indexBy(docs: readonly StoredDocument[], field: string): Map<unknown, StoredDocument[]> {
  const index = new Map<unknown, StoredDocument[]>();
  for (const doc of docs) {
    const key = doc[field];
    if (key === undefined || key === null) continue;
    const list = index.get(key);
    if (list) list.push(doc);
    else index.set(key, [doc]);
  }
  return index;
}

/**
 * One group per object, in document-list order: the object's own defects first, then those of
 * its rooms room by room, then those of the rooms' inventory items.
 */
export function taskGroups(docs: readonly StoredDocument[]): TaskGroup[] {
  const children = indexBy(docs, 'parentFk');
  const defectsOn = indexBy(
    docs.filter((doc) => doc.documentType === 'IDefect'),
    'objectFk',
  );
  return docs
    .filter((doc) => doc.documentType === 'IHandoverObject')
    .map((object) => {
      const rooms = children.get(object._id) ?? [];
      const family = [object, ...rooms, ...rooms.flatMap((room) => children.get(room._id) ?? [])];
      const defects = family.flatMap((member) => defectsOn.get(member._id) ?? []) as IDefect[];
      return { object: object as IHandoverObject, defects };
    });
}

/** Every group stays, each with only the defects of the segment. */
export function segmentGroups(groups: readonly TaskGroup[], segment: TaskSegment): TaskGroup[] {
  const rule = segmentRules[segment];
  return groups.map((group) => ({ object: group.object, defects: group.defects.filter(rule) }));
}

export function fixedToastText(count: number): string {
  return count === 1 ? '1 Mangel wurde behoben' : `${count} Mängel wurden behoben`;
}
