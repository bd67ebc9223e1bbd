import { Location } from '@angular/common';

/** Puts the section to return to ("#meters") behind the current screen's address, without navigating. */
export function markSection(location: Location, section: string): void {
  location.replaceState(location.path(false) + '#' + section);
}
