/*
 * Maps the addresses of the app to feature modules that are loaded on demand. The router tries the
 * entries from top to bottom, follows groups into their children, and lets the loaded module match
 * what is left of the address. Screens that need a session carry the authentication guard, while
 * the lock wrapper is applied once around the whole table. Several addresses share one loader and
 * differ in the parameters they deliver, so parameter names are a contract with the screens. The
 * closing empty path needs a full match, since an empty prefix would fit any address.
 */
import { Routes } from '@angular/router';

import { withLockGuard } from '../services/lock.guard';
import { AuthGuard } from './auth.guard';

/**
 * Shared by the addresses for persons, landlords and participants. The import sits inside a
 * function, so the module is requested when a route first needs it; later calls get the already
 * loaded module.
 */
const personEditPage = () =>
  import('../../protocol/person/person-edit/person-edit.module').then((m) => m.PersonEditPageModule);
/**
 * Used by the contact addresses below an object. They differ in what the list is told: just the
 * object, also a person type, or a protocol on top of both.
 */
const contactsPage = () => import('../../protocol/contacts/contacts.module').then((m) => m.ContactsPageModule);
/**
 * Serves the three fixed prefixes and the bare object address. All four name their parameter
 * "handoverObjectId", so the form can read its id the same way from each.
 */
const objectForm = () =>
  import('../../capture/objects/object-form/object-form-routing.module').then((m) => m.ObjectFormRoutingModule);
const objectSelector = () =>
  import('../../capture/objects/object-selector/object-selector.module').then((m) => m.ObjectSelectorModule);

/**
 * Every path of the app, in the order the router tries them (first match wins). While the app is
 * locked, every route but the lock screen is refused.
 */
export const appRoutes: Routes = withLockGuard([
  { path: 'main', loadChildren: () => import('../shell/shell.module').then((m) => m.ShellModule) },
  {
    path: 'emailCheck',
    // Stays without the authentication guard because signed-out users are sent here; guarding it
    // would send them back to the same address.
    loadChildren: () => import('../../account/signin/email-check/email-check.module').then((m) => m.EmailCheckPageModule),
  },
  {
    path: 'configure/:id',
    canActivate: [AuthGuard],
    // The parameter is called "id" here, unlike the neighbouring form routes with
    // "handoverObjectId".
    loadChildren: () =>
      import('../../capture/objects/object-configurator/object-configurator.module').then((m) => m.ObjectConfiguratorModule),
  },
  { path: 'handoverObject/configure/:handoverObjectId', canActivate: [AuthGuard], loadChildren: objectForm },
  { path: 'handoverObject/confirmation/:handoverObjectId', canActivate: [AuthGuard], loadChildren: objectForm },
  { path: 'handoverObject/edit/:handoverObjectId', canActivate: [AuthGuard], loadChildren: objectForm },
  { path: 'select', canActivate: [AuthGuard], loadChildren: objectSelector },
  {
    path: 'settings',
    canActivate: [AuthGuard],
    children: [
      {
        path: 'individualize',
        // Needs no guard of its own, since the one on the "settings" parent runs for both
        // children.
        loadChildren: () =>
          import('../../account/settings/individualization/individualization.module').then((m) => m.IndividualizationPageModule),
      },
      {
        path: '',
        // An empty path matches as a prefix, so the more specific sibling stands before it.
        loadChildren: () => import('../../account/settings/settings/settings.module').then((m) => m.SettingsPageModule),
      },
    ],
  },
  { path: 'login', loadChildren: () => import('../../account/signin/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'register',
    // Open without a session, as are the login and the password reset: these screens are for
    // people who are not signed in yet.
    loadChildren: () => import('../../account/signin/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'password-reset',
    loadChildren: () =>
      import('../../account/signin/password-reset/password-reset.module').then((m) => m.PasswordResetPageModule),
  },
  {
    path: 'profiles',
    canActivate: [AuthGuard],
    // This entry and the next two have a fixed place straight after the password reset, which the
    // route tests check.
    loadChildren: () =>
      import('../../account/profiles/profile-switch/profile-switch.module').then((m) => m.ProfileSwitchPageModule),
  },
  {
    path: 'invitation',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../account/team/invitation/invitation.module').then((m) => m.InvitationPageModule),
  },
  {
    path: 'team',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../account/team/team/team.module').then((m) => m.TeamPageModule),
  },
  {
    path: 'handoverObject/:handoverObjectId',
    children: [
      {
        path: 'room/:segment/:roomId',
        // Consumes only the room part. For "/handoverObject/o1/room/fotos/r1/inventory/i1" it
        // takes "room/fotos/r1", and the room module has to match "inventory/i1" itself.
        loadChildren: () => import('../../capture/rooms/room-routing.module').then((m) => m.RoomRoutingModule),
      },
      { path: 'person/:personId/:mode', canActivate: [AuthGuard], loadChildren: personEditPage },
      { path: 'protocol/:handoverId/contacts/:personType', canActivate: [AuthGuard], loadChildren: contactsPage },
      { path: 'contacts', canActivate: [AuthGuard], loadChildren: contactsPage },
      { path: 'contacts/:personType', canActivate: [AuthGuard], loadChildren: contactsPage },
      { path: 'protocol/:handoverId/person/:personId/:mode', canActivate: [AuthGuard], loadChildren: personEditPage },
      { path: 'editLandLord/:landLordId', redirectTo: 'editLandLord/:landLordId/landLord', pathMatch: 'full' },
      { path: 'editLandLord/:landLordId/:mode', canActivate: [AuthGuard], loadChildren: personEditPage },
      { path: 'editLandLord/:landLordId/:mode/protocol/:handoverId', canActivate: [AuthGuard], loadChildren: personEditPage },
      {
        path: 'inventory/:inventoryId',
        canActivate: [AuthGuard],
        // For an item addressed directly below the object; no room id is delivered here.
        loadChildren: () => import('../../capture/inventory/inventory-routing.module').then((m) => m.InventoryRoutingModule),
      },
      {
        path: 'defect/:defectId',
        canActivate: [AuthGuard],
        // The same module also serves the top-level "defect/:defectId". Here the object id comes
        // along from the group, there the defect id is the only parameter.
        loadChildren: () => import('../../capture/defects/defect-routing.module').then((m) => m.DefectRoutingModule),
      },
      {
        path: 'meter/:meterId',
        canActivate: [AuthGuard],
        loadChildren: () => import('../../capture/meters/meter-routing.module').then((m) => m.MeterRoutingModule),
      },
      {
        path: 'key/:keyId',
        canActivate: [AuthGuard],
        loadChildren: () => import('../../capture/keys/key-routing.module').then((m) => m.KeyRoutingModule),
      },
      { path: '', pathMatch: 'full', canActivate: [AuthGuard], loadChildren: objectForm },
    ],
  },
  {
    path: 'scanBarcode/:meterId',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../../capture/meters/barcode-scanner-routing.module').then((m) => m.BarcodeScannerRoutingModule),
  },
  {
    path: 'sign/:id',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../../documents/signature/signature-routing.module').then((m) => m.SignatureRoutingModule),
  },
  {
    path: 'defect/:defectId',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../capture/defects/defect-routing.module').then((m) => m.DefectRoutingModule),
  },
  {
    path: 'camera/:handoverId/:objectFk',
    canActivate: [AuthGuard],
    // Stands before the shorter camera route, whose pattern would also fit the start of a two-part
    // address and take the protocol id for the object key.
    loadChildren: () => import('../../capture/camera/camera.module').then((m) => m.CameraModule),
  },
  {
    path: 'camera/:objectFk',
    canActivate: [AuthGuard],
    // Reached when just one value follows: "/camera/room-1" is too short for the entry above and
    // sets no protocol id.
    loadChildren: () => import('../../capture/camera/camera.module').then((m) => m.CameraModule),
  },
  {
    path: 'htmlConfirmation/:id',
    canActivate: [AuthGuard],
    // One file exports the modules of both document screens, so the loader here and the next one
    // differ only in the export they pick.
    loadChildren: () =>
      import('../../documents/screens/document-screens.module').then((m) => m.HtmlConfirmationRoutingModule),
  },
  {
    path: 'htmlProtocol/:id',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../documents/screens/document-screens.module').then((m) => m.HtmlProtocolRoutingModule),
  },
  {
    path: 'protocol/:handoverId',
    children: [
      { path: 'participant/:participantId', redirectTo: 'participant/:participantId/participant', pathMatch: 'full' },
      { path: 'participant/:participantId/:mode', canActivate: [AuthGuard], loadChildren: personEditPage },
      {
        path: '',
        canActivate: [AuthGuard],
        // The group itself has no guard, so each child that loads a screen brings its own. Through
        // the empty path the page receives the protocol id matched by the parent.
        loadChildren: () => import('../../protocol/protocol-page/protocol.module').then((m) => m.ProtocolPageModule),
      },
    ],
  },
  {
    path: 'landLordConfirmation/:landLordConfirmationId',
    children: [
      {
        path: '',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../../protocol/landlord-confirmation/land-lord-confirmation.module').then(
            (m) => m.LandLordConfirmationPageModule,
          ),
      },
    ],
  },
  {
    path: 'editText/:mode/:handoverId/:textId',
    canActivate: [AuthGuard],
    // All three segments must be filled. In "/editText/textmodule/0/t1" the "0" takes the place of
    // the protocol id, so that "t1" still lands in "textId".
    loadChildren: () =>
      import('../../protocol/text-modules/text-editor/text-editor.module').then((m) => m.TextEditorModule),
  },
  {
    path: 'textModules',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../protocol/text-modules/text-modules.module').then((m) => m.TextModulesPageModule),
  },
  {
    path: 'picture/:pictureId',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../capture/picture/picture.module').then((m) => m.PicturePageModule),
  },
  {
    path: 'picture/:pictureId/:mode',
    canActivate: [AuthGuard],
    // For "/picture/p1/edit" the shorter entry fits first but leaves "edit" over; as nothing below
    // it takes that segment, the router moves on to this one, which delivers it as the mode.
    loadChildren: () => import('../../capture/picture/picture.module').then((m) => m.PicturePageModule),
  },
  {
    path: 'defects/:segment/:id',
    canActivate: [AuthGuard],
    // Opens the task list at the top level with its segment and id in the address; the task tab
    // shows the same screen inside the tab bar.
    loadChildren: () => import('../../capture/tasks/tasks.module').then((m) => m.TasksModule),
  },
  {
    path: 'locked/:register',
    // Has to stay reachable while the app is locked, because the lock redirects here. It has no
    // authentication guard either, so a lock does not depend on the session.
    loadChildren: () => import('../../account/settings/lock/lock.module').then((m) => m.LockPageModule),
  },
  {
    path: 'security',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../account/settings/security/security.module').then((m) => m.SecurityPageModule),
  },
  {
    path: 'info',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../account/settings/info/info.module').then((m) => m.InfoPageModule),
  },
  {
    path: 'signatures',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../../documents/signature/signature-page/signature-page.module').then((m) => m.SignaturePageModule),
  },
  {
    path: 'owner/:handoverObjectId',
    canActivate: [AuthGuard],
    // The id is that of the object, not of a person, although the form is about the owner.
    loadChildren: () => import('../../protocol/person/owner-form/owner-form.module').then((m) => m.OwnerFormPageModule),
  },
  { path: 'person/edit/:userId', redirectTo: 'person/edit/:userId/none', pathMatch: 'full' },
  { path: 'person/edit/:userId/:mode', canActivate: [AuthGuard], loadChildren: personEditPage },
  { path: 'person/edit/:userId/:mode/protocol/:handoverId', canActivate: [AuthGuard], loadChildren: personEditPage },
  {
    path: 'feedback',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../account/settings/feedback/feedback.module').then((m) => m.FeedbackPageModule),
  },
  {
    path: 'profile/:personId',
    canActivate: [AuthGuard],
    // Kept as the last entry before the empty path; the route tests check this position.
    loadChildren: () => import('../../account/profiles/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  { path: '', redirectTo: 'main', pathMatch: 'full' },
]);
