/*
 * Drives the header popover against a real store with document and settings reducers, while the
 * Ionic controllers and the app service are fakes. The setup writes controller calls and store
 * actions into one shared list, which lets the tests compare the exact sequence of closing,
 * navigating and deleting. They cover the item order, the rules for removing a participant and the
 * person behind it, the guards for missing inputs, and the lookup of registered modals.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController, NavController, PopoverController, ToastController } from '@ionic/angular';
import { Action, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';

import { AppService } from '../../services/app.service';
import { DocumentActionTypes, DocumentLoaded, StoredDocument } from '../../store/document/document.actions';
import { documentFeatureKey, documentReducer } from '../../store/document/document.reducer';
import { ProfileActionTypes } from '../../store/profiles/profiles.actions';
import { writesAtOnce } from '../../services/session-testing';
import { SetSettings } from '../../store/settings/settings.actions';
import { initialSettings, settingsFeatureKey, settingsReducer } from '../../store/settings/settings.reducer';
import { HeaderPopover, HeaderPopoverKey } from './header-popover.component';
import { registerHeaderPopoverModal } from './header-popover-modals';
import { SharedModule } from '../shared.module';

/**
 * An empty class is enough, because the modal test compares just the component type handed to the
 * modal controller.
 */
class RoomCustomizingStandIn {}

/**
 * Builds the popover with the given inputs and returns it with its fakes and recorders. Left out,
 * `id` and `properties` are not set at all, which is how the guard tests get a popover without
 * them.
 */
function setup(buttons: HeaderPopoverKey[], id?: string, properties?: Record<string, unknown>) {
  // Filled by the fakes and by the action subscription below, in the order things happen; the
  // overlays for modal, toast and loading leave no entry here.
  const order: string[] = [];
  const navCtrl = {
    back: vi.fn(() => void order.push('back')),
    navigateRoot: vi.fn(async (path: string) => void order.push('root ' + path)),
  };
  const popoverCtrl = { dismiss: vi.fn(async () => void order.push('close')) };
  const modal = { present: vi.fn(async () => undefined) };
  const modalCtrl = { create: vi.fn(async () => modal) };
  const toast = { present: vi.fn(async () => undefined) };
  const toastCtrl = { create: vi.fn(async () => toast) };
  const loading = { present: vi.fn(async () => undefined) };
  const loadingCtrl = { create: vi.fn(async () => loading) };
  const reloadApp = vi.fn(async () => void order.push('reload'));
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [
      provideStore({ [documentFeatureKey]: writesAtOnce(documentReducer), [settingsFeatureKey]: settingsReducer }),
      { provide: NavController, useValue: navCtrl },
      { provide: PopoverController, useValue: popoverCtrl },
      { provide: ModalController, useValue: modalCtrl },
      { provide: ToastController, useValue: toastCtrl },
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: AppService, useValue: { reloadApp } },
    ],
  });
  const store = TestBed.inject(Store);
  const seen: Action[] = [];
  // The subject emits an action after the reducers have handled it. The subscription starts after
  // the store is created, so the store's own init action isn't recorded and a test can expect an
  // empty list.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => {
    seen.push(action);
    order.push(action.type);
  });
  const fixture = TestBed.createComponent(HeaderPopover);
  fixture.componentRef.setInput('type', buttons);
  if (id !== undefined) fixture.componentRef.setInput('id', id);
  if (properties) fixture.componentRef.setInput('properties', properties);
  // The first change detection comes after the inputs are set, so the template renders its items
  // from them.
  fixture.detectChanges();
  // The UI kit patches textContent of its elements in jsdom; the markup holds the text.
  const labels = () =>
    [...fixture.nativeElement.querySelectorAll('ion-label')].map((el: HTMLElement) => el.innerHTML.replace(/<[^>]*>/g, '').trim());
  // Leaves out DocumentLoaded, which the tests dispatch themselves to fill the store; what remains
  // are the document changes made by the popover.
  const writes = () => seen.filter((a) => a.type.startsWith('[Document]') && a.type !== DocumentActionTypes.DocumentLoaded) as Array<Action & { payload: any }>;
  return { popover: fixture.componentInstance, store, seen, order, labels, writes, navCtrl, modalCtrl, toastCtrl, loadingCtrl, reloadApp };
}

/**
 * Holds one link for each role the tests need: removing "guest", a Participant, may delete the
 * person too, while removing "renter" touches the link alone.
 */
const handover: StoredDocument = {
  _id: 'h1',
  documentType: 'IHandover',
  participants: [
    { personFk: 'renter', role: 'Renter' },
    { personFk: 'guest', role: 'Participant' },
    { personFk: 'landlord', role: 'LandLord' },
  ],
};

describe('HeaderPopover', () => {
  it('shows the items of its keys in the fixed order', () => {
    // The keys are passed in a different order from the expected labels, which shows that the
    // template decides the sequence and not the array.
    const { labels } = setup(['sendProtocolError', 'refresh', 'delete', 'changeKeyName']);
    expect(labels()).toEqual(['Bezeichnung ändern', 'Löschen', 'Anzeigefehler?', 'Fehler melden']);
  });

  // The last two columns are the persons still linked and the ids of deleted person documents. For
  // "guest" the handover keeps renter and landlord, and one DeleteDocument with "guest" follows
  // the update.
  it.each([
    ['a renter: only the link goes', 'renter', ['guest', 'landlord'], []],
    ['an added participant: the link and the person go', 'guest', ['renter', 'landlord'], ['guest']],
  ])('deleteParticipant of %s', async (_case, id, kept, deleted) => {
    const { popover, store, writes, order } = setup(['deleteParticipant'], id, { handoverId: 'h1' });
    store.dispatch(new DocumentLoaded([handover]));
    await popover.deleteParticipant();
    // The handover update has to come first; each further document write is expected to be a
    // deletion.
    const [update, ...rest] = writes();
    expect(update.type).toBe(DocumentActionTypes.UpdateDocument);
    expect(update.payload.participants.map((p: { personFk: string }) => p.personFk)).toEqual(kept);
    expect(rest.map((a) => [a.type, a.payload])).toEqual(deleted.map((d) => [DocumentActionTypes.DeleteDocument, d]));
    // Looks at the last two entries alone, since the loading action and the writes stand before
    // them in the list.
    expect(order.slice(-2)).toEqual(['close', 'back']);
  });

  // All rows remove the same guest and differ in what else names that person: the user in the
  // settings, a handover object's `persons`, or nothing. Just the last row expects a deletion.
  it.each([
    ['the own person', (store: Store) => store.dispatch(new SetSettings({ user: { ...initialSettings.user, personId: 'guest' } })), []],
    ['one that another object still lists', (store: Store) =>
      store.dispatch(new DocumentLoaded([handover, { _id: 'o2', documentType: 'IHandoverObject', persons: [{ personFk: 'guest', role: 'Others' }] }])), []],
    ['one that no other document names', () => undefined, ['guest']],
  ])('deleteParticipant of an added participant who is %s deletes the person only when nothing else names it', async (_case, arrange, deleted) => {
    const { popover, store, writes } = setup(['deleteParticipant'], 'guest', { handoverId: 'h1' });
    store.dispatch(new DocumentLoaded([handover]));
    // Runs after the handover is loaded, so that the row adds its reference to a filled store.
    arrange(store);
    await popover.deleteParticipant();
    const deletes = writes().filter((a) => a.type === DocumentActionTypes.DeleteDocument).map((a) => a.payload);
    expect(deletes).toEqual(deleted);
  });

  // Both guards return before the popover is closed, so the recorded list has to stay empty: no
  // dismissal, no navigation, no action.
  it.each([
    ['deleteParticipant without handoverId', ['deleteParticipant'], 'p', undefined, 'properties.handoverId missing'],
    ['deleteProfile without id', ['deleteProfile'], undefined, undefined, 'Property id is missing'],
  ] as const)('%s logs and does nothing else', async (_case, buttons, id, properties, message) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rows are declared `as const`, which makes the keys a readonly tuple; spreading gives the
    // mutable array that setup accepts.
    const { popover, order } = setup([...buttons], id, properties);
    await (buttons[0] === 'deleteProfile' ? popover.deleteProfile() : popover.deleteParticipant());
    expect(logged).toHaveBeenCalledWith(message);
    expect(order).toEqual([]);
    logged.mockRestore();
  });

  it('deleteProfile closes, opens "/" and then deletes the profile', async () => {
    const { popover, order, seen } = setup(['deleteProfile'], 'profile-2');
    await popover.deleteProfile();
    // The deletion comes last, after the navigation to the root has been awaited.
    expect(order).toEqual(['close', 'root /', ProfileActionTypes.DeleteProfile]);
    expect((seen.at(-1) as Action & { payload: string }).payload).toBe('profile-2');
  });

  it('delete shows the short loading overlay, deletes, closes and goes back without animation', async () => {
    const { popover, order, loadingCtrl, navCtrl } = setup(['delete'], 'room-1');
    await popover.delete();
    expect(loadingCtrl.create).toHaveBeenCalledWith({ spinner: 'crescent', duration: 1000, translucent: true, cssClass: 'customLoadingSpinner' });
    // The loading overlay isn't recorded in this list, which is why its options are checked
    // separately above and the sequence begins with the deletion.
    expect(order).toEqual([DocumentActionTypes.DeleteDocument, 'close', 'back']);
    expect(navCtrl.back).toHaveBeenCalledWith({ animated: false });
  });

  it('refresh closes and reloads the app through the app service, which writes pending changes first', async () => {
    const { popover, order } = setup(['refresh']);
    await popover.refresh();
    // The app service is a fake, so this proves just that the popover is closed before the reload
    // is requested.
    expect(order).toEqual(['close', 'reload']);
  });

  it('opens a registered modal for its id as a card, and says so when none is registered', async () => {
    // The registry is a map at module level and not a provider, so a new test bed doesn't empty
    // it; the test puts both keys into a known state itself.
    registerHeaderPopoverModal('changeRoomType', RoomCustomizingStandIn);
    // The key screens register their modal when their module loads; other spec files may have loaded it.
    registerHeaderPopoverModal('changeKeyName', null);
    const { popover, modalCtrl, toastCtrl } = setup(['changeRoomType', 'changeKeyName'], 'room-1');
    await popover.openModal('changeRoomType');
    expect(modalCtrl.create).toHaveBeenCalledWith({
      component: RoomCustomizingStandIn,
      componentProps: { id: 'room-1' },
      cssClass: 'cardModalWrapper',
      backdropDismiss: true,
    });
    // The missing modal is also logged with console.error; the mock keeps that expected message
    // out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await popover.openModal('changeKeyName');
    expect(toastCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Diese Funktion ist hier nicht verfügbar', color: 'danger' }));
    logged.mockRestore();
  });
});
