/*
 * Ties the IAddress document type to one form template, which a form requests by the name
 * 'address'.
 */
import { Injectable, Injector } from '@angular/core';

import { EntityService, FormTemplates } from './entity.service';
import { addressTemplate } from './field-templates';

@Injectable({ providedIn: 'root' })
export class AddressService extends EntityService {
  readonly templates: FormTemplates = { address: addressTemplate };

  constructor(injector: Injector) {
    super('IAddress', injector);
  }
}
