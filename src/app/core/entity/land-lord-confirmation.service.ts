/*
 * Binds the confirmation form template, under the hyphenated key `land-lord-confirmation`, to
 * documents of kind ILandLordConfirmation, on top of EntityService.
 */
import { Injectable, Injector } from '@angular/core';

import { EntityService, FormTemplates } from './entity.service';
import { landLordConfirmationTemplate } from './field-templates';

@Injectable({ providedIn: 'root' })
export class LandLordConfirmationService extends EntityService {
  readonly templates: FormTemplates = { 'land-lord-confirmation': landLordConfirmationTemplate };

  constructor(injector: Injector) {
    super('ILandLordConfirmation', injector);
  }
}
