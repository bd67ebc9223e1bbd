/*
 * Checks both ways through the problem report. An empty description must stop before anything is
 * reported or closed, while a filled one must be reported, close the form and thank the user. The
 * open helper uses the real token reducer, so the account id travels from the action through the
 * store, and it records reporter calls, toasts and dismissals for comparison.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { UpdateTokenParsed } from '../../../core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../../../core/store/keycloak/keycloak.reducer';
import { DocumentScreensModule } from '../document-screens.module';
import { SendErrorModal } from './send-error.modal';

describe('SendErrorModal', () => {
  function open() {
    // Holds the whole argument list of each call, so text, severity and tags are compared
    // together.
    const messages: unknown[][] = [];
    const toasts: unknown[] = [];
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [DocumentScreensModule],
      providers: [
        provideStore({ Keycloak: keycloakReducer }),
        { provide: CrashReporter, useValue: { captureMessage: (...args: unknown[]) => messages.push(args) } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: ToastController, useValue: { create: async (toast: unknown) => (toasts.push(toast), { present: async () => undefined }) } },
      ],
    });
    // Dispatched before send, which reads the claims from the store and passes sub on as
    // keycloakId.
    TestBed.inject(Store).dispatch(new UpdateTokenParsed({ sub: 'account-7' }));
    const fixture = TestBed.createComponent(SendErrorModal);
    fixture.componentInstance.id = 'handover-1';
    fixture.detectChanges();
    return { modal: fixture.componentInstance, fixture, messages, toasts, dismiss };
  }

  it('sends nothing without a description and marks the field', async () => {
    const { modal, fixture, messages, dismiss } = open();
    await modal.send();
    fixture.detectChanges();
    expect(messages).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    // Ionic mirrors the touched state of the form control in this class, so it appears without the
    // user having entered the field.
    expect(fixture.nativeElement.querySelector('ion-textarea').classList.contains('ion-touched')).toBe(true);
  });

  it('sends the description as typed, as a critical message tagged with the account, then thanks the user', async () => {
    const { modal, fixture, messages, toasts, dismiss } = open();
    const textarea: HTMLElement = fixture.nativeElement.querySelector('ion-textarea');
    // The text goes in through the element's own event. Its line break must arrive in the message
    // unchanged.
    textarea.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Bild fehlt\nim Bad' } }));
    await modal.send();
    expect(messages).toEqual([
      ['[FROM USER] HTML-Protocol-Page handoverId:handover-1 Nachricht: Bild fehlt\nim Bad', 'critical', { keycloakId: 'account-7' }],
    ]);
    expect(dismiss).toHaveBeenCalled();
    expect(toasts).toEqual([{ message: 'Vielen Dank für deine Meldung!', duration: 2000, color: 'success' }]);
  });
});
