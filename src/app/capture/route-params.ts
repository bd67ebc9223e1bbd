import { ActivatedRoute } from '@angular/router';

/** The parameters of a route and of every route above it; the nearest one wins. */
export function routeParams(route: ActivatedRoute): Record<string, string> {
  return Object.assign({}, ...route.snapshot.pathFromRoot.map((snapshot) => snapshot.params));
}
