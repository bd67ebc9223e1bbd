import { ActivatedRoute } from '@angular/router';

/** The route's parameters from every level, so a screen inside a group also sees the group's. */
export function routeParams(route: ActivatedRoute): Record<string, string> {
  return Object.assign({}, ...route.snapshot.pathFromRoot.map((level) => level.params));
}
