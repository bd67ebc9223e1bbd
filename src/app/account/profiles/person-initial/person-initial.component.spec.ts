import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';

import { DocumentLoaded, StoredDocument, UpdateDocumentSuccess } from '../../../core/store/document/document.actions';
import { documentReducer } from '../../../core/store/document/document.reducer';
import { ProfilesLoaded } from '../../../core/store/profiles/profiles.actions';
import { profileReducer } from '../../../core/store/profiles/profiles.reducer';
import { InitialsMode } from './person-initial.component';
import { PersonInitialModule } from './person-initial.module';

@Component({
  selector: 'ko-badge-host',
  imports: [PersonInitialModule],
  template: `<ko-person-initial [personId]="personId" [profileId]="profileId" [mode]="mode"></ko-person-initial>`,
})
class BadgeHost {
  personId = '';
  profileId = '';
  mode: InitialsMode = 'primary';
}

@Component({ selector: 'ko-bare-host', imports: [PersonInitialModule], template: `<ko-person-initial></ko-person-initial>` })
class BareHost {}

const documents: StoredDocument[] = [
  { _id: 'anna', documentType: 'IPerson', firstName: 'anna', lastName: 'müller' },
  { _id: 'lastOnly', documentType: 'IPerson', lastName: 'Özdemir' },
  { _id: 'nameless', documentType: 'IPerson', firstName: '', lastName: '  ' },
];

describe('PersonInitialComponent', () => {
  let store: Store;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ Document: documentReducer, Profiles: profileReducer })],
      providers: [provideIonicAngular({ mode: 'md' })],
    });
    store = TestBed.inject(Store);
    store.dispatch(new DocumentLoaded(documents));
    store.dispatch(new ProfilesLoaded([{ _id: 'prof', firstName: 'Paul', lastName: 'Panther' }]));
  });

  function mount(inputs: Partial<BadgeHost>): ComponentFixture<BadgeHost> {
    const fixture = TestBed.createComponent(BadgeHost);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture;
  }

  /** What the badge shows: its letters with their classes, or the icon with its colour. */
  function shown(fixture: ComponentFixture<unknown>): string {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const letters = root.querySelector('.ko-initials');
    if (letters) {
      return `${letters.textContent!.trim()} (${letters.className.trim()})`;
    }
    const icon = root.querySelector('ion-icon.ko-initials-absent');
    return icon ? `icon (${icon.getAttribute('ng-reflect-color') ?? (icon as HTMLIonIconElement).color})` : 'nothing';
  }

  it.each<[string, Partial<BadgeHost>, string]>([
    ['anna müller', { personId: 'anna' }, 'AM (ko-initials ko-initials-primary)'],
    ['a last name only', { personId: 'lastOnly' }, 'Ö (ko-initials ko-initials-primary)'],
    ['no names', { personId: 'nameless' }, 'icon (primary)'],
    ['an unknown person', { personId: 'gone' }, 'icon (primary)'],
    ['an unknown profile', { profileId: 'gone' }, 'icon (primary)'],
    ['a login profile', { profileId: 'prof' }, 'PP (ko-initials ko-initials-primary)'],
    ['both ids: the person wins', { personId: 'anna', profileId: 'prof' }, 'AM (ko-initials ko-initials-primary)'],
    ['mode secondary', { personId: 'anna', mode: 'secondary' }, 'AM (ko-initials ko-initials-secondary)'],
    ['mode secondary without names', { personId: 'nameless', mode: 'secondary' }, 'icon (secondary)'],
  ])('%s shows %s', (_name, inputs, expected) => {
    expect(shown(mount(inputs))).toBe(expected);
  });

  it('redraws when the person is renamed or the input changes', () => {
    const fixture = mount({ personId: 'anna' });
    expect(shown(fixture)).toMatch(/^AM /);
    store.dispatch(new UpdateDocumentSuccess({ ...documents[0], firstName: 'Berta' }));
    expect(shown(fixture)).toMatch(/^BM /);
    fixture.componentInstance.personId = 'lastOnly';
    expect(shown(fixture)).toMatch(/^Ö /);
  });

  it('without any input it shows the icon and reports the missing input once, after the first display', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(BareHost);
    expect(error).not.toHaveBeenCalled();
    expect(shown(fixture)).toBe('icon (primary)');
    fixture.detectChanges();
    expect(error.mock.calls).toEqual([["PersonInitialComponent: input 'personId' or 'profileId' needs to be set."]]);
    error.mockRestore();
  });

  it('with an input it reports nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mount({ personId: 'gone' });
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
