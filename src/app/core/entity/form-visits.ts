import { Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Screens a form may be left for without ending its visit: the photos belong to the form. */
const VISIT_KEEPING_PATHS = ['/camera', '/picture'];

/**
 * Documents that a form's visit created. A form left only for the camera or the picture viewer is
 * often built anew on return; it still counts as the visit that created its document, so
 * "Änderungen verwerfen" may delete it. Any other navigation that does not lead back to the
 * document's own address ends the visit.
 */
@Injectable({ providedIn: 'root' })
export class FormVisits {
  private readonly created = new Set<string>();

  constructor(router: Router) {
    router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.navigated(event.urlAfterRedirects));
  }

  markCreated(id: string): void {
    this.created.add(id);
  }

  wasCreatedInVisit(id: string): boolean {
    return this.created.has(id);
  }

  private navigated(url: string): void {
    const path = url.split(/[?#]/)[0];
    if (VISIT_KEEPING_PATHS.some((prefix) => path.startsWith(prefix))) {
      return;
    }
    for (const id of [...this.created]) {
      if (!path.endsWith('/' + id)) {
        this.created.delete(id);
      }
    }
  }
}
