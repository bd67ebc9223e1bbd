import { Injector } from '@angular/core';
import { ValidatorFn } from '@angular/forms';
import { Store } from '@ngrx/store';

import { UserDatabaseService } from '../database/user-database.service';
import { UserDocumentType } from '../models/documents';

export interface FieldOptions {
  validators?: ValidatorFn[];
  /** "change" saves on every change; without it the field is saved when it loses focus. */
  updateOn?: 'change' | 'blur';
}

export interface FieldEntry {
  /** The document field, also the name of its form control. */
  name: string;
  abstractControlOptions?: FieldOptions;
}

export interface FormTemplate {
  fields: FieldEntry[];
  /** Sub-forms a form of this template embeds; each is an entity form of its own. */
  children?: Record<string, FormTemplate>;
}

export type FormTemplates = Record<string, FormTemplate>;

/** Base of the app-wide services that name a document kind and the field templates of its forms. */
export abstract class EntityService {
  abstract readonly templates: FormTemplates;
  readonly store: Store;

  constructor(
    readonly documentType: UserDocumentType,
    readonly AppInjector: Injector,
  ) {
    this.store = AppInjector.get(Store);
  }

  /** Taken when first asked for: the database service needs services that need this one. */
  get userDatabaseService(): UserDatabaseService {
    return this.AppInjector.get(UserDatabaseService);
  }

  template(name: string): FormTemplate {
    const template = this.templates[name];
    if (!template) {
      throw new Error(`${this.constructor.name} has no template "${name}"`);
    }
    return template;
  }
}
