export type ObjectFormMode = 'configuration' | 'confirmation' | 'edit' | 'protocol';

/** The flow an object form serves, read from the path it was opened under. */
export function objectFormMode(path: string): ObjectFormMode {
  if (path.includes('configure')) {
    return 'configuration';
  }
  if (path.includes('confirmation')) {
    return 'confirmation';
  }
  if (path.includes('edit')) {
    return 'edit';
  }
  return 'protocol';
}

/** The address a new object takes in place once it exists; "edit" and "protocol" share one. */
export function objectFormUrl(mode: ObjectFormMode, id: string): string {
  switch (mode) {
    case 'configuration':
      return '/handoverObject/configure/' + id;
    case 'confirmation':
      return '/handoverObject/confirmation/' + id;
    default:
      return '/handoverObject/' + id;
  }
}
