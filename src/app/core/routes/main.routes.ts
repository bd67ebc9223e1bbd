/*
 * Maps the addresses below "main" to screens: home is part of this module's own bundle, the others
 * come through dynamic imports. Two redirects complete partial addresses, and pathMatch 'full'
 * keeps them from catching longer ones.
 */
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
  {
    path: 'defects/:segment/:id',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../capture/tasks/tasks.module').then((m) => m.TasksModule),
  },
  { path: 'defects', redirectTo: 'defects/todo/0', pathMatch: 'full' },
  {
    path: 'objects',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../../capture/objects/object-selector/object-selector.module').then((m) => m.ObjectSelectorModule),
  },
  {
    path: 'contacts',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../protocol/contacts/contacts.module').then((m) => m.ContactsPageModule),
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
