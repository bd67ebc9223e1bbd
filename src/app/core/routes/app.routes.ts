import { Routes } from '@angular/router';

/** Every path of the app, in the order the router tries them (first match wins). */
export const appRoutes: Routes = [
  { path: 'main', loadChildren: () => import('../shell/shell.module').then((m) => m.ShellModule) },
  {
    path: 'handoverObject/:handoverObjectId',
    children: [{ path: 'editLandLord/:landLordId', redirectTo: 'editLandLord/:landLordId/landLord', pathMatch: 'full' }],
  },
  {
    path: 'protocol/:handoverId',
    children: [{ path: 'participant/:participantId', redirectTo: 'participant/:participantId/participant', pathMatch: 'full' }],
  },
  { path: 'person/edit/:userId', redirectTo: 'person/edit/:userId/none', pathMatch: 'full' },
  { path: '', redirectTo: 'main', pathMatch: 'full' },
];
