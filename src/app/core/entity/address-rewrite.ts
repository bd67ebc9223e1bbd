import { Location } from '@angular/common';
import { Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter } from 'rxjs';

function withoutFragment(url: string): string {
  return url.split('#')[0];
}

/**
 * A form opened on ".../0" shows the id of the document it has just created without a navigation:
 * the screen stays and a reload opens the document instead of creating another one. The router and
 * the UI kit's page stack still know the screen by ".../0", and put that address back whenever they
 * return to the screen or undo a refused navigation; this puts the new address back each time.
 */
@Injectable({ providedIn: 'root' })
export class AddressRewrite {
  /** The router's address of a screen → the address it shows. */
  private readonly shownFor = new Map<string, string>();

  constructor(
    private readonly location: Location,
    private readonly router: Router,
  ) {
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError))
      .subscribe(() => this.restore());
  }

  /**
   * Shows `address` in place of the current screen's address. The answer takes the rewrite back;
   * call it when the screen is gone, so a later screen opened on the old address keeps it.
   */
  replace(address: string): () => void {
    const routerUrl = withoutFragment(this.router.url);
    this.shownFor.set(routerUrl, address);
    this.location.replaceState(address);
    return () => {
      if (this.shownFor.get(routerUrl) === address) {
        this.shownFor.delete(routerUrl);
      }
    };
  }

  /** The address the screen the router knows as `routerUrl` shows. */
  shown(routerUrl: string): string {
    const [path, fragment] = routerUrl.split('#');
    const shown = this.shownFor.get(path);
    if (!shown) {
      return routerUrl;
    }
    return fragment === undefined ? shown : `${shown}#${fragment}`;
  }

  private restore(): void {
    const shown = this.shownFor.get(withoutFragment(this.router.url));
    if (shown && this.location.path(false) !== shown) {
      this.location.replaceState(shown);
    }
  }
}
