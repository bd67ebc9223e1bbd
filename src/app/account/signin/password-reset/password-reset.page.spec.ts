/*
 * Checks that the reset screen answers every request alike, whatever the backend says, and sends
 * nothing for an invalid address. mount() renders the page with a fake KeycloakService whose reply
 * each test can choose, and the toasts collected by the fake controllers show what the user sees.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { KeycloakService } from '../../../core/services/keycloak.service';
import { fakeControllers, reply, Reply } from '../testing/signin-fakes';
import { PasswordResetPage, RESET_SENT_TEXT } from './password-reset.page';
import { PasswordResetPageModule } from './password-reset.module';

describe('PasswordResetPage', () => {
  // Without an argument the backend accepts the request.
  function mount(reset: Reply = { answer: {} }) {
    const ui = fakeControllers();
    const keycloak = { resetPassword: vi.fn(() => reply(reset)) };
    TestBed.configureTestingModule({
      imports: [PasswordResetPageModule],
      providers: [provideRouter([]), { provide: KeycloakService, useValue: keycloak }, ...ui.providers],
    });
    const fixture = TestBed.createComponent(PasswordResetPage);
    fixture.detectChanges();
    return { ui, keycloak, page: fixture.componentInstance, fixture };
  }

  it.each<[string, Reply]>([
    ['an accepted request', { answer: {} }],
    ['an address without account', { status: 404 }],
    ['a backend error', { status: 500 }],
    ['no connection', { status: 0 }],
    ['a call that ends without an answer', 'noAnswer'],
  ])('%s shows the same toast and keeps the address', async (_name, reset) => {
    const { page, ui, keycloak } = mount(reset);
    page.form.setValue({ username: 'anna+neu/1@example.de' });
    await page.resetPassword();
    // The address goes out exactly as typed; encoding it is not the page's part.
    expect(keycloak.resetPassword).toHaveBeenCalledExactlyOnceWith('anna+neu/1@example.de', {});
    // The same text, colour and duration in all five cases: a 404 that looked different would
    // reveal which addresses have an account.
    expect(ui.toasts).toEqual([{ message: RESET_SENT_TEXT, duration: 3000, color: 'dark' }]);
    expect(page.form.value.username).toBe('anna+neu/1@example.de');
    expect(ui.loadingCtrl.create).not.toHaveBeenCalled();
  });

  // '' fails the required rule, the other two fail the e-mail rule; in each case resetPassword
  // returns before the service is called.
  it.each(['', 'anna', 'anna@'])('ignores %j silently', async (input) => {
    const { page, ui, keycloak } = mount();
    page.form.setValue({ username: input });
    await page.resetPassword();
    expect(keycloak.resetPassword).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([]);
  });

  it('two taps send two requests and show two toasts', async () => {
    const { page, ui, keycloak } = mount();
    page.form.setValue({ username: 'anna@example.de' });
    await page.resetPassword();
    // The page keeps no lock between requests, so a second press after the first has finished
    // sends again.
    await page.resetPassword();
    expect(keycloak.resetPassword).toHaveBeenCalledTimes(2);
    expect(ui.toasts).toHaveLength(2);
  });

  it('shows its title, the form and the footer, but no consent notice', () => {
    const { fixture } = mount();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Passwort zurücksetzen');
    expect(element.querySelector('ion-input')?.getAttribute('label')).toBe('E-Mail');
    // The footer element is in the page while the notice element is not, although both come from
    // the same module.
    expect(element.querySelector('ko-copyright')).not.toBeNull();
    expect(element.querySelector('ko-legal-notice')).toBeNull();
  });
});
