import { IDefect, IInventory } from '../../core/models/documents';
import { StoredDocument } from '../../core/store/document/document.actions';

export interface RoomState {
  inventoryLine: string;
  defectText: string;
  defectColor: 'success' | 'danger';
}

const isOpenDefect = (doc: StoredDocument): boolean => doc.documentType === 'IDefect' && doc['fixed'] === false;

/**
 * The open defects of an object in the overview's order: the object's own, then those of the
 * documents kept on it (rooms, items), then those of the items of each of these.
 */
export function openDefectsOf(objectId: string, documents: readonly StoredDocument[]): IDefect[] {
  const children = documents.filter((doc) => doc['parentFk'] === objectId);
  const grandChildren = children.flatMap((child) => documents.filter((doc) => doc['parentFk'] === child._id));
  const owners = [objectId, ...children.map((doc) => doc._id), ...grandChildren.map((doc) => doc._id)];
  return owners.flatMap((ownerId) => documents.filter((doc) => isOpenDefect(doc) && doc['objectFk'] === ownerId)) as IDefect[];
}

export function defectCountText(count: number): string {
  if (count === 0) {
    return 'In Ordnung';
  }
  return count === 1 ? '1 Mangel' : `${count} Mängel`;
}

/** The inventory line and the defect badge of a room row. */
export function roomState(roomId: string, documents: readonly StoredDocument[]): RoomState {
  const items = documents.filter((doc) => doc.documentType === 'IInventory' && doc['parentFk'] === roomId) as IInventory[];
  const owners = new Set([roomId, ...items.map((item) => item._id)]);
  const open = documents.filter((doc) => isOpenDefect(doc) && owners.has(doc['objectFk'] as string)).length;
  return {
    inventoryLine: items.length > 0 ? 'Inventar: ' + items.map((item) => item.name ?? '').join(', ') : 'kein Inventar',
    defectText: defectCountText(open),
    defectColor: open === 0 ? 'success' : 'danger',
  };
}
