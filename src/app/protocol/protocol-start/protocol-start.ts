import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';

import { IHandover } from '../../core/models/documents';
import { DeleteDocument } from '../../core/store/document/document.actions';
import { selectDocumentById } from '../../core/store/document/document.selectors';
import { readNow } from '../../core/store/read-now';
import type { ProtocolStartDraft } from './protocol-start.modal';

/**
 * Opens the protocol start card for an object; its hosts (the object selector and the object
 * form) use only this. A tap beside the card deletes the draft this card made, never another one,
 * and only while its start is still unconfirmed.
 */
export async function openProtocolStart(modalCtrl: ModalController, store: Store, handoverObjectId: string): Promise<void> {
  const { ProtocolStartModal } = await import('./protocol-start.module');
  const draft: ProtocolStartDraft = {};
  const modal = await modalCtrl.create({
    component: ProtocolStartModal,
    cssClass: 'cardModalWrapper',
    backdropDismiss: true,
    componentProps: { handoverObjectId, draft },
  });
  void modal.onWillDismiss().then(({ role }) => {
    if (role !== 'backdrop' || !draft.id) {
      return;
    }
    const handover = readNow(store, selectDocumentById(draft.id)) as IHandover | null;
    if (handover?._id && handover.toDelete === true) {
      store.dispatch(new DeleteDocument(draft.id));
    }
  });
  await modal.present();
}
