/*
 * Describes entity forms as plain data: each template lists field names, some with Angular control
 * options, and the `field` helper builds every entry. Services such as RoomService expose a
 * template under a key in their `templates` map. The person and object templates also nest an
 * address form under `children`.
 */
import { Validators } from '@angular/forms';

import { FieldEntry, FieldOptions, FormTemplate } from './entity.service';

/**
 * These three option objects are shared by reference between many fields, so changing one at run
 * time would change every field that uses it.
 */
const onChange: FieldOptions = { updateOn: 'change' };
const required: FieldOptions = { validators: [Validators.required] };
const requiredOnChange: FieldOptions = { validators: [Validators.required], updateOn: 'change' };

/**
 * Leaves the options key out entirely when none are given: field('name') yields { name: 'name' },
 * not an entry with an undefined key.
 */
function field(name: string, abstractControlOptions?: FieldOptions): FieldEntry {
  return abstractControlOptions ? { name, abstractControlOptions } : { name };
}

export const roomTemplate: FormTemplate = {
  fields: [field('type', onChange), field('name')],
};

export const defectTemplate: FormTemplate = {
  fields: [
    field('description', required),
    field('defectAction', requiredOnChange),
    field('costBearer', onChange),
    field('fixed', onChange),
    field('objectFk', onChange),
  ],
};

export const keyTemplate: FormTemplate = {
  fields: [field('name', requiredOnChange), field('count', required), field('number'), field('displayName')],
};

export const meterTemplate: FormTemplate = {
  fields: [
    field('type', requiredOnChange),
    field('number'),
    field('count'),
    field('readingDate'),
    field('roomName', onChange),
    field('dueDateValue'),
  ],
};

export const inventoryTemplate: FormTemplate = {
  fields: [
    field('name', required),
    field('parentFk', onChange),
    field('productName'),
    field('manualLink'),
    field('purchaseDate', onChange),
    field('warrantyPeriod', onChange),
  ],
};

export const addressTemplate: FormTemplate = {
  fields: [field('street'), field('houseNumber'), field('postalCode'), field('city'), field('country')],
};

/** Hosts embed the address form; each gets its own copy so no host can change another's. */
function addressChild(): Record<string, FormTemplate> {
  // The spread copies one level deep. That is enough while address fields carry no options; an
  // options object added there would still be shared between the hosts.
  return { address: { fields: addressTemplate.fields.map((entry) => ({ ...entry })) } };
}

export const personTemplate: FormTemplate = {
  fields: [
    field('legalPerson'),
    field('companyName'),
    field('salutation', onChange),
    field('title'),
    field('firstName', required),
    field('lastName', required),
    field('addressFk'),
    field('eMail'),
    field('phoneNumber'),
    field('role', requiredOnChange),
  ],
  children: addressChild(),
};

export const handoverTemplate: FormTemplate = {
  fields: [field('cause', requiredOnChange), field('creator', requiredOnChange)],
};

export const handoverObjectTemplate: FormTemplate = {
  fields: [field('name'), field('type', requiredOnChange), field('addressFk')],
  children: addressChild(),
};

export const landLordConfirmationTemplate: FormTemplate = {
  fields: [field('moveInDate', onChange)],
};
