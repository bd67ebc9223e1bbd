/*
 * Ties the IDefect document type to one form template, which a form requests by the name 'defect'.
 */
import { Injectable, Injector } from '@angular/core';

import { EntityService, FormTemplates } from './entity.service';
import { defectTemplate } from './field-templates';

@Injectable({ providedIn: 'root' })
export class DefectService extends EntityService {
  readonly templates: FormTemplates = { defect: defectTemplate };

  constructor(injector: Injector) {
    super('IDefect', injector);
  }
}
