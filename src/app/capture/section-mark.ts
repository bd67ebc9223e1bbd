import { Location } from '@angular/common';

/** Marks the section of the current screen to return to ("#meters"), without navigating. */
export function markSection(location: Location, section: string): void {
  const path = location.path(false).split('#')[0];
  location.replaceState(`${path}#${section}`);
}
