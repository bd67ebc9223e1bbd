/*
 * Mounts the invitation screen through its own module, with fakes for the invitation service, the
 * app service and the Ionic controllers, while the profile slice runs on its real reducer. The
 * fakes log overlays, toasts, navigations and reloads into the one list `ui.events`, so a test can
 * assert their order as well as their occurrence. Tests that depend on the reload delay switch to
 * fake timers after mounting and before submitting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';
import { BehaviorSubject, EMPTY, Observable, of, throwError } from 'rxjs';

import { AppService } from '../../../core/services/app.service';
import { ProfilesLoaded } from '../../../core/store/profiles/profiles.actions';
import { profileReducer } from '../../../core/store/profiles/profiles.reducer';
import { CONNECTION_TEXT } from '../../signin/backend-outcome';
import { fakeControllers, settle } from '../../signin/testing/signin-fakes';
import { InvitationService, UserInvitation, UserRecord } from '../invitation.service';
import { InvitationPageModule } from './invitation.module';
import { InvitationPage, RELOAD_AFTER_ANSWER_MS } from './invitation.page';
import { rendered } from '../../testing/rendered';

/**
 * Its ids return in the expected calls: accepting passes `g-1` and `inv-1`, declining only `g-1`.
 */
const invitation: UserInvitation = { id: 'inv-1', groupId: 'g-1', userId: 'chef', status: 'Created' };

describe('InvitationPage', () => {
  async function mount(
    options: { current?: UserInvitation | null; user?: Observable<UserRecord>; answer?: Observable<unknown> } = {},
  ) {
    const ui = fakeControllers();
    // The `in` check keeps an explicit null apart from an omitted option; with `??`, a test asking
    // for no invitation would get the default one.
    const current = new BehaviorSubject<UserInvitation | null>('current' in options ? options.current! : invitation);
    const answer = options.answer ?? of({});
    const service = {
      currentInvitation$: current,
      getUser: vi.fn(() => options.user ?? of({ email: 'chef@example.de' })),
      putAcceptInvitation: vi.fn(() => answer),
      postRejectInvitation: vi.fn(() => answer),
    };
    // Logs into the same list as the controllers, so the reload can be placed after the
    // navigation.
    const appService = { reloadApp: vi.fn(async () => void ui.events.push('reload')) };
    TestBed.configureTestingModule({
      imports: [InvitationPageModule, StoreModule.forRoot({ Profiles: profileReducer })],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        ...ui.providers,
        { provide: InvitationService, useValue: service },
        { provide: AppService, useValue: appService },
      ],
    });
    // Dispatched before rendering, so the active profile and its address are there when the page
    // first subscribes.
    TestBed.inject(Store).dispatch(new ProfilesLoaded([{ _id: 'p', eMail: 'neu@example.de', active: true }]));
    const { fixture, root, render, page } = await rendered(InvitationPage);
    // A function rather than a stored element: each call queries the button as it stands after the
    // latest render.
    const finish = () => root.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
    return { ui, service, appService, current, fixture, root, render, page, finish };
  }

  // Runs after a failed test too, so fake timers never leak into the next mount.
  afterEach(() => vi.useRealTimers());

  it('asks for the answer: the own address, the inviter in bold, both answers and the consent', async () => {
    const { root } = await mount();
    const text = root.textContent!.replace(/\s+/g, ' ');
    expect(root.querySelector('ion-card-title')!.textContent!.trim()).toBe('Einladung');
    expect(root.querySelector('ion-note')!.textContent!.trim()).toBe('neu@example.de');
    expect(text).toMatch(/Sie wurden eingeladen, dem Team von\s*chef@example\.de\s*beizutreten\./);
    expect(root.querySelector('b.koInviter')!.textContent).toBe('chef@example.de');
    const radios = [...root.querySelectorAll('ion-radio')];
    // Reads the value from Angular's debug attribute where there is one, otherwise from the
    // element's property. The double blank in the first label is part of its text, which is not
    // collapsed here.
    expect(radios.map((radio) => [radio.getAttribute('ng-reflect-value') ?? (radio as any).value, radio.textContent])).toEqual([
      ['Accepted', 'Ja, Team  beitreten'],
      ['Revoked', 'Nein, Team nicht beitreten'],
    ]);
    expect(root.querySelector('ion-checkbox')!.textContent).toContain('an den Eigentümer der Gruppe ab.');
    expect(root.querySelector('ko-copyright')).not.toBeNull();
  });

  // Each case takes its own way to the fallback: an empty user id skips the look-up, a null
  // address falls through `||`, an error is caught, and an empty stream gets the default value.
  it.each<[string, UserInvitation, Observable<UserRecord>]>([
    ['no inviting account', { ...invitation, userId: '' }, of({ email: 'x@example.de' })],
    ['an answer without address', invitation, of({ email: null })],
    ['a failed look-up', invitation, throwError(() => new HttpErrorResponse({ status: 403 }))],
    ['a look-up without answer', invitation, EMPTY],
  ])('with %s the inviter reads "Unbekannt"', async (_name, current, user) => {
    const { root } = await mount({ current, user });
    expect(root.querySelector('b.koInviter')!.textContent).toBe('Unbekannt');
  });

  it('looks the inviter up again for a new invitation', async () => {
    const { current, render, root, service } = await mount();
    // Changed before the next invitation is emitted, because the page calls `getUser` as soon as
    // that invitation arrives.
    service.getUser.mockReturnValue(of({ email: 'zweite@example.de' }));
    current.next({ ...invitation, id: 'inv-2', userId: 'zweite' });
    await render();
    expect(root.querySelector('b.koInviter')!.textContent).toBe('zweite@example.de');
  });

  it('"Fertig" stays disabled until an answer is chosen', async () => {
    const { page, finish, render } = await mount();
    expect(finish().disabled).toBe(true);
    // Declining is enough to enable the button: only `response` is required by the form, and the
    // tick is checked later in `submit`.
    page.form.controls['response'].setValue('Revoked');
    await render();
    expect(finish().disabled).toBe(false);
  });

  it('joining without the tick asks for it and sends nothing', async () => {
    const { page, ui, service } = await mount();
    page.form.setValue({ response: 'Accepted', accept: false });
    await page.submit();
    // The toast is the only event, which shows that the check comes before the overlay opens.
    expect(ui.events).toEqual(['toast: Bitte setzen Sie den Haken']);
    expect(ui.toasts[0]).toMatchObject({ duration: 3000, color: 'danger' });
    expect(service.putAcceptInvitation).not.toHaveBeenCalled();
  });

  it.each([
    ['joining with the tick accepts', 'Accepted', true, 'putAcceptInvitation', ['g-1', 'inv-1']],
    ['declining without the tick rejects', 'Revoked', false, 'postRejectInvitation', ['g-1']],
    ['declining with the tick rejects', 'Revoked', true, 'postRejectInvitation', ['g-1']],
  ] as const)('%s; the start opens and the reload follows 3 s after that navigation', async (_name, response, accept, call, args) => {
    const { page, ui, service, appService } = await mount();
    vi.useFakeTimers();
    let arrived!: () => void;
    // Keeps the navigation pending until the test calls `arrived`, so that its duration and the
    // reload delay can be told apart.
    ui.navCtrl.navigateRoot.mockImplementation(
      (url: unknown) =>
        new Promise<boolean>((resolve) => {
          ui.events.push('root: ' + String(url));
          arrived = () => resolve(true);
        }),
    );
    page.form.setValue({ response, accept });
    const sent = page.submit();
    // Advancing by 0 ms lets the promise steps run as far as the pending navigation without using
    // up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(service[call]).toHaveBeenCalledExactlyOnceWith(...args);
    expect(ui.events).toEqual(['overlay shown', 'overlay closed', 'root: /']);
    // The navigation takes a while: the 3 s count from its end.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_ANSWER_MS);
    // 3000 ms have passed, yet no reload is due: `submit` sets its timer only after the navigation
    // has resolved.
    expect(appService.reloadApp).not.toHaveBeenCalled();
    arrived();
    await sent;
    // Checks the edge of the delay: nothing at 2999 ms, the reload at 3000 ms.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_ANSWER_MS - 1);
    expect(appService.reloadApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(appService.reloadApp).toHaveBeenCalledTimes(1);
    expect(ui.loadings[0].options).toMatchObject({ spinner: 'crescent', cssClass: 'customLoadingSpinner', duration: 10000 });
  });

  it('a refused answer shows the backend\'s message and still goes to the start and reloads', async () => {
    const answer = throwError(() => new HttpErrorResponse({ status: 409, error: { message: 'Die Einladung wurde bereits beantwortet.' } }));
    const { page, ui, appService } = await mount({ answer });
    vi.useFakeTimers();
    page.form.setValue({ response: 'Revoked', accept: false });
    await page.submit();
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_ANSWER_MS);
    // The toast comes before the navigation, and the refusal changes neither the target nor the
    // reload.
    expect(ui.events).toEqual(['overlay shown', 'overlay closed', 'toast: Die Einladung wurde bereits beantwortet.', 'root: /', 'reload']);
    expect(appService.reloadApp).toHaveBeenCalledTimes(1);
  });

  it('an answer that gets no reply says so and keeps the screen for another try', async () => {
    const { page, ui, appService, service } = await mount({ answer: EMPTY });
    page.form.setValue({ response: 'Accepted', accept: true });
    await page.submit();
    await settle();
    expect(ui.events).toEqual(['overlay shown', 'overlay closed', 'toast: ' + CONNECTION_TEXT]);
    expect(appService.reloadApp).not.toHaveBeenCalled();
    // The second attempt gets through because `submit` has reset `sending` and the form still
    // holds its values; otherwise it would return early.
    await page.submit();
    expect(service.putAcceptInvitation).toHaveBeenCalledTimes(2);
  });

  it('opened with no invitation to answer, it opens the start', async () => {
    // The redirect comes from `ngOnInit`, so mounting alone triggers it and nothing has to be
    // submitted.
    const { ui } = await mount({ current: null });
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith('/', { animated: true });
  });
});
