/*
 * Checks how the team page splits and shows members, what an administrator may do, and how a
 * change of the team ends. The page runs with its real module and a real store, while the
 * invitation service, the app service and the controllers are fakes that log to ui.events. mount()
 * sets the group, the members and the reply to a change, then renders the page. Tests reach a
 * change either by a tap and the alert's button handler, or by calling page.change() directly,
 * which leaves the alert out of the events.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';

import { AppService } from '../../../core/services/app.service';
import { UpdateTokenParsed } from '../../../core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../../../core/store/keycloak/keycloak.reducer';
import { CONNECTION_TEXT } from '../../signin/backend-outcome';
import { fakeControllers, Reply, reply, settle } from '../../signin/testing/signin-fakes';
import { InviteModal } from '../invite/invite.modal';
import { Group, GroupInvitation, GroupMember, InvitationService } from '../invitation.service';
import { TeamPageModule } from './team.module';
import { TEAM_CHANGE_FAILED, TeamPage, teamView } from './team.page';
import { rendered } from '../../testing/rendered';

/**
 * The userId equals the sub dispatched in mount(), which is how teamView() recognises the own
 * entry.
 */
const me = (isAdmin: boolean): GroupMember => ({ userId: 'me', eMail: 'me@example.de', isAdmin });
const admin: GroupMember = { userId: 'u-admin', eMail: 'chef@example.de', isAdmin: true };
const member: GroupMember = { userId: 'u-member', eMail: 'mit@example.de', isAdmin: false };
const invited: GroupInvitation = { invitationId: 'i1', eMail: 'neu@example.de' };

describe('team view', () => {
  it('splits the own entry from the others, in the order of the answer', () => {
    // The own entry sits in the middle here, so the test shows that the others keep their order,
    // member before admin, once it is taken out.
    expect(teamView([member, me(true), admin], 'me')).toEqual({ own: me(true), others: [member, admin] });
    // A missing list counts as an empty one, so the page can render without a check for null.
    expect(teamView(null, 'me')).toEqual({ own: undefined, others: [] });
  });
});

describe('TeamPage', () => {
  async function mount(options: { members?: GroupMember[]; group?: Group | undefined; change?: Reply } = {}) {
    const ui = fakeControllers();
    // The key is looked up instead of the value, because { group: undefined } means "no active
    // group" while a missing key means the default g1.
    const group = 'group' in options ? options.group : { id: 'g1' };
    const changeReply = options.change ?? { answer: {} };
    const service = {
      getActiveGroup: vi.fn(() => of(group)),
      getMembers: vi.fn(() => of(options.members ?? [me(false), admin, member])),
      getGroupInvitations: vi.fn(() => of([invited])),
      deleteUserfromGroup: vi.fn((): Observable<unknown> => reply(changeReply)),
      deleteInvitation: vi.fn((): Observable<unknown> => reply(changeReply)),
    };
    const appService = { reloadApp: vi.fn(async () => void ui.events.push('reload')) };
    // Opening is logged by present(), not by create(), so a modal that was created but not
    // presented would leave no event.
    const modalCtrl = { create: vi.fn(async () => ({ present: vi.fn(async () => void ui.events.push('modal shown')) })) };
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
    const store = TestBed.inject(Store);
    // The page's streams let through only claims with a non-empty sub, so this has to come before
    // the rendering for lists to appear.
    store.dispatch(new UpdateTokenParsed({ sub: 'me' }));
    const { fixture, root, render, page } = await rendered(TeamPage);
    const entries = () =>
      [...root.querySelectorAll('ion-item')].map((item) =>
        [...item.querySelectorAll('h2, p')].map((line) => line.textContent!.trim()).join(' | '),
      );
    const inviteButton = () => root.querySelector('.koInviteButton') as HTMLElement | null;
    // The click handlers are async and their promise is not available here, so settle() gives them
    // time to finish.
    const tap = async (selector: string) => {
      (root.querySelector(selector) as HTMLElement).click();
      await settle();
    };
    return { ui, service, appService, modalCtrl, store, fixture, root, entries, inviteButton, tap, render, page };
  }

  it('a member sees the own entry, the others and the invitations, but no invite button, and taps do nothing', async () => {
    const { entries, inviteButton, tap, ui } = await mount();
    expect(entries()).toEqual([
      'Sie | me@example.de',
      'Admin | chef@example.de',
      'Mitglied | mit@example.de',
      '(Nutzer eingeladen) | neu@example.de',
    ]);
    expect(inviteButton()).toBeNull();
    // The default members hold me(false), so isAdmin stays false and both handlers return before
    // they create an alert.
    await tap('.koMemberEntry');
    await tap('.koInvitationEntry');
    expect(ui.events).toEqual([]);
  });

  it('an administrator is marked and gets the invite button, which opens the invite modal as a card', async () => {
    // The backend's order puts another administrator first, yet the own entry is expected at the
    // top of the screen.
    const { entries, inviteButton, modalCtrl, ui } = await mount({ members: [admin, me(true)] });
    expect(entries()[0]).toBe('Sie (Admin) | me@example.de');
    inviteButton()!.click();
    await settle();
    expect(modalCtrl.create).toHaveBeenCalledWith({ component: InviteModal, cssClass: 'cardModalWrapper', backdropDismiss: true, animated: true });
    expect(ui.events).toEqual(['modal shown']);
  });

  it('the own entry has no action, also for an administrator', async () => {
    const { root } = await mount({ members: [me(true), member] });
    expect(root.querySelector('.koOwnEntry')!.hasAttribute('button')).toBe(false);
  });

  it.each([
    ['no active group', { group: undefined }],
    ['the own account missing from the members', { members: [admin, member] }],
  ])('with %s there is no own entry and no invite button', async (_name, options) => {
    // Without a group the member list is read as empty, and without the own account teamView()
    // finds no own entry. Either way isAdmin is not set, which keeps the button away.
    const { entries, inviteButton } = await mount(options);
    expect(entries().filter((entry) => entry.startsWith('Sie'))).toEqual([]);
    expect(inviteButton()).toBeNull();
  });

  it('removing a member: the alert, then the request for the active group and a reload', async () => {
    const { tap, ui, service } = await mount({ members: [me(true), member] });
    await tap('.koMemberEntry');
    const alert = ui.alerts[0].options;
    expect(alert).toMatchObject({
      header: 'Mitglied verwalten',
      subHeader: 'mit@example.de',
      message: 'Wenn Sie ein Mitglied entfernen, wird der entsprechende Account deaktiviert.',
    });
    expect(alert.buttons.map((b: any) => [b.text, b.cssClass, b.role])).toEqual([
      ['Mitglied entfernen', 'markRed', undefined],
      ['Abbrechen', undefined, 'cancel'],
    ]);
    // The handler starts change() without returning its promise, so the test has to settle before
    // it looks at the request.
    alert.buttons[0].handler();
    await settle();
    // g1 comes from the active group that change() asks for, and u-member from the tapped entry.
    expect(service.deleteUserfromGroup).toHaveBeenCalledWith('g1', 'u-member');
    expect(ui.events).toEqual(['alert: Mitglied verwalten', 'overlay shown', 'overlay closed', 'reload']);
    expect(ui.loadings[0].options).toMatchObject({ spinner: 'crescent', translucent: true, cssClass: 'customLoadingSpinner', duration: 10000 });
  });

  it('discarding an invitation: the alert, then the request for the active group and a reload', async () => {
    const { tap, ui, service } = await mount({ members: [me(true)] });
    await tap('.koInvitationEntry');
    const alert = ui.alerts[0].options;
    expect(alert).toMatchObject({ header: 'Einladung verwerfen', subHeader: 'neu@example.de' });
    // Unlike the removal, this alert has no explanatory text.
    expect(alert.message).toBeUndefined();
    expect(alert.buttons.map((b: any) => b.text)).toEqual(['Verwerfen', 'Abbrechen']);
    alert.buttons[0].handler();
    await settle();
    expect(service.deleteInvitation).toHaveBeenCalledWith('g1', 'i1');
    // The member list and the invitation list each ask for the active group once, and change()
    // asks again before it sends the request: 1 + 1 + 1 = 3.
    expect(service.getActiveGroup).toHaveBeenCalledTimes(3);
    expect(ui.events.at(-1)).toBe('reload');
  });

  // The two failures differ in their toast: a refusal shows the text from the backend, a missing
  // answer the fixed connection text.
  it.each<[string, Reply, string[]]>([
    ['a refusal shows the backend\'s message and keeps the lists', { status: 409 }, ['overlay shown', 'overlay closed', 'toast: failed']],
    ['no answer says so and keeps the lists', 'noAnswer', ['overlay shown', 'overlay closed', 'toast: ' + CONNECTION_TEXT]],
  ])('after a failed removal: %s, no reload', async (_name, change, events) => {
    const { page, ui, appService } = await mount({ members: [me(true), member], change });
    // change() is called directly so that its promise can be awaited; the events therefore begin
    // with the overlay.
    await page.change((groupId) => TestBed.inject(InvitationService).deleteUserfromGroup(groupId, 'u-member'));
    expect(ui.events).toEqual(events);
    expect(appService.reloadApp).not.toHaveBeenCalled();
    expect(ui.toasts[0]).toMatchObject({ duration: 3000, animated: true });
    // A message from the backend is shown in the default colour, for which showTeamToast() leaves
    // the colour key out. The page's own texts are shown in danger.
    expect(ui.toasts[0].color).toBe(change === 'noAnswer' ? 'danger' : undefined);
  });

  // The first row supplies a request that fails with status 500 and no body. The second has
  // undefined instead, which makes the test mount the page without an active group.
  it.each([
    ['a refusal without a message', () => throwError(() => new HttpErrorResponse({ status: 500 }))],
    ['no active team', undefined],
  ] as const)('after %s the toast still says that it failed, no reload', async (_name, failing) => {
    const { page, ui, appService } = await mount({ members: [me(true), member], ...(failing ? {} : { group: undefined }) });
    // In the second row this callback is not reached, because change() raises NoActiveGroupError
    // before it would call the request. Neither error yields a message, so the fallback text
    // appears.
    await page.change((groupId) => (failing ? failing() : TestBed.inject(InvitationService).deleteUserfromGroup(groupId, 'u-member')));
    expect(ui.events).toEqual(['overlay shown', 'overlay closed', 'toast: ' + TEAM_CHANGE_FAILED]);
    expect(ui.toasts[0].color).toBe('danger');
    expect(appService.reloadApp).not.toHaveBeenCalled();
  });
});
