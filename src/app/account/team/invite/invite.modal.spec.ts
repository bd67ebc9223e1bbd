/*
 * Mounts the invite modal with its real module and template while the invitation service, the app
 * service and the overlay controllers are fakes. The fakes write into one shared list, ui.events,
 * so a test can check what happened and in which order. Each test passes mount() the observable
 * that the post is to return, fills the form or taps a button, and then compares the list. The
 * store is real and receives the claims that invite() waits for.
 */
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';
import { EMPTY, Observable, of, throwError } from 'rxjs';

import { AppService } from '../../../core/services/app.service';
import { UpdateTokenParsed } from '../../../core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../../../core/store/keycloak/keycloak.reducer';
import { CONNECTION_TEXT } from '../../signin/backend-outcome';
import { fakeControllers, settle } from '../../signin/testing/signin-fakes';
import { InvitationService } from '../invitation.service';
import { TeamPageModule } from '../team/team.module';
import { InviteModal } from './invite.modal';

/**
 * Builds a rejected post. The error is created on subscription, so the table below can hold these
 * observables before a test runs.
 */
const refused = (body: unknown) => throwError(() => new HttpErrorResponse({ status: 409, error: body }));

describe('InviteModal', () => {
  // The given observable is what postCreateInvitation returns. ui.events is filled by the overlay
  // fakes as well as by the reload and dismiss fakes here, which is what makes the order across
  // them comparable.
  async function mount(answer: Observable<HttpResponse<unknown>>) {
    const ui = fakeControllers();
    const service = { postCreateInvitation: vi.fn(() => answer) };
    const appService = { reloadApp: vi.fn(async () => void ui.events.push('reload')) };
    const modalCtrl = { dismiss: vi.fn(async () => (ui.events.push('modal closed'), true)) };
    TestBed.configureTestingModule({
      imports: [TeamPageModule, StoreModule.forRoot({ Keycloak: keycloakReducer })],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        ...ui.providers,
        { provide: InvitationService, useValue: service },
        { provide: AppService, useValue: appService },
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
    // invite() filters for claims with a non-empty sub before it posts, so without this dispatch
    // the service would not be called.
    TestBed.inject(Store).dispatch(new UpdateTokenParsed({ sub: 'me' }));
    const fixture = TestBed.createComponent(InviteModal);
    fixture.detectChanges();
    return { ui, service, appService, modalCtrl, fixture, modal: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('shows the card: title, field, notice and its two buttons', async () => {
    const { root } = await mount(EMPTY);
    const text = root.textContent!.replace(/\s+/g, ' ');
    expect(root.querySelector('ion-card-title')!.textContent!.trim()).toBe('Einladung');
    expect(root.querySelector('ion-input')!.getAttribute('label')).toBe('E-Mail Adresse');
    expect(text).toContain('Wichtiger Hinweis: Teammitglieder erhalten Zugriff auf alle Daten der Gruppe.');
    expect([...root.querySelectorAll('ion-button')].map((button) => button.textContent!.trim())).toEqual(['Abbruch', 'Einladen']);
  });

  it('sends the typed text unchanged, also an invalid address, for the own account', async () => {
    const { modal, service } = await mount(of(new HttpResponse({ status: 201 })));
    // The missing @ makes the control invalid and the blanks would be lost by a trim. invite()
    // reads the value without asking for validity, so both reach the service.
    modal.form.setValue({ email: ' kein-at ' });
    await modal.invite();
    expect(service.postCreateInvitation).toHaveBeenCalledExactlyOnceWith('me', [' kein-at ']);
  });

  // Each row gives the answer and the complete list of events. Only the first row ends in a
  // reload, and only the last leaves the modal open, since EMPTY completes without a value and
  // counts as no answer.
  it.each<[string, Observable<HttpResponse<unknown>>, string[]]>([
    ['an answer', of(new HttpResponse({ status: 201 })), ['overlay shown', 'overlay closed', 'modal closed', 'reload']],
    [
      'a member already',
      refused({ message: 'D0001: Invited user is already a member of this team.' }),
      ['overlay shown', 'overlay closed', 'toast: Nutzer ist bereits Teil des Teams', 'modal closed'],
    ],
    [
      'an address already invited',
      refused({ message: 'D0001: Invitation for this address already exists.' }),
      ['overlay shown', 'overlay closed', 'toast: Nutzer ist bereits eingeladen', 'modal closed'],
    ],
    [
      'another refusal',
      refused({ message: 'Ungültige E-Mail Adresse.' }),
      ['overlay shown', 'overlay closed', 'toast: Ungültige E-Mail Adresse.', 'modal closed'],
    ],
    ['a refusal without body', refused(null), ['overlay shown', 'overlay closed', 'modal closed']],
    ['no answer', EMPTY, ['overlay shown', 'overlay closed', 'toast: ' + CONNECTION_TEXT]],
  ])('after %s', async (_name, answer, events) => {
    const { modal, ui } = await mount(answer);
    modal.form.setValue({ email: 'neu@example.de' });
    await modal.invite();
    await settle();
    expect(ui.events).toEqual(events);
    // Rows without a toast skip this loop, as the comparison above has already shown that none was
    // expected.
    for (const toast of ui.toasts) {
      expect(toast).toMatchObject({ duration: 3000, color: 'danger', animated: true });
    }
    expect(ui.loadings[0].options.duration).toBe(10000);
  });

  it('"Abbruch" closes the modal and sends nothing', async () => {
    const { root, service, ui } = await mount(EMPTY);
    // querySelector takes the first ion-button, which is "Abbruch" in the order checked by the
    // first test.
    (root.querySelector('ion-button') as HTMLElement).click();
    await settle();
    expect(ui.events).toEqual(['modal closed']);
    expect(service.postCreateInvitation).not.toHaveBeenCalled();
  });
});
