/*
 * Binds the inventory form template, under the key `inventory`, to documents of kind IInventory;
 * EntityService supplies the rest.
 */
import { Injectable, Injector } from '@angular/core';

import { EntityService, FormTemplates } from './entity.service';
import { inventoryTemplate } from './field-templates';

@Injectable({ providedIn: 'root' })
export class InventoryService extends EntityService {
  readonly templates: FormTemplates = { inventory: inventoryTemplate };

  constructor(injector: Injector) {
    super('IInventory', injector);
  }
}
