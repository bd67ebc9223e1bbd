/*
 * Shows inventory items grouped by room and starts opening, adding and deleting them. The inputs
 * and the stored documents are combined into one stream of blocks, so a change on either side
 * recalculates the list. Deleting only dispatches an action; the row disappears when the store
 * reports the new documents.
 */
import { Component, Input, OnChanges } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, map, Observable } from 'rxjs';

import { DeleteDocument } from '../../../core/store/document/document.actions';
import { selectDocuments } from '../../../core/store/document/document.selectors';
import { defectCountText, inventoryBlocks, RoomBlock } from './inventory-blocks';

/** The inventory items of one room, or of every room of an object, with their open defects. */
@Component({
  selector: 'ko-inventory-list',
  standalone: false,
  templateUrl: './inventory-list.component.html',
})
export class InventoryList implements OnChanges {
  @Input() handoverObjectId?: string;
  /**
   * Left out, the list covers the rooms of the whole object.
   */
  @Input() roomId?: string;

  readonly defectCountText = defectCountText;
  readonly blocks$: Observable<RoomBlock[]>;
  /**
   * Starts with an empty object because combineLatest emits nothing until both sources have a
   * value.
   */
  private readonly inputs$ = new BehaviorSubject<{ handoverObjectId?: string; roomId?: string }>({});

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
  ) {
    addIcons({ trash });
    this.blocks$ = combineLatest([store.select(selectDocuments), this.inputs$]).pipe(
      map(([docs, { handoverObjectId, roomId }]) => inventoryBlocks(docs, handoverObjectId, roomId)),
    );
  }

  /**
   * The inputs are plain fields the stream cannot observe, so changes are pushed here. Both ids
   * travel in one object, which avoids a block list built from a new object and an old room.
   */
  ngOnChanges(): void {
    this.inputs$.next({ handoverObjectId: this.handoverObjectId, roomId: this.roomId });
  }

  goToInventory(id: string | undefined): void {
    // The route names the room only if the list was opened for one; otherwise the item is opened
    // directly under the object.
    const target = this.roomId
      ? ['handoverObject', this.handoverObjectId, 'room', 'fotos', this.roomId, 'inventory', id]
      : ['handoverObject', this.handoverObjectId, 'inventory', id];
    void this.navCtrl.navigateRoot(target, { animated: true });
  }

  deleteInventory(id: string | undefined): void {
    if (id) {
      this.store.dispatch(new DeleteDocument(id));
    }
  }

  /**
   * The room is an argument because this.roomId is unset when the list shows a whole object. The
   * id '0' opens the form for a new item, which takes this room as its parent.
   */
  addInventory(roomId: string | undefined): void {
    void this.navCtrl.navigateRoot(['handoverObject', this.handoverObjectId, 'room', 'pictures', roomId, 'inventory', '0'], {
      animated: true,
    });
  }
}
