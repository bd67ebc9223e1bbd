import { Routes } from '@angular/router';

import { HomePage } from '../shell/home/home.page';
import { AuthGuard } from './auth.guard';

/** The tabs' screens under "main", in the order the router tries them. */
export const mainRoutes: Routes = [
  { path: 'home', component: HomePage, canActivate: [AuthGuard] },
  {
    path: 'archive',
    loadChildren: () => import('../../documents/archive/archive.module').then((m) => m.ArchiveModule),
  },
  {
    path: 'finished/:type/:id',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../documents/screens/finished/finished.module').then((m) => m.FinishedPageModule),
  },
  { path: 'defects', redirectTo: 'defects/todo/0', pathMatch: 'full' },
  {
    path: 'contacts',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../protocol/contacts/contacts.module').then((m) => m.ContactsPageModule),
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
