import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { mainRoutes } from '../routes/main.routes';
import { SharedModule } from '../shared/shared.module';
import { IonicComponentsModule } from '../ui/ionic-components.module';
import { HomePage } from './home/home.page';
import { Main } from './main/main.page';

/** The tab bar of "main" and the home screen, loaded with the route "main". */
@NgModule({
  declarations: [Main, HomePage],
  imports: [
    CommonModule,
    IonicComponentsModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: Main, children: mainRoutes }]),
  ],
})
export class ShellModule {}
