import { ActivatedRouteSnapshot } from '@angular/router';

/** The path a screen was opened under, from the root, without query or fragment. */
export function routePath(snapshot: ActivatedRouteSnapshot): string {
  return snapshot.pathFromRoot.flatMap((level) => level.url.map((segment) => segment.path)).join('/');
}
