import { Component, Input } from '@angular/core';
import { FormGroup } from '@angular/forms';

import { salutationNames } from '../../../core/models/enums';

/** Salutation, title, names and company of a person form, in the person or the owner form. */
@Component({
  selector: 'ko-person-name-fields',
  standalone: false,
  templateUrl: './person-name-fields.component.html',
})
export class PersonNameFields {
  @Input({ required: true }) group!: FormGroup;
  /** The short form shows the names alone. */
  @Input() namesOnly = false;
  /** Marks the names as required in their labels. */
  @Input() markRequired = false;

  readonly salutations = salutationNames;
  readonly compareWith = (a: unknown, b: unknown): boolean => a === b;
}
