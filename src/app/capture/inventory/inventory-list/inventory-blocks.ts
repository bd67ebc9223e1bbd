import { IInventory, IRoom } from '../../../core/models/documents';
import { StoredDocument } from '../../../core/store/document/document.actions';

export interface InventoryWithDefectCount {
  inventory: IInventory;
  defectCount: number;
}

export interface RoomBlock {
  room: IRoom;
  inventoryWithDefectCount: InventoryWithDefectCount[];
}

/** The rooms of an object (or the one room asked for), each with its items and their open defects. */
export function inventoryBlocks(docs: readonly StoredDocument[], handoverObjectId: string | undefined, roomId?: string): RoomBlock[] {
  const openDefects = new Map<unknown, number>();
  for (const doc of docs) {
    if (doc.documentType === 'IDefect' && doc['fixed'] !== true) {
      openDefects.set(doc['objectFk'], (openDefects.get(doc['objectFk']) ?? 0) + 1);
    }
  }
  return docs
    .filter((doc) => doc.documentType === 'IRoom' && doc['parentFk'] === handoverObjectId && (!roomId || doc._id === roomId))
    .map((room) => ({
      room: room as IRoom,
      inventoryWithDefectCount: docs
        .filter((doc) => doc.documentType === 'IInventory' && doc['parentFk'] === room._id)
        .map((inventory) => ({ inventory: inventory as IInventory, defectCount: openDefects.get(inventory._id) ?? 0 })),
    }));
}

/** The badge of an item or a room: "In Ordnung " without open defects, else their number. */
export function defectCountText(count: number): string {
  if (count < 1) {
    return 'In Ordnung ';
  }
  return `${count} ${count === 1 ? 'Mangel' : 'Mängel'}`;
}
