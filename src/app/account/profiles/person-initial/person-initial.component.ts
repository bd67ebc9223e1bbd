import { AfterViewInit, Component, Input, OnChanges } from '@angular/core';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';
import { distinctUntilChanged, map, Observable, of } from 'rxjs';

import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';

export type InitialsMode = 'primary' | 'secondary';

interface Named {
  firstName?: unknown;
  lastName?: unknown;
}

function firstCharacter(name: unknown): string {
  // By code point, so a letter outside the basic plane is not cut in half.
  return typeof name === 'string' ? ([...name.trim()][0] ?? '') : '';
}

/** Upper-cased first letters of first and last name; the empty text when there are none. */
export function initialsOf(source: Named | null | undefined): string {
  return (firstCharacter(source?.firstName) + firstCharacter(source?.lastName)).toUpperCase();
}

/** A round badge with the initials of a person or a login profile; the person wins. */
@Component({
  selector: 'ko-person-initial',
  standalone: false,
  templateUrl: './person-initial.component.html',
  styleUrls: ['./person-initial.component.scss'],
})
export class PersonInitialComponent implements OnChanges, AfterViewInit {
  @Input() personId: string | null | undefined = '';
  @Input() profileId: string | null | undefined = '';
  @Input() mode: InitialsMode = 'primary';

  initials$: Observable<string> = of('');

  constructor(private readonly store: Store) {
    addIcons({ personCircle });
  }

  ngOnChanges(): void {
    this.initials$ = this.source().pipe(map(initialsOf), distinctUntilChanged());
  }

  ngAfterViewInit(): void {
    if (!this.personId && !this.profileId) {
      console.error("PersonInitialComponent: input 'personId' or 'profileId' needs to be set.");
    }
  }

  private source(): Observable<Named | null> {
    if (this.personId) {
      return this.store.select(selectDocumentById(this.personId)) as Observable<Named | null>;
    }
    if (this.profileId) {
      return this.store.select(profileSelectors.selectProfileById(this.profileId));
    }
    return of(null);
  }
}
