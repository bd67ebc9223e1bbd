/*
 * Binds the meter form template, under `meter`, to documents of kind IMeter, with behaviour
 * inherited from EntityService.
 */
import { Injectable, Injector } from '@angular/core';

import { EntityService, FormTemplates } from './entity.service';
import { meterTemplate } from './field-templates';

@Injectable({ providedIn: 'root' })
export class MeterService extends EntityService {
  readonly templates: FormTemplates = { meter: meterTemplate };

  constructor(injector: Injector) {
    super('IMeter', injector);
  }
}
