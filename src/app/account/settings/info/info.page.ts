/*
 * Shows the help tree level by level, keeping the list on display and the path to it in two
 * subjects. Going down appends to the path; going back reads the list from what remains of it.
 */
import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';

import { HELP_ENTRIES, HelpEntry, isBranch } from './help-entries';

/** The help guide, one level of its tree at a time. */
@Component({
  selector: 'ko-info-page',
  standalone: false,
  templateUrl: './info.page.html',
  styleUrls: ['./info.page.scss'],
})
export class InfoPage {
  readonly entries = HELP_ENTRIES;
  readonly entries$ = new BehaviorSubject<HelpEntry[]>(HELP_ENTRIES);
  /** The branches opened so far, outermost first. */
  readonly parent$ = new BehaviorSubject<HelpEntry[]>([]);
  /**
   * Makes the imported function reachable for the template, which sees only members of the class.
   */
  readonly isBranch = isBranch;

  constructor() {
    addIcons({ arrowBack });
  }

  changeEntries(entry: HelpEntry): void {
    if (!isBranch(entry)) {
      return;
    }
    this.parent$.next([...this.parent$.value, entry]);
    this.entries$.next(entry.children!);
  }

  changeToParentEntry(): void {
    // Works on a copy, so the array last emitted stays unchanged.
    const parents = this.parent$.value.slice();
    if (!parents.pop()) {
      return;
    }
    // With Mieter and Fristen's topic open, one step back leaves Mieter and shows its children;
    // the next leaves nothing and shows the root.
    this.entries$.next(parents.length ? parents[parents.length - 1].children! : this.entries);
    this.parent$.next(parents);
  }
}
