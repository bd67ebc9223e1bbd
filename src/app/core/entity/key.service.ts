/*
 * Binds the key form template, under `key`, to documents of kind IKey, with behaviour inherited
 * from EntityService.
 */
import { Injectable, Injector } from '@angular/core';

import { EntityService, FormTemplates } from './entity.service';
import { keyTemplate } from './field-templates';

@Injectable({ providedIn: 'root' })
export class KeyService extends EntityService {
  readonly templates: FormTemplates = { key: keyTemplate };

  constructor(injector: Injector) {
    super('IKey', injector);
  }
}
