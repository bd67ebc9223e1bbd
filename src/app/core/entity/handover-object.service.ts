/*
 * Supplies the object form's template and names objects that have no name yet. `setDefaults` loads
 * the document by id and passes it to `setDefaultName`, which builds the name from the type's
 * label and the number of stored objects of that type, then dispatches the update.
 */
import { Injectable, Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { IHandoverObject } from '../models/documents';
import { lookupName, objectTypeNames } from '../models/enums';
import { UpdateDocument } from '../store/document/document.actions';
import { selectDocumentById, selectDocumentsByType } from '../store/document/document.selectors';
import { EntityService, FormTemplates } from './entity.service';
import { handoverObjectTemplate } from './field-templates';

@Injectable({ providedIn: 'root' })
export class HandoverObjectService extends EntityService {
  readonly templates: FormTemplates = { 'handover-object': handoverObjectTemplate };

  constructor(injector: Injector) {
    super('IHandoverObject', injector);
  }

  /** Gives an object without a name its default name ("Wohnung", "Wohnung2", ...). */
  async setDefaults(objectId: string): Promise<void> {
    const object = await firstValueFrom(this.store.select(selectDocumentById(objectId)));
    if (!object?._id) {
      return;
    }
    await this.setDefaultName(object as IHandoverObject);
  }

  async setDefaultName(object: IHandoverObject): Promise<void> {
    // Undefined, null and the empty text count as unnamed; anything else is kept.
    if (typeof object.name === 'string' ? object.name !== '' : object.name != null) {
      return;
    }
    const typeName = lookupName(object.type, objectTypeNames);
    if (!object.type || !typeName) {
      return;
    }
    const objects = await firstValueFrom(this.store.select(selectDocumentsByType('IHandoverObject')));
    // The count includes this object once it is stored: the first flat counts 1 and becomes
    // "Wohnung", the second counts 2 and becomes "Wohnung2".
    const sameType = objects.filter((other) => other['type'] === object.type).length;
    const name = sameType > 1 ? typeName + sameType : typeName;
    this.store.dispatch(new UpdateDocument({ ...object, name }));
  }
}
