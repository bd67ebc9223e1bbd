import { Routes } from '@angular/router';

/** Every path of the app, in the order the router tries them (first match wins). */
export const appRoutes: Routes = [];
