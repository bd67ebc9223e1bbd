/*
 * Binds the person form template, including its nested address form, to documents of kind IPerson,
 * on top of EntityService.
 */
import { Injectable, Injector } from '@angular/core';

import { EntityService, FormTemplates } from './entity.service';
import { personTemplate } from './field-templates';

@Injectable({ providedIn: 'root' })
export class PersonService extends EntityService {
  readonly templates: FormTemplates = { person: personTemplate };

  constructor(injector: Injector) {
    super('IPerson', injector);
  }
}
